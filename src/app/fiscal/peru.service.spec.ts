/*
 * Covers the Peruvian taxpayer logic in four steps: the RUC check digit, the rule that turns a
 * stored record into a warning, the look-up with a fake metadata service, and the look-up over the
 * development backend. The look-up validates the RUC before asking, then writes merchant and
 * record into the expense it was given. Tests observe it through the changed expense, the recorded
 * toasts and the requests made.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signJwt } from '../../../dev-backend/jwt';
import { DEV_SECRET } from '../../../dev-backend/server';
import { useDevBackend } from '../../testing/dev-backend';
import { API_ORIGIN } from '../core/environment.token';
import { SESSION_TOKENS } from '../core/session-tokens';
import type { Expense } from '../expenses/models/expense.model';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AlertsService } from '../ui/alerts.service';
import { PeruService, sunatInfoWarnings } from './peru.service';
import { validateRucPeru } from './ruc';
import { draftExpense } from './testing/fiscal-fixtures';
import { FakeMetaData, RecordingAlerts } from './testing/fiscal-testbed';
import { MetaDataService } from '../expenses/reference/metadata.service';

describe('RUC check digit', () => {
  // The first ten digits are weighted 5, 4, 3, 2, 7, 6, 5, 4, 3, 2 and summed, and r is 11 minus
  // the remainder of the sum by 11. For 2010000004 that is 10 + 3 + 8 = 21, remainder 10, so r is
  // 1 and the check digit is 1. An r of 10 becomes 0 and an r of 11 becomes 1, which the paired
  // rows pin from both sides. A right digit is not enough: prefix 11 is refused.
  it.each([
    ['20100000041', true, 'remainder 10 (r = 1) with 1'],
    ['20100000040', false, 'remainder 10 (r = 1) with 0'],
    ['20100000050', true, 'remainder 1 (r = 10) with 0'],
    ['20100000051', false, 'remainder 1 (r = 10) with 1'],
    ['20100000131', true, 'remainder 0 (r = 11) with 1'],
    ['20100000130', false, 'remainder 0 (r = 11) with 0'],
    ['20100000068', true, 'remainder 3 (r = 8) with 8'],
    ['10468012346', true, 'prefix 10'],
    ['15100000005', true, 'prefix 15'],
    ['11100000042', false, 'prefix 11, check digit right'],
    ['2010000004', false, '10 digits'],
    ['201000000410', false, '12 digits'],
    ['2010000004A', false, 'a letter'],
    [' 20100000041', false, 'a leading space'],
    ['', false, 'empty'],
    [20100000041, false, 'a number, not text'],
    [null, false, 'nothing'],
  ] as [unknown, boolean, string][])('%s is %s (%s)', (ruc, expected) => {
    // Input is typed as unknown on purpose of the last rows: a number or null must give false and
    // not throw, and a leading space is not trimmed away.
    expect(validateRucPeru(ruc)).toBe(expected);
  });
});

describe('SUNAT warning rule', () => {
  // Builds a record that raises no warning under the names adressCondition and taxpayerStatus. A
  // fresh look-up stores the same facts as condition and taxPayerStatus, so the rule has to
  // understand both spellings.
  const backendRecord = (info: Record<string, unknown>) => ({ hasSunatInfo: 1, info: { adressCondition: 'HABIDO', taxpayerStatus: 'ACTIVO', ...info } });
  // Missing data is not treated alike. An absent document status is fine, but an absent address
  // condition warns, and so does a set flag with a null record. The document status only has to
  // contain ACEPTADO, so 'ACEPTADO CON OBSERVACIONES' passes.
  it.each([
    ['no SUNAT data', { hasSunatInfo: 0, info: { adressCondition: 'NO HABIDO' } }, false],
    ['an absent record', undefined, false],
    ['HABIDO, ACTIVO, no document status', backendRecord({}), false],
    ['document status with ACEPTADO among other words', backendRecord({ documentStatus: 'ACEPTADO CON OBSERVACIONES' }), false],
    ['document status without ACEPTADO', backendRecord({ documentStatus: 'RECHAZADO' }), true],
    ['address NO HABIDO', backendRecord({ adressCondition: 'NO HABIDO' }), true],
    ['taxpayer status BAJA', backendRecord({ taxpayerStatus: 'BAJA DE OFICIO' }), true],
    ['no address condition', backendRecord({ adressCondition: undefined }), true],
    ['a record just looked up, active and located', { hasSunatInfo: 1, info: { taxPayerStatus: 'ACTIVO', condition: 'HABIDO' } }, false],
    ['a record just looked up, not located', { hasSunatInfo: 1, info: { taxPayerStatus: 'ACTIVO', condition: 'NO HALLADO' } }, true],
    ['data flagged without a record', { hasSunatInfo: 1, info: null }, true],
  ])('%s: warning %s', (_, sunatInfo, expected) => {
    expect(sunatInfoWarnings(sunatInfo as Expense['sunatInfo'])).toBe(expected);
  });
});

describe('taxpayer look-up', () => {
  let alerts: RecordingAlerts;
  let metaData: FakeMetaData;
  let service: PeruService;
  const answer = {
    ruc: '20601234565',
    merchantName: 'RESTAURANTE EL LIMEÑO S.A.C.',
    taxPayerStatus: 'ACTIVO',
    condition: 'HABIDO',
    geoLocation: '150101',
    address: 'AV. LARCO 345 MIRAFLORES',
    informationSource: 'SUNAT',
    extractedData: { tipo: 'SAC' },
    affectedRus: 'NO',
    retentionAgentResolution: 'R.S. 123-2020',
  };

  beforeEach(() => {
    alerts = new RecordingAlerts();
    metaData = new FakeMetaData();
    // The answer is registered anew for each test, so tests may replace it with null or a partial
    // reply without affecting the next one.
    metaData.answers['20601234565'] = answer;
    // The fakes must be registered before the service is injected, because the injector hands them
    // over when it creates the service.
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertsService, useValue: alerts },
        { provide: MetaDataService, useValue: metaData },
      ],
    });
    service = TestBed.inject(PeruService);
    // Only Date is faked, which fixes lastUpdate while real timers keep running. The real clock
    // comes back after each test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T15:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  const seen = () => alerts.toasts.map((t) => [t.icon, t.colour, t.duration]);

  it('names the merchant and writes the taxpayer record under the look-up names', async () => {
    const expense = draftExpense('PEN');
    // toBe demands the very same object: the expense is changed in place and returned, not copied.
    expect(await service.setRucInfoFromBarcodeV2(expense, '20601234565', false)).toBe(expense);
    expect(expense.merchant).toBe('RESTAURANTE EL LIMEÑO S.A.C.');
    // toEqual pins the whole record. merchantName is stored as businessName, and lastUpdate comes
    // from the frozen clock rather than from the answer.
    expect(expense.sunatInfo).toEqual({
      hasSunatInfo: 1,
      info: {
        ruc: '20601234565',
        businessName: 'RESTAURANTE EL LIMEÑO S.A.C.',
        taxPayerStatus: 'ACTIVO',
        condition: 'HABIDO',
        geoLocation: '150101',
        address: 'AV. LARCO 345 MIRAFLORES',
        lastUpdate: '2024-03-05T15:30:00.000Z',
        informationSource: 'SUNAT',
        extractedData: { tipo: 'SAC' },
        affectedRus: 'NO',
        retentionAgentResolution: 'R.S. 123-2020',
      },
    });
    expect(service.hasSunatInfoWarnings(expense)).toBe(false);
    expect(seen()).toEqual([['checkmark-circle-outline', 'green', 6000]]);
  });

  it('keeps merchant and record when the look-up gives no answer', async () => {
    metaData.answers['20601234565'] = null;
    const expense = draftExpense('PEN');
    expense.merchant = 'Typed merchant';
    expect(await service.setRucInfoFromBarcodeV2(expense, '20601234565', false)).toBe(expense);
    // A failed look-up must leave the flag at 0, since a flag of 1 with a null record would count
    // as a warning.
    expect([expense.merchant, expense.sunatInfo]).toEqual(['Typed merchant', { hasSunatInfo: 0, info: null }]);
    expect(seen()).toEqual([['close-circle-outline', 'red', 5000]]);
  });

  // Success depends on getting an answer, not on its name. An empty, blank or missing name still
  // stores the record and shows the green toast, but must not overwrite what the user typed.
  it.each([
    ['an empty business name', { ruc: '20601234565', merchantName: '', taxPayerStatus: 'ACTIVO' }],
    ['a blank business name', { ruc: '20601234565', merchantName: ' ', taxPayerStatus: 'ACTIVO' }],
    ['no business name', { ruc: '20601234565', taxPayerStatus: 'ACTIVO' }],
  ])('takes an answer with %s as a successful one, keeping the typed merchant', async (_, reply) => {
    metaData.answers['20601234565'] = reply as never;
    const expense = draftExpense('PEN');
    expense.merchant = 'Typed merchant';
    expect(await service.setRucInfoFromBarcodeV2(expense, '20601234565', false)).toBe(expense);
    expect(expense.merchant).toBe('Typed merchant');
    expect(expense.sunatInfo).toMatchObject({ hasSunatInfo: 1, info: { ruc: '20601234565', taxPayerStatus: 'ACTIVO' } });
    expect(seen()).toEqual([['checkmark-circle-outline', 'green', 6000]]);
  });

  it('when silent shows the invalid-RUC toast but neither success nor failure', async () => {
    const expense = draftExpense('PEN');
    // The last digit should be 5, so this RUC is rejected before any request, as the next line
    // confirms. An invalid RUC yields undefined, while a failed look-up still returns the expense.
    expect(await service.setRucInfoFromBarcodeV2(expense, '20601234560', true)).toBeUndefined();
    expect(metaData.asked).toEqual([]);
    expect(await service.setRucInfoFromBarcodeV2(expense, '20601234565', true)).toBe(expense);
    metaData.answers['20601234565'] = null;
    await service.setRucInfoFromBarcodeV2(draftExpense('PEN'), '20601234565', true);
    // Three silent calls leave one toast, from the invalid RUC. The success and the failed look-up
    // stay quiet.
    expect(seen()).toEqual([['close-circle-outline', 'red', 3000]]);
  });

  it('treats a look-up that throws as a failed one', async () => {
    // Replaces the method on this test's fake only. A rejected request has to end as null, so
    // callers handle it like an unknown taxpayer.
    metaData.getInfoRucPeru = async () => {
      throw new Error('socket closed');
    };
    expect(await service.getRUCInfo('20601234565')).toBeNull();
  });
});

describe('taxpayer look-up against the metadata service', () => {
  const dev = useDevBackend();
  let alerts: RecordingAlerts;

  beforeEach(() => {
    alerts = new RecordingAlerts();
    // No fake is given for MetaDataService here, so requests really reach the backend at its own
    // address. The core token is signed with the backend's development secret, and the other token
    // is null.
    TestBed.configureTestingModule({
      providers: [
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: AlertsService, useValue: alerts },
        { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => signJwt({ kind: 'company', userId: 1, companyId: 20 }, DEV_SECRET) } },
      ],
    });
  });

  // Both numbers have valid check digits. The second taxpayer is found and written like the first,
  // but its record raises a warning, so a successful look-up and a clean record are separate
  // matters.
  it.each([
    ['20601234565', 'RESTAURANTE EL LIMEÑO S.A.C.', false],
    ['20555123451', 'TRANSPORTES ANDINOS E.I.R.L.', true],
  ])('writes %s as %s (warning %s)', async (ruc, merchant, warning) => {
    const service = TestBed.inject(PeruService);
    const expense = draftExpense('PEN');
    await service.setRucInfoFromBarcodeV2(expense, ruc, false);
    expect(expense.merchant).toBe(merchant);
    expect(expense.sunatInfo.info).toMatchObject({ ruc, businessName: merchant });
    expect(service.hasSunatInfoWarnings(expense)).toBe(warning);
    // Looks at the latest request only, which proves that the RUC travels in the body of a POST.
    expect(dev.backend.db.requests.at(-1)).toMatchObject({ method: 'POST', path: '/metadata/getInfoRucPeru', body: { ruc } });
  });

  it('reports an unknown taxpayer and a failing service with the red toast', async () => {
    const service = TestBed.inject(PeruService);
    const expense = draftExpense('PEN');
    const before = structuredClone(expense);
    // This RUC has a correct check digit, so the failure comes from the backend not knowing it and
    // not from validation.
    await service.setRucInfoFromBarcodeV2(expense, '20100000041', false);
    // The fault is queued after the first call, so it can only affect the second, whose RUC would
    // otherwise be found.
    dev.backend.db.faults.push({ path: '/metadata/getInfoRucPeru', kind: 'fail' });
    await service.setRucInfoFromBarcodeV2(expense, '20601234565', false);
    expect(expense).toEqual(before);
    expect(alerts.toasts.map((t) => [t.colour, t.duration])).toEqual([
      ['red', 5000],
      ['red', 5000],
    ]);
  });
});
