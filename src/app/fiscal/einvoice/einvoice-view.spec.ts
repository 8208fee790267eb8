/*
 * Pins what the pure functions of `einvoice-view` return for four countries' invoices, without
 * rendering a component. Partial records go into the section builders, and the returned rows and
 * cards are compared by translation key, order and written value. The countries treat zero
 * differently: the Mexican section hides the number 0 but keeps the text "0.00", the Colombian and
 * Peruvian tax lines hide both, and the Ecuadorian rows show a 0. Expected amounts are built with
 * the decimal separator that the formatter module itself reports.
 */
import { decimalSeparator } from '../../ui/format';
import { dianSection, moneyText, rateText, satSection, sriRows, sunatTaxTitle, sunatXmlSection } from './einvoice-view';
import { SatInfoData } from './einvoice.model';

/**
 * Read once and spliced into the expected texts, so the cases hold whether the running locale
 * writes 1500.5 with a point or a comma.
 */
const sep = decimalSeparator();
const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe('electronic-invoice views', () => {
  describe('value formats', () => {
    // Numbers and decimal texts must give the same result: 1500.5 and "1500.50" both end in two
    // decimals.
    it.each<[unknown, string | null, string]>([
      [1500.5, 'MXN', `1 500${sep}50 MXN`],
      ['1500.50', 'MXN', `1 500${sep}50 MXN`],
      [1234567.5, 'COP', `1 234 567${sep}50 COP`],
      // Zero-decimal currencies drop the fraction, never round it.
      [1500.9, 'CLP', '1 500 CLP'],
      // No currency: the fraction stays and no code follows.
      [1500.5, null, `1 500${sep}50`],
    ])('money %j in %j reads %j', (value, currency, expected) => {
      expect(moneyText(value, currency)).toBe(expected);
    });

    // 0.16 stays "0.16 %" and does not become 16 %, because `rateText` only turns the value into
    // text; the trailing zeros of "0.160000" survive for the same reason.
    it.each([
      [16, '16 %'],
      [0.16, '0.16 %'],
      ['0.160000', '0.160000 %'],
    ])('rate %j reads %j, neither scaled nor rounded', (value, expected) => {
      expect(rateText(value)).toBe(expected);
    });
  });

  describe('Mexican invoice', () => {
    // Builds the keys of one slot as `satSection` looks them up: federal slots name the tax under
    // `TipoImpuesto` and have a base, local ones name it under `Impuesto` and have none. A slot 2
    // or 3 needs its number after the key, which this helper does not add.
    const slot = (prefix: string, name: string, local = false) =>
      local
        ? { [`${prefix}Impuesto`]: name, [`${prefix}Tasa`]: 3, [`${prefix}Importe`]: 30 }
        : { [`${prefix}TipoImpuesto`]: name, [`${prefix}Base`]: 100, [`${prefix}Tasa`]: 16, [`${prefix}Importe`]: 16 };

    it('orders the tax cards transferred, retained, local retained, local transferred, slot by slot', () => {
      // The second spread overwrites `Tasa` and `Importe` of the first and adds `Impuesto`; the
      // leftover `TipoImpuesto` and `Base` keys are not read for a local family. The keys are
      // listed out of display order on purpose of the check: the order must come from the family
      // table, not from the record.
      const info: SatInfoData = {
        ...slot('xmlTrasladoLocal', 'ISH'),
        ...slot('xmlTrasladoLocal', 'ISH', true),
        xmlTrasladoLocalImpuesto3: 'LOC3',
        xmlRetencionLocalImpuesto2: 'RL2',
        xmlRetencionTipoImpuesto: 'ISR',
        xmlTrasladoTipoImpuesto2: 'IVA',
        xmlTrasladoTipoImpuesto3: 'IEPS',
      };
      const cards = satSection(info).taxCards;
      // Slot numbers are kept, not renumbered: with transferred slot 1 empty, the first card is
      // still slot 2.
      expect(cards.map((c) => `${c.family}${c.slot}`)).toEqual([
        'traslado2',
        'traslado3',
        'retencion1',
        'retencionLocal2',
        'trasladoLocal1',
        'trasladoLocal3',
      ]);
      expect(satSection(info).showTaxHeading).toBe(true);
    });

    it('shows a lone retained slot 2 without the transferred-taxes heading', () => {
      // Only a card of family `traslado` turns the heading on, so this retained card appears while
      // the flag stays false.
      const section = satSection({ xmlRetencionTipoImpuesto2: 'ISR', xmlRetencionBase2: 1000, xmlRetencionTasa2: 10, xmlRetencionImporte2: 100, xmlCurrency: 'MXN' });
      expect(section.showTaxHeading).toBe(false);
      expect(section.taxCards).toEqual([
        { family: 'retencion', slot: 2, local: false, name: 'ISR', base: `1 000 MXN`, rate: '10 %', amount: `100 MXN` },
      ]);
    });

    it('gives a local card no base, and a local slot with a rate and no amount only its rate', () => {
      // The base of 99 is given to prove that it is ignored: local families never look up a base.
      const [card] = satSection({ xmlTrasladoLocalImpuesto: 'ISH', xmlTrasladoLocalTasa: 3, xmlTrasladoLocalBase: 99 }).taxCards;
      expect(card).toMatchObject({ local: true, base: null, rate: '3 %', amount: null });
    });

    it('hides a number 0 but shows a text 0.00, and keeps the totals in their table order', () => {
      // `xmlTrasladoBase` has no tax name beside it, so it makes no card, yet it still feeds the
      // airline total row.
      const section = satSection({ xmlCurrency: 'MXN', xmlTotal: 116, xmlSubtotal: 0, xmlIva: '0.00', xmlDescuento: 5, xmlTrasladoBase: 100 });
      expect(section.totals).toEqual([
        { label: 'EXPENSE.CFDI_TOTAL', value: '116 MXN' },
        { label: 'EXPENSE.CFDI_TOTAL_TRASLADOS', value: `0${sep}00 MXN` },
        // The airline total row shows the base of transferred slot 1.
        { label: 'EXPENSE.CFDI_TOTAL_AEROLINEA', value: '100 MXN' },
        { label: 'EXPENSE.CFDI_DESCUENTO', value: '5 MXN' },
      ]);
    });

    // The TUA amount decides whether the card exists at all; the total of charges can add a second
    // row but cannot bring the card by itself.
    it.each<[string, SatInfoData, string[] | null]>([
      ['a TUA amount', { xmlTuaAerolineas: 50, xmlTotalCargosAerolinea: 80 }, ['EXPENSE.CFDI_TUA', 'EXPENSE.CFDI_TOTAL_CARGOS']],
      ['a TUA amount alone', { xmlTuaAerolineas: 50 }, ['EXPENSE.CFDI_TUA']],
      ['a total of charges without TUA', { xmlTotalCargosAerolinea: 80 }, null],
      ['a TUA of 0', { xmlTuaAerolineas: 0, xmlTotalCargosAerolinea: 80 }, null],
    ])('airline card with %s', (_, info, expected) => {
      const airline = satSection(info).airline;
      // Null is kept apart from an empty list, since null means that there is no airline card.
      expect(airline === null ? null : labels(airline)).toEqual(expected);
    });

    it('writes code rows only when both code and description are given', () => {
      // The payment method has a code without a description and the payment form a description
      // without a code, so both rows drop out.
      const extras = satSection({
        xmlUsoCfdiCode: 'G03',
        xmlUsoCfdi: 'Gastos en general',
        xmlMetodoPagoCode: 'PUE',
        xmlFormaPago: 'Efectivo',
        xmlUuid: 'ABC',
      }).extras;
      expect(extras).toEqual([
        { label: 'EXPENSE.CFDI_UUID', value: 'ABC' },
        { label: 'EXPENSE.CFDI_USO_CFDI', value: 'G03 - Gastos en general' },
      ]);
    });

    it('gives an empty layout for a missing record', () => {
      expect(satSection(null)).toEqual({ totals: [], issuer: [], receiver: [], showTaxHeading: false, taxCards: [], airline: null, extras: [] });
    });
  });

  describe('Colombian invoice', () => {
    it('shows each named tax line on its own, rows hidden by zero, and no card without a name', () => {
      const section = dianSection({
        xmlCurrency: 'COP',
        xmlTaxName: 'IVA',
        xmlTaxBase: 1500,
        xmlTaxRate: 0,
        xmlTaxTotal: 285,
        xmlTaxBase2: 100,
        xmlTaxTotal2: 19,
        xmlTaxName3: '',
        xmlTaxName4: 'ReteICA',
      });
      expect(section.taxCards).toEqual([
        { line: 1, name: 'IVA', base: '1 500 COP', rate: null, total: '285 COP' },
        { line: 4, name: 'ReteICA', base: null, rate: null, total: null },
      ]);
    });

    it('shows the cents in two digits and hides a zero text amount', () => {
      // No currency is given, so no code follows the base. The text "0.00" becomes null here
      // because Colombian amounts go through `isGivenAmount`, not just `hasValue`.
      const [card] = dianSection({ xmlTaxName: 'IVA', xmlTaxBase: 1500.5, xmlTaxRate: 19, xmlTaxTotal: '0.00' }).taxCards;
      expect(card).toMatchObject({ base: `1 500${sep}50`, rate: '19 %', total: null });
    });

    it('lists the issuer, acquirer and invoice rows that are given, in order', () => {
      // The CUFE is given before the document number but is listed after it; the empty department
      // leaves no row.
      const section = dianSection({
        xmlProviderName: 'Café Andino SAS',
        xmlProviderEmail: 'f@cafe.co',
        xmlReceptorNit: '900123456',
        xmlCufe: 'cufe-1',
        xmlDocNumber: 'SETP990000002',
        xmlDepartment: '',
      });
      expect(labels(section.issuer)).toEqual(['EXPENSE.DIAN_NOMBRE_PROVEEDOR', 'EXPENSE.DIAN_EMAIL_PROVEEDOR']);
      expect(labels(section.acquirer)).toEqual(['EXPENSE.DIAN_NIT_RECEPTOR']);
      expect(labels(section.invoice)).toEqual(['EXPENSE.DIAN_NUM_FACTURA', 'EXPENSE.DIAN_CUFE']);
    });
  });

  describe('Ecuadorian invoice', () => {
    it('always gives eighteen rows with values as they come, base 0 twice and a 0 kept', () => {
      // Rows are found by position from 0, so moving an entry in the table breaks these checks.
      // Values are only turned into text: 10.5 keeps its point and "1,50" its comma.
      const rows = sriRows({ xmlBase0: 10.5, xmlIva8: 0, xmlTip: '1,50', xmlBuyerName: null });
      expect(rows).toHaveLength(18);
      expect(rows[11]).toEqual({ label: 'EXPENSE.SRI_BASE_IMPONIBLE_01', value: '10.5' });
      expect(rows[12]).toEqual({ label: 'EXPENSE.SRI_BASE_IMPONIBLE_02', value: '10.5' });
      expect(rows[14]).toEqual({ label: 'EXPENSE.SRI_IVA_8', value: '0' });
      expect(rows[15].value).toBe('1,50');
      expect(rows[8].value).toBe('');
      expect(sriRows(null).every((row) => row.value === '')).toBe(true);
    });
  });

  describe('Peruvian invoice', () => {
    // A missing description and an empty one give the same title, which ends in the dash with no
    // space after it.
    it.each([
      [{ taxName: 'IGV', description: 'Impuesto General a las Ventas' }, 'IGV - Impuesto General a las Ventas'],
      [{ taxName: 'IGV', description: '' }, 'IGV -'],
      [{ taxName: 'IGV' }, 'IGV -'],
    ])('titles %j as %j', (tax, expected) => {
      expect(sunatTaxTitle(tax)).toBe(expected);
    });

    it('writes the date as its UTC day and shows amounts unformatted', () => {
      // The locale is passed in to fix the date's pattern. Midnight UTC of 2024-03-01 written in
      // local time west of UTC would read 2/29/2024.
      const section = sunatXmlSection(
        {
          invoiceTypeCode: '01',
          date: '2024-03-01',
          currency: 'PEN',
          taxes: [
            { taxName: 'IGV', description: 'x', base: 1000.5, taxRate: 18, taxAmount: 180.09 },
            { taxName: 'IGV', description: 'y', base: 0, taxRate: 0, taxAmount: 0 },
          ],
        },
        'en-US',
      );
      expect(section.rows).toEqual([
        { label: 'EXPENSE.SUNAT_DOCUMENT_CODE', value: '01' },
        { label: 'EXPENSE.SUNAT_DATE', value: '3/1/2024' },
        { label: 'EXPENSE.SUNAT_CURRENCY', value: 'PEN' },
      ]);
      // The zero line keeps its title and loses only its figures, since a Peruvian tax line is not
      // dropped for being zero.
      expect(section.taxes).toEqual([
        { title: 'IGV - x', base: '1000.5', rate: '18 %', amount: '180.09' },
        { title: 'IGV - y', base: null, rate: null, amount: null },
      ]);
    });

    it('has no taxes without a list', () => {
      expect(sunatXmlSection({ docNumber: 'F001-1' }).taxes).toEqual([]);
    });
  });
});
