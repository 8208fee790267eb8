/*
 * Exercises the path from a barcode read to a filled-in expense, for Chilean XML stamps and
 * Peruvian pipe-separated codes. A read is first classified, by expense currency or by symbology
 * alone, and an accepted result then goes to the parser of its type, which changes the expense in
 * place. A parser resolves to 1 when the code was applied and to -1 when it was refused, and a
 * result that is not ok gives undefined. Tests build a new bed of fakes, so toasts, asked policies
 * and look-ups do not leak between them. The last argument of the parsers is the silent flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedScannerKit } from '../platform/scanner-kit';
import type { BarcodeRead, ScannerResult } from './fiscal-code.model';
import { FakeMetaData, fiscalBed } from './testing/fiscal-testbed';
import { KNOWN_RUC, STAMP_SIGNATURE, chileanStamp, draftExpense, fieldValue, read, sunatCode } from './testing/fiscal-fixtures';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Swallows console output during a test. The spy is made again before each test because the hook
  // below restores the real method after each one.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The two failures differ in shape: this one carries readString as null, the next has no such key.
 * toEqual ignores undefined keys but not null, so the two cannot stand in for each other.
 */
const NO_RESULT: ScannerResult = { ok: false, readString: null, type: null, message: 'No Result' };
const INVALID_XML: ScannerResult = { ok: false, type: null, message: 'Invalid XML' };

/**
 * The look-up's answer uses merchantName, while the record stored on the expense calls the same
 * value businessName.
 */
const SUPERMARKET = {
  ruc: KNOWN_RUC,
  merchantName: 'SUPERMERCADOS DEL PACIFICO S.A.',
  taxPayerStatus: 'ACTIVO',
  condition: 'HABIDO',
  geoLocation: '150101',
  address: 'AV. JAVIER PRADO ESTE NRO. 1234 LIMA',
  informationSource: 'SUNAT',
  extractedData: { tipoContribuyente: 'SOCIEDAD ANONIMA' },
  affectedRus: 'NO',
  retentionAgentResolution: null,
};

/**
 * The platform given here ends up in the platform field of the scan record. Only KNOWN_RUC has an
 * answer, so a look-up for another RUC fails unless the test adds one.
 */
function bed(platform: 'ios' | 'android' = 'android') {
  const metaData = new FakeMetaData();
  metaData.answers[KNOWN_RUC] = SUPERMARKET;
  const b = fiscalBed(new ScriptedScannerKit(platform), metaData);
  /** The toasts seen, as [translation key, colour, duration]. */
  const toasts = () =>
    b.alerts.toasts.map((t) => {
      // Toasts carry translated text, so each message is mapped back to its key by translating the
      // candidates. A message that matches none is returned as it is, which makes a failing
      // comparison show the unexpected text.
      const key = [
        'EDIT_EXPENSE.TRY_QR_CODE',
        'EDIT_EXPENSE.PDF_417_ERROR',
        'EDIT_EXPENSE.CODE_INCOMPLETE',
        'BARCODE_SCANNER.CORRECT_DATA',
        'PERU.RUC_INVALID',
        'PERU.RUC_INFO_OBTAINED',
        'PERU.RUC_INFO_FAILED',
      ].find((k) => b.t(k) === t.message);
      // This check runs inside the mapping, so withOk is verified only in tests that call
      // toasts(), once for each toast seen.
      expect(t.withOk).toBe(true);
      return [key ?? t.message, t.colour, t.duration];
    });
  return { ...b, toasts };
}

const ERROR_TOAST = ['EDIT_EXPENSE.PDF_417_ERROR', 'red', 3000];
const INCOMPLETE_TOAST = ['EDIT_EXPENSE.CODE_INCOMPLETE', 'yellow', 3000];
const TRY_QR_TOAST = ['EDIT_EXPENSE.TRY_QR_CODE', 'yellow', 3000];
const CORRECT_TOAST = ['BARCODE_SCANNER.CORRECT_DATA', 'green', 2000];

describe('classification by currency', () => {
  const stamp = chileanStamp();
  const qr = sunatCode();
  // Columns are name, read, expense currency, expected result and expected toasts. CLP selects the
  // stamp test, PEN the seven-piece test, and USD neither. Under PEN a PDF417 read passes as well
  // as a QR one, so the currency decides the test there. A three-character RS or FE fails quietly
  // with No Result, while a missing MNT or an empty RS counts as invalid XML and raises the red
  // toast.
  const cases: [string, BarcodeRead | null, string, ScannerResult, unknown[][]][] = [
    ['no read', null, 'CLP', NO_RESULT, []],
    ['a symbology other than QR and PDF417', read(stamp, 'CODE128'), 'CLP', NO_RESULT, []],
    ['a stamp on a CLP expense', read(stamp, 'PDF417'), 'CLP', { ok: true, type: 'SII', readString: stamp, message: 'No Result' }, []],
    ['a QR text that is not XML on a CLP expense', read(qr, 'QR'), 'CLP', INVALID_XML, [ERROR_TOAST]],
    ['a stamp whose RS has 3 characters', read(chileanStamp({ RS: 'ABC' }), 'PDF417'), 'CLP', NO_RESULT, []],
    ['a stamp whose FE has 3 characters', read(chileanStamp({ FE: '202' }), 'PDF417'), 'CLP', NO_RESULT, []],
    ['a stamp without MNT', read(chileanStamp({ MNT: null }), 'PDF417'), 'CLP', INVALID_XML, [ERROR_TOAST]],
    ['a stamp with an empty RS', read(chileanStamp({ RS: '' }), 'PDF417'), 'CLP', INVALID_XML, [ERROR_TOAST]],
    ['a 7-piece PDF417 read on a PEN expense', read('1|2|3|4|5|6|7', 'PDF417'), 'PEN', { ok: true, type: 'SUNAT', readString: '1|2|3|4|5|6|7', message: 'No Result' }, []],
    ['a 6-piece read on a PEN expense', read('1|2|3|4|5|6', 'QR'), 'PEN', NO_RESULT, [TRY_QR_TOAST]],
    ['a SUNAT code on a USD expense', read(qr, 'QR'), 'USD', NO_RESULT, []],
  ];

  it.each(cases)('%s', (_, input, currency, expected, toasts) => {
    const b = bed();
    expect(b.service.getScannerResult(input, currency)).toEqual(expected);
    expect(b.toasts()).toEqual(toasts);
  });

  it('reads the three values from the raw text when an element holds markup, and keeps the read unchanged', () => {
    // Outer white space and a comment inside RS are both added. The read must still pass, and
    // readString must equal the padded text exactly, so classification may not trim what it hands
    // on.
    const stamp = '  ' + chileanStamp().replace('<RS>FERRETERIA', '<RS><!-- emisor -->FERRETERIA') + '\n';
    expect(bed().service.getScannerResult(read(stamp, 'PDF417'), 'CLP')).toMatchObject({ ok: true, type: 'SII', readString: stamp });
  });
});

describe('classification by symbology', () => {
  // Without a currency the symbology picks the test, so the same valid stamp passes as PDF417 and
  // fails as QR. The first two rows leave out message and readString, which toMatchObject then
  // does not check.
  it.each([
    ['QR takes the SUNAT test', read(sunatCode(), 'QR'), { ok: true, type: 'SUNAT' }, []],
    ['PDF417 takes the SII test', read(chileanStamp(), 'PDF417'), { ok: true, type: 'SII' }, []],
    ['a stamp read as QR fails the SUNAT test', read(chileanStamp(), 'QR'), NO_RESULT, [TRY_QR_TOAST]],
    ['a broken stamp read as PDF417', read('<TED><RS>x</TED>', 'PDF417'), INVALID_XML, [ERROR_TOAST]],
    ['another symbology', read(sunatCode(), 'EAN13'), NO_RESULT, []],
  ] as const)('%s', (_, input, expected, toasts) => {
    const b = bed();
    expect(b.service.getScannerResultWithoutCurrency(input)).toMatchObject(expected);
    expect(b.toasts()).toEqual(toasts);
  });
});

describe('Chilean stamp', () => {
  const stamp = chileanStamp();

  it('writes merchant, date, total, fields, note and scan record', async () => {
    const b = bed('ios');
    // The names cover fields that take a value and near misses that must stay null: 'RUT Cliente'
    // is neither issuer nor receiver, and a bare 'Número' does not take the folio although 'N°
    // Factura' does.
    const expense = draftExpense('CLP', ['RUT Proveedor', 'Folio', 'Tipo de documento', 'RUT Receptor', 'Receptor', 'RUT Cliente', 'Número', 'N° Factura']);
    // The matching option is placed second, so picking the first one would fail. TD is 33, which
    // selects 'Factura electrónica' and copies both its label and its code to the field.
    b.policies.options['Tipo de documento'] = [
      { value: 'Boleta electrónica', code: 39 },
      { value: 'Factura electrónica', code: 33 },
    ];
    // The parser mutates the expense it is given, so the values that must survive are compared
    // with a deep copy taken beforehand.
    const before = structuredClone(expense);

    // The white space around the stamp must be gone from scannedData below. Passing false for
    // silent is what produces the success toast checked at the end.
    expect(await b.service.processSIICode('\n ' + stamp + ' \n', expense, false)).toBe(1);

    expect(expense).toMatchObject({ merchant: 'FERRETERIA LOS AROMOS SPA', date: '2024-03-05', originalTotal: '119000' });
    expect(expense.extraFields.map((f) => [f.name, f.value, f.code])).toEqual([
      ['RUT Proveedor', '76543210-3', null],
      ['Folio', '4521', null],
      ['Tipo de documento', 'Factura electrónica', 33],
      ['RUT Receptor', '77123456-K', null],
      ['Receptor', 'Servicios Andinos Ltda', null],
      ['RUT Cliente', null, null],
      ['Número', null, null],
      ['N° Factura', '4521', null],
    ]);
    // Options are fetched once, for the document type field alone; the free-text fields cause no
    // request.
    expect(b.policies.asked).toEqual([[41, 'Tipo de documento']]);
    // Five values found a field, so only the item line is left for the note.
    expect(expense.note).toBe('Item1: Arriendo de andamios marzo');
    // The unique id joins country, issuer tax id, document type and folio: CL, 76543210-3, 33 and
    // 4521.
    expect(expense.barcodeScanner).toEqual({
      isScanned: 1,
      info: { type: 1, scannedData: stamp, scannedDataUniqueId: 'CL:76543210-3:33:4521', platform: 'ios' },
    });
    // Currency, taxes and category are the parser's to leave alone.
    expect([expense.originalCurrencyCode, expense.taxes, expense.category]).toEqual([before.originalCurrencyCode, before.taxes, before.category]);
    expect(b.toasts()).toEqual([CORRECT_TOAST]);
  });

  it('puts every value no field took in the note, in order', async () => {
    const b = bed();
    const expense = draftExpense('CLP', ['Tipo de documento']);
    // The only option has code 34 and the stamp says 33. With no match the field stays null and
    // the type goes to the note instead, so the value is not lost.
    b.policies.options['Tipo de documento'] = [{ value: 'Factura', code: '34' }];
    expect(await b.service.processSIICode(stamp, expense, true)).toBe(1);
    expect(expense.note).toBe(
      'RUT: 76543210-3\nFolio: 4521\nTipoDoc: 33\nRutReceptor: 77123456-K\nReceptorName: Servicios Andinos Ltda\nItem1: Arriendo de andamios marzo',
    );
    expect(fieldValue(expense, 'Tipo de documento')).toBeNull();
    expect(expense.barcodeScanner.info.platform).toBe('android');
    expect(b.toasts()).toEqual([]);
  });

  it('gives the tax id to every field that asks for it, and an empty IT1, RR and RSR', async () => {
    const b = bed();
    const expense = draftExpense('CLP', ['RUT Proveedor', 'R.U.T. Emisor']);
    // IT1, RR and RSR are optional: leaving them out does not refuse the stamp. They become empty
    // strings, and their labels still appear in the note with nothing after the colon.
    expect(await b.service.processSIICode(chileanStamp({ IT1: null, RR: null, RSR: null }), expense, false)).toBe(1);
    expect(expense.extraFields.map((f) => f.value)).toEqual(['76543210-3', '76543210-3']);
    expect(expense.note).toBe('Folio: 4521\nTipoDoc: 33\nRutReceptor: \nReceptorName: \nItem1: ');
  });

  // The third column selects whether the merchant or the unique id is compared. Markup at the
  // start of an element is kept as text, so it shows up in the merchant and in the id. The FRMT
  // row proves only acceptance, as the signature is not part of the id.
  it.each([
    ['RS', chileanStamp().replace('<RS>FERRETERIA LOS AROMOS SPA', '<RS><!-- emisor -->FERRETERIA'), 'merchant', '<!-- emisor -->FERRETERIA'],
    ['TD', chileanStamp().replace('<TD>33</TD>', '<TD><x/>33</TD>'), 'id', 'CL:76543210-3:<x/>33:4521'],
    ['FRMT', chileanStamp({ FRMT: '<k/>' + STAMP_SIGNATURE }), 'id', 'CL:76543210-3:33:4521'],
  ])('reads %s from the raw text when its element starts with markup', async (_, text, what, expected) => {
    const b = bed();
    const expense = draftExpense('CLP');
    expect(await b.service.processSIICode(text, expense, false)).toBe(1);
    expect(what === 'merchant' ? expense.merchant : expense.barcodeScanner.info.scannedDataUniqueId).toBe(expected);
  });

  // Refusals come in two kinds. A missing or empty folio, an empty signature and an empty issuer
  // RUT give the yellow incomplete toast. A missing FRMT, RS or TD, or text that does not parse as
  // XML, gives the red one.
  it.each([
    ['without F (folio)', chileanStamp({ F: null }), INCOMPLETE_TOAST],
    ['with an empty folio', chileanStamp({ F: '' }), INCOMPLETE_TOAST],
    ['with an empty signature', chileanStamp({ FRMT: '' }), INCOMPLETE_TOAST],
    ['with an empty issuer RUT', chileanStamp({ RE: '' }), INCOMPLETE_TOAST],
    ['without a signature', chileanStamp({ FRMT: null }), ERROR_TOAST],
    ['without RS', chileanStamp({ RS: null }), ERROR_TOAST],
    ['without TD', chileanStamp({ TD: null }), ERROR_TOAST],
    ['with mismatched tags', chileanStamp().replace('</RSR>', '</RS>'), ERROR_TOAST],
    ['that is not XML', sunatCode(), ERROR_TOAST],
    ['that is empty', '', ERROR_TOAST],
  ])('refuses a stamp %s and leaves the expense as it was', async (_, text, toast) => {
    const b = bed();
    const expense = draftExpense('CLP', ['Folio', 'RUT']);
    const before = structuredClone(expense);
    // Silent is true here, yet the toast is still expected: the flag holds back the success
    // message, not these refusals.
    expect(await b.service.processSIICode(text, expense, true)).toBe(-1);
    expect(expense).toEqual(before);
    expect(b.toasts()).toEqual([toast]);
  });

  it('refuses a too-short merchant name at classification, before anything is written', async () => {
    const b = bed();
    const expense = draftExpense('CLP');
    const before = structuredClone(expense);
    const result = b.service.getScannerResult(read(chileanStamp({ RS: 'SPA' }), 'PDF417'), 'CLP');
    // The three-character name already made the result not ok, so the parser is not reached. The
    // answer is therefore undefined rather than the -1 of a parser's refusal.
    expect(await b.service.processScannerCode(result, expense, false)).toBeUndefined();
    expect(expense).toEqual(before);
    expect(b.toasts()).toEqual([]);
  });

  it('replaces the note and the scan record on a second code, dropping the cross-check', async () => {
    const b = bed();
    const expense = draftExpense('CLP');
    await b.service.processSIICode(stamp, expense, true);
    // The mark is set by hand on the first scan's record. It must vanish after the second scan,
    // which holds only if the record is rebuilt and not merged into the old one.
    expense.barcodeScanner.info.crossCheck = 1;
    expense.note = 'typed by hand';
    expect(await b.service.processSIICode(chileanStamp({ F: '9999', MNT: '5000' }), expense, true)).toBe(1);
    expect(expense.barcodeScanner.info).not.toHaveProperty('crossCheck');
    expect(expense.barcodeScanner.info.scannedDataUniqueId).toBe('CL:76543210-3:33:9999');
    expect(expense.note).toContain('Folio: 9999\n');
    expect(expense.originalTotal).toBe('5000');
  });
});

describe('Peruvian QR code', () => {
  it('writes date, total, fields, note and scan record, then the looked-up merchant', async () => {
    const b = bed();
    // 'Número de documento' takes series and padded number together, while 'Serie' takes the
    // series alone. 'RUC Usuario' must stay null, because the code's RUC belongs to the issuer.
    const expense = draftExpense('PEN', ['RUC Proveedor', 'Número de documento', 'Serie', 'Tipo de comprobante', 'RUC Usuario']);
    b.policies.options['Tipo de comprobante'] = [{ value: 'Factura', code: '01' }];
    const code = sunatCode();

    expect(await b.service.processSunatCode(' ' + code + '\n', expense, false)).toBe(1);

    expect(expense).toMatchObject({ merchant: 'SUPERMERCADOS DEL PACIFICO S.A.', date: '2024-03-05', originalTotal: '118.00' });
    expect(expense.extraFields.map((f) => [f.name, f.value, f.code])).toEqual([
      ['RUC Proveedor', KNOWN_RUC, null],
      ['Número de documento', 'F001-00000123', null],
      ['Serie', 'F001', null],
      ['Tipo de comprobante', 'Factura', '01'],
      ['RUC Usuario', null, null],
    ]);
    expect(expense.note).toBe('');
    // The id keeps the number as scanned, 123, although the field above shows it padded as
    // 00000123. Padding the id too would give the same document a different identity.
    expect(expense.barcodeScanner).toEqual({
      isScanned: 1,
      info: { type: 2, scannedData: code, scannedDataUniqueId: 'PE:20100070970:01:F001:123', platform: 'android' },
    });
    expect(expense.sunatInfo.hasSunatInfo).toBe(1);
    expect(expense.sunatInfo.info).toMatchObject({ ruc: KNOWN_RUC, businessName: 'SUPERMERCADOS DEL PACIFICO S.A.', condition: 'HABIDO' });
    // Order matters: the code is applied and announced first, then the look-up reports. Both
    // toasts are present once the call resolves, so it waits for the look-up.
    expect(b.toasts()).toEqual([CORRECT_TOAST, ['PERU.RUC_INFO_OBTAINED', 'green', 6000]]);
  });

  it('puts the type, RUC and unpadded number in the note when no field takes them', async () => {
    const b = bed();
    const expense = draftExpense('PEN', ['Serie', 'Tipo de documento']);
    b.policies.options['Tipo de documento'] = [{ value: 'Factura', code: 1 }];
    expect(await b.service.processSunatCode(sunatCode(), expense, true)).toBe(1);
    // A numeric option code is compared as text: 1 is not "01".
    expect(expense.note).toBe('TipoDoc: 01\nRUC: 20100070970\nNúmero: F001-123\n');
    expect(fieldValue(expense, 'Serie')).toBe('F001');
    expect(b.toasts()).toEqual([]);
  });

  // Each row overrides parts of the default code and gives the expected number and date. Numbers
  // shorter than eight characters are filled with zeros on the left, so 7 becomes 00000007 and
  // 12345678 is unchanged. Both date orders come out year first, and 29 February 2000 is accepted
  // because 2000 divides by 400.
  it.each([
    ['a number of 8 characters stays unpadded', { number: '12345678' }, 'F001-12345678', '2024-03-05'],
    ['a one-digit number is padded', { number: '7' }, 'F001-00000007', '2024-03-05'],
    ['a 7-digit number is padded to 8', { number: '1234567' }, 'F001-01234567', '2024-03-05'],
    ['29 February of a century divisible by 400', { date: '29/02/2000' }, 'F001-00000123', '2000-02-29'],
    ['a year-first date', { date: '2024-12-31' }, 'F001-00000123', '2024-12-31'],
    ['a leap day', { date: '29/02/2024' }, 'F001-00000123', '2024-02-29'],
    ['inner white space is dropped from the values', { series: 'F0 01', date: '05/03/ 2024' }, 'F001-00000123', '2024-03-05'],
  ])('%s', async (_, parts, documentNumber, date) => {
    const b = bed();
    const expense = draftExpense('PEN', ['Nro. Comprobante']);
    expect(await b.service.processSunatCode(sunatCode(parts), expense, true)).toBe(1);
    expect([fieldValue(expense, 'Nro. Comprobante'), expense.date]).toEqual([documentNumber, date]);
  });

  it('keeps inner white space in the scanned text and leaves the pieces after the seventh out', async () => {
    const b = bed();
    const expense = draftExpense('PEN');
    // The space inside the series must survive in scannedData, the record of what was read, but
    // not in the id, where the series is F001 again.
    const code = sunatCode({ series: 'F0 01' });
    await b.service.processSunatCode(code, expense, true);
    expect(expense.barcodeScanner.info.scannedData).toBe(code);
    expect(expense.barcodeScanner.info.scannedDataUniqueId).toBe('PE:20100070970:01:F001:123');
  });

  // The first row has six pieces, one short. Dates must exist in the calendar, so 31 February and
  // 29 February 1900 fail; 1900 divides by 100 but not by 400. Totals allow a decimal point only,
  // with no comma, separator or currency sign.
  it.each([
    ['fewer than 7 pieces', '20100070970|01|F001|123|18.00|118.00'],
    ['an empty series', sunatCode({ series: '' })],
    ['an empty total', sunatCode({ total: '' })],
    ['an empty RUC', sunatCode({ ruc: '' })],
    ['a date that is not a calendar day', sunatCode({ date: '31/02/2024' })],
    ['29 February of a century not divisible by 400', sunatCode({ date: '29/02/1900' })],
    ['a total with a decimal comma', sunatCode({ total: '118,00' })],
    ['a total with a thousands separator', sunatCode({ total: '1,180.00' })],
    ['a total that is no amount', sunatCode({ total: 'S/118' })],
    ['month 13', sunatCode({ date: '05/13/2024' })],
    ['a date that is not a date', sunatCode({ date: 'mañana' })],
  ])('refuses a code with %s, without a toast or a change', async (_, code) => {
    const b = bed();
    const expense = draftExpense('PEN', ['RUC', 'Serie']);
    const before = structuredClone(expense);
    // Silent is false and still no toast appears, unlike a refused Chilean stamp. The look-up must
    // not be asked either, so validation has to finish before it starts.
    expect(await b.service.processSunatCode(code, expense, false)).toBe(-1);
    expect(expense).toEqual(before);
    expect(b.toasts()).toEqual([]);
    expect(b.metaData.asked).toEqual([]);
  });

  it('applies a code whose RUC fails its check, with the red RUC toast even when silent', async () => {
    const b = bed();
    const expense = draftExpense('PEN');
    // The known RUC with its last digit changed from 0 to 1 fails the check digit. That does not
    // refuse the code: the result is 1, and only the merchant look-up is skipped.
    expect(await b.service.processSunatCode(sunatCode({ ruc: '20100070971' }), expense, true)).toBe(1);
    expect(expense.merchant).toBe(draftExpense('PEN').merchant);
    expect(expense.sunatInfo).toEqual({ hasSunatInfo: 0, info: null });
    expect(b.toasts()).toEqual([['PERU.RUC_INVALID', 'red', 3000]]);
    expect(b.metaData.asked).toEqual([]);
  });

  it('applies a code whose taxpayer the look-up does not know', async () => {
    const b = bed();
    const expense = draftExpense('PEN');
    // This RUC passes its check digit but has no answer in this bed, so the look-up is tried and
    // fails. The success toast stays and the red one follows it.
    expect(await b.service.processSunatCode(sunatCode({ ruc: '20601234565' }), expense, false)).toBe(1);
    expect(expense.date).toBe('2024-03-05');
    expect(b.toasts()).toEqual([CORRECT_TOAST, ['PERU.RUC_INFO_FAILED', 'red', 5000]]);
  });

  it('hands a classified result to its parser, and nothing for a result that is not ok', async () => {
    const b = bed();
    const expense = draftExpense('PEN');
    const result = b.service.getScannerResult(read(sunatCode(), 'QR'), 'PEN');
    expect(await b.service.processScannerCode(result, expense, true)).toBe(1);
    expect(await b.service.processScannerCode(NO_RESULT, expense, true)).toBeUndefined();
    // An ok flag does not bypass the parser's own checks: the text 'x' is refused with -1, whereas
    // the not-ok result above gives undefined.
    expect(await b.service.processScannerCode({ ok: true, type: 'SII', readString: 'x', message: '' }, draftExpense('CLP'), true)).toBe(-1);
  });
});
