/*
 * Builds the inputs of the fiscal tests: the raw text of a Chilean stamp or a SUNAT code, the
 * scanner read that carries it, and a draft expense. Both text builders spread the caller's parts
 * over full defaults, so a test names just what it changes. The expense is built from a fixed
 * user, day and clock.
 */
import type { Expense } from '../../expenses/models/expense.model';
import type { Currency } from '../../expenses/models/currency.model';
import type { Policy } from '../../expenses/models/policy.model';
import { buildNewExpense } from '../../expenses/reference/expense-builder';
import type { BarcodeRead } from '../fiscal-code.model';

// Test data written for this project: a Chilean electronic stamp and a SUNAT QR text.

export const STAMP_SIGNATURE = 'kq3VfX2pL0bN8sYtR4wZ1mC6hJ9uE7aG5dQ2oT0iV3yB8nK4xW6rM1sP9cF7lH2jA5gD0eU3zX8vN6bQ4tY1w==';

/**
 * A part left out takes its default, null removes the element, and an empty string keeps the
 * element with nothing in it.
 */
export interface StampParts {
  RE?: string | null;
  TD?: string | null;
  F?: string | null;
  FE?: string | null;
  RR?: string | null;
  RSR?: string | null;
  MNT?: string | null;
  IT1?: string | null;
  RS?: string | null;
  FRMT?: string | null;
}

/**
 * The value goes in unescaped, so a bare "&" reaches the parser as it is. An explicit undefined
 * gives an empty element, `<F></F>`, while null gives no text at all.
 */
const tag = (name: string, value: string | null | undefined) => (value === null ? '' : `<${name}>${value ?? ''}</${name}>`);

/** A stamp as printed on an invoice; a part given as null is left out. */
export function chileanStamp(parts: StampParts = {}): string {
  const p: Required<StampParts> = {
    RE: '76543210-3',
    TD: '33',
    F: '4521',
    FE: '2024-03-05',
    RR: '77123456-K',
    RSR: 'Servicios Andinos Ltda',
    MNT: '119000',
    IT1: 'Arriendo de andamios marzo',
    RS: 'FERRETERIA LOS AROMOS SPA',
    FRMT: STAMP_SIGNATURE,
    ...parts,
  } as Required<StampParts>;
  // RE and TD are written twice, in DD and again in the CAF block, so a null removes both copies;
  // RS stands in the CAF block alone. FRMT carries an attribute, so a search for the plain
  // `<FRMT>` tag does not find it.
  return (
    '<TED version="1.0"><DD>' +
    tag('RE', p.RE) +
    tag('TD', p.TD) +
    tag('F', p.F) +
    tag('FE', p.FE) +
    tag('RR', p.RR) +
    tag('RSR', p.RSR) +
    tag('MNT', p.MNT) +
    tag('IT1', p.IT1) +
    '<CAF version="1.0"><DA>' +
    tag('RE', p.RE) +
    tag('RS', p.RS) +
    tag('TD', p.TD) +
    '<RNG><D>4001</D><H>6000</H></RNG><FA>2023-11-20</FA>' +
    '<RSAPK><M>0a4O6Kbx8Qj3K4iWSP4w7KneZYeJgprihYtIEolKt3cykSxl1zO8vSXu397QhTmsX7SBEudTUx2zDXBhZw==</M><E>Aw==</E></RSAPK>' +
    '<IDK>100</IDK></DA><FRMA algoritmo="SHA1withRSA">g1AQX0sy8NJugX52k2hTJEZAE9Cuul6pqYBdFxj1N17umW7zGhAavCALKByHzdYAfZ3LhGTXCai5zNxOo4lDQ==</FRMA></CAF>' +
    '<TSTED>2024-03-05T10:22:11</TSTED></DD>' +
    (p.FRMT === null ? '' : `<FRMT algoritmo="SHA1withRSA">${p.FRMT}</FRMT>`) +
    '</TED>'
  );
}

/** A well-formed RUC (its check digit is right) that dev-backend's look-up knows. */
export const KNOWN_RUC = '20100070970';

/**
 * The text has eleven pieces, the last one empty, so it ends in "|". The default date is
 * day/month/year, which calendarDate refuses until it has been reformatted.
 */
export function sunatCode(parts: Partial<Record<'ruc' | 'type' | 'series' | 'number' | 'igv' | 'total' | 'date', string>> = {}): string {
  const p = { ruc: KNOWN_RUC, type: '01', series: 'F001', number: '123', igv: '18.00', total: '118.00', date: '05/03/2024', ...parts };
  return [p.ruc, p.type, p.series, p.number, p.igv, p.total, p.date, '6', '20601234565', 'Xb7qP2kLm9vR4tY8sW1zN6cJ3hF0=', ''].join('|');
}

const CURRENCIES: Record<string, Currency> = {
  CLP: { id: '1', name: 'Peso Chileno', code: 'CLP', symbol: 'Ch$', decimals: 0 },
  PEN: { id: '113', name: 'Peruvian Nuevo Sol', code: 'PEN', symbol: 'S/', decimals: 2 },
};

/** A draft expense of a policy whose extra fields have the given names. */
export function draftExpense(currencyCode: 'CLP' | 'PEN', fieldNames: string[] = []): Expense {
  // The cast lets the policy hold a few fields. Extra field ids count up from 900, so two names
  // get 900 and 901.
  const policy = {
    id: 41,
    name: 'Gastos de terreno',
    code: 'GT',
    companyId: 7,
    currency: { id: CURRENCIES[currencyCode].id, code: currencyCode, name: CURRENCIES[currencyCode].name },
    expenseExtraFields: fieldNames.map((name, index) => ({
      id: 900 + index,
      type: 1,
      name,
      defaultValue: null,
      defaultCode: null,
      index,
      isHiddenField: 0,
      instructions: null,
    })),
  } as unknown as Policy;
  return buildNewExpense(policy, CURRENCIES[currencyCode], {
    userId: 5,
    companyId: 7,
    today: '2024-04-01',
    appId: '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f',
    now: new Date('2024-04-01T12:00:00Z'),
  });
}

export function read(readString: string, symbologyString: 'QR' | 'PDF417' | string): BarcodeRead {
  return { goodRead: 1, readString, symbologyString };
}

/**
 * Undefined means that no field has the name; null is a field's own value.
 */
export function fieldValue(expense: Expense, name: string): string | null | undefined {
  return expense.extraFields.find((f) => f.name === name)?.value;
}
