/*
 * Checks the four demo invoice expenses without a server, each test on a Db of its own. One test
 * looks at the record each country carries and at the shared fields, the other at the independence
 * of two calls.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { DEMO_EINVOICE_APP_IDS, DEMO_EINVOICE_OWNER, demoEinvoiceExpenses } from './demo-einvoices';
import { seedPolicies } from './policy';

describe('demo electronic-invoice expenses', () => {
  it('gives one expense of each kind, flagged as the sections and sheets expect', () => {
    const db = new Db();
    const [mx, co, ec, pe] = demoEinvoiceExpenses(db);
    // Object.values follows the order in which the keys are declared, so this also fixes the order
    // of the returned array.
    expect([mx.appId, co.appId, ec.appId, pe.appId]).toEqual(Object.values(DEMO_EINVOICE_APP_IDS));
    expect(mx['satInfo']).toMatchObject({ hasSatInfo: 1, info: { xmlCurrency: 'MXN', bSatInfoBlacklist: 1 } });
    expect(co['dianInfo']).toMatchObject({ hasDianInfo: 1, info: { xmlCurrency: 'COP' } });
    expect(ec['sriInfo']).toMatchObject({ hasSriInfo: 1 });
    expect(pe['sunatInfoXml']).toMatchObject({ hasSunatInfoXml: 1, info: { taxes: expect.any(Array) } });
    expect(pe['sunatInfo']).toMatchObject({ hasSunatInfo: 1, info: { docStatusName: 'ACEPTADO' } });
    for (const e of [mx, co, ec, pe]) expect(e).toMatchObject({ companyId: 20, userId: 1, isFiscal: 1, syncStatus: 'synced' });
    // As every stored expense, each carries one extra field per extra field of its policy.
    const policy = seedPolicies().find((p) => p.id === DEMO_EINVOICE_OWNER.policy.id)!;
    for (const e of [mx, co, ec, pe]) expect(e['extraFields'].map((f: any) => f.expensePolicyExtraFieldId)).toEqual(policy.expenseExtraFields.map((f) => f.id));
  });

  it('hands out fresh records with new ids on every call', () => {
    const db = new Db();
    const first = demoEinvoiceExpenses(db);
    const second = demoEinvoiceExpenses(db);
    // Two calls of four expenses must give eight different ids.
    expect(new Set([...first, ...second].map((e) => e.id)).size).toBe(8);
    // Changes a nested value of the first set; the second would show it if the calls shared their
    // info objects.
    first[0]['satInfo'].info.xmlTotal = 1;
    expect(second[0]['satInfo'].info.xmlTotal).toBe(3254.8);
  });
});
