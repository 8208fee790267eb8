/*
 * These tests send XML invoices over HTTP to a running dev backend and check the expense that
 * comes back, the stored table and the refusals. One backend serves the whole run, and its data is
 * seeded again before each test, so a count of stored expenses starts from zero. The invoices are
 * string constants that go through one request helper. Assertions look at the reply, at the
 * database object living in the same process, or at a second route that reads the expense back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { companyToken } from './company';
import { expensesTable } from './expense';

/**
 * Assigned in beforeAll, so the helpers can use it only once a test is running, not while the file
 * loads.
 */
let backend: DevBackend;
/**
 * User 1 in company 10. The signing key must be the one startDevBackend falls back to when it gets
 * no secret option, or the requests below would end in 401.
 */
const ana10 = companyToken(1, 10, DEV_SECRET);
const beto30 = companyToken(2, 30, DEV_SECRET);

/**
 * Here the values sit in attributes. The `&amp;` checks that entities are decoded (merchant
 * "Taquería & Café"), the accents check the UTF-8 round trip through base64, and the UUID sits on
 * an element with a different prefix.
 */
const MEXICO = `<?xml version="1.0" encoding="UTF-8"?>
<cfdi:Comprobante xmlns:cfdi="http://www.sat.gob.mx/cfd/4" xmlns:tfd="http://www.sat.gob.mx/TimbreFiscalDigital"
  Version="4.0" Serie="A" Folio="123" Fecha="2026-11-05T10:20:00" SubTotal="1000.00" Total="1160.00" Moneda="MXN" LugarExpedicion="06600">
  <cfdi:Emisor Rfc="TAC010101AB1" Nombre="Taquería &amp; Café" RegimenFiscal="601"/>
  <cfdi:Receptor Rfc="XAXX010101000" Nombre="Andes SpA"/>
  <cfdi:Impuestos TotalImpuestosTrasladados="160.00"/>
  <cfdi:Complemento><tfd:TimbreFiscalDigital UUID="6F1A2B3C-0000-4000-8000-000000000001"/></cfdi:Complemento>
</cfdi:Comprobante>`;

/**
 * Here the values are element text and the date is day first: 05/11/2026 has to come out as
 * 2026-11-05. The word DOLAR is not read, because the expense takes its currency from the request.
 */
const ECUADOR = `<?xml version="1.0" encoding="UTF-8"?>
<factura id="comprobante" version="1.1.0">
  <infoTributaria><ambiente>2</ambiente><razonSocial>Hotel Quito Centro</razonSocial><ruc>1790011223001</ruc>
    <claveAcceso>0511202601179001122300120010010000001231234567811</claveAcceso><estab>001</estab><ptoEmi>001</ptoEmi><secuencial>000000123</secuencial></infoTributaria>
  <infoFactura><fechaEmision>05/11/2026</fechaEmision><razonSocialComprador>Andes SpA</razonSocialComprador>
    <identificacionComprador>0999999999</identificacionComprador><totalSinImpuestos>100.00</totalSinImpuestos>
    <totalDescuento>0.00</totalDescuento><propina>0.00</propina><importeTotal>112.00</importeTotal><moneda>DOLAR</moneda></infoFactura>
</factura>`;

// The reader goes by local names only, so stand-in namespace addresses do for the prefixed elements.
const ubl = (profile: string, supplier: string, extra = '') => `<?xml version="1.0" encoding="UTF-8"?>
<Invoice xmlns="urn:example:ubl:Invoice-2"
  xmlns:cac="urn:example:ubl:CommonAggregateComponents-2"
  xmlns:cbc="urn:example:ubl:CommonBasicComponents-2">
  <cbc:UBLVersionID>2.1</cbc:UBLVersionID>${profile}
  <cbc:ID>F001-456</cbc:ID><cbc:IssueDate>2026-11-06</cbc:IssueDate><cbc:InvoiceTypeCode>01</cbc:InvoiceTypeCode>
  <cbc:DocumentCurrencyCode>PEN</cbc:DocumentCurrencyCode>${extra}
  <cac:AccountingSupplierParty><cac:Party>
    <cac:PartyIdentification><cbc:ID>20123456789</cbc:ID></cac:PartyIdentification>
    <cac:PartyLegalEntity><cbc:RegistrationName>${supplier}</cbc:RegistrationName><cbc:CompanyID>900123456</cbc:CompanyID></cac:PartyLegalEntity>
  </cac:Party></cac:AccountingSupplierParty>
  <cac:TaxTotal><cac:TaxSubtotal><cbc:TaxableAmount>100.00</cbc:TaxableAmount><cbc:TaxAmount>18.00</cbc:TaxAmount>
    <cbc:Percent>18</cbc:Percent><cac:TaxCategory><cac:TaxScheme><cbc:Name>IGV</cbc:Name></cac:TaxScheme></cac:TaxCategory></cac:TaxSubtotal></cac:TaxTotal>
  <cac:LegalMonetaryTotal><cbc:PayableAmount>118.00</cbc:PayableAmount></cac:LegalMonetaryTotal>
</Invoice>`;

/**
 * With no profile and no UUID, nothing marks this invoice as Colombian, so the same template is
 * read as a Peruvian one.
 */
const PERU = ubl('', 'Librería Lima SAC');
/**
 * Carries both Colombian marks, the profile and the scheme name, though either would do. The
 * template still says PEN inside, so getting COP back shows that the request's currency wins over
 * the file's.
 */
const COLOMBIA = ubl('<cbc:ProfileID>DIAN 2.1: Factura Electrónica de Venta</cbc:ProfileID>', 'Papelería Bogotá SAS', '<cbc:UUID schemeName="CUFE-SHA384">abc123</cbc:UUID>');

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** The picker's own record, as the client sends a file of an XML type. */
const pickerRecord = (text: string) => ({ name: 'factura.xml', mimeType: 'text/xml', size: text.length, data: base64(text) });

/**
 * Sends as user 1 of company 10 unless a token is given. Refusals are parsed as JSON too, so a
 * reply without a JSON body makes the helper itself throw. An undefined property is dropped by
 * JSON.stringify.
 */
async function create(body: Record<string, any>, token = ana10) {
  const response = await fetch(backend.url + '/core/expense/createExpenseFromXML', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as any };
}

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
// Removes the expenses of the test before; the length checks of 1 and 0 below depend on it,
// including between the rows of one table.
beforeEach(() => backend.db.seed());

describe('expense from an XML invoice', () => {
  // Columns: country, file, currency sent, expected expense fields, key of the e-invoice record,
  // and the part of that record to check.
  it.each([
    ['Mexico', MEXICO, 'MXN', { merchant: 'Taquería & Café', date: '2026-11-05', originalTotal: 1160 }, 'satInfo', { hasSatInfo: 1, info: { xmlUuid: '6F1A2B3C-0000-4000-8000-000000000001', xmlRfcEmisor: 'TAC010101AB1' } }],
    ['Ecuador', ECUADOR, 'USD', { merchant: 'Hotel Quito Centro', date: '2026-11-05', originalTotal: 112 }, 'sriInfo', { hasSriInfo: 1, info: { xmlRuc: '1790011223001', xmlSecuencial: '000000123' } }],
    ['Colombia', COLOMBIA, 'COP', { merchant: 'Papelería Bogotá SAS', date: '2026-11-06', originalTotal: 118 }, 'dianInfo', { hasDianInfo: 1, info: { xmlCufe: 'abc123', xmlTaxName: 'IGV', xmlTaxRate: 18 } }],
    ['Peru', PERU, 'PEN', { merchant: 'Librería Lima SAC', date: '2026-11-06', originalTotal: 118 }, 'sunatInfoXml', { hasSunatInfoXml: 1, info: { providerId: '20123456789', docNumber: 'F001-456' } }],
  ])('reads a %s invoice into a draft with its e-invoice record, stored once', async (_country, xml, currency, fields, part, record) => {
    const made = await create({ companyId: '10', policyId: 101, currency, file: pickerRecord(xml) });
    expect(made.body.ok).toBe(true);
    // Status -1 is the draft state. Policy 101 works in CLP, so currencyCode stays CLP whichever
    // currency the invoice came in.
    expect(made.body.data).toMatchObject({ ...fields, status: -1, isFiscal: 1, originalCurrencyCode: currency, currencyCode: 'CLP', policy: { id: 101, name: 'Gastos generales' } });
    expect(made.body.data[part]).toMatchObject(record);
    // Extra fields of the policy, with their defaults, as a draft built on the device would have.
    expect(made.body.data.extraFields).toHaveLength(8);
    expect(expensesTable(backend.db)).toHaveLength(1);

    // Fetches the expense again by id, which shows that it was stored and not merely echoed in the
    // reply.
    const read = await fetch(`${backend.url}/core/expense/getExpense?expenseId=${made.body.data.id}`, { headers: { Authorization: 'Bearer ' + ana10 } });
    expect(((await read.json()) as any).data).toMatchObject(fields);
  });

  it('converts a foreign invoice into the policy currency at the demo rate, rounded as that currency is', async () => {
    // MXN to CLP: 0.055 / 0.00105 = 52.380952 at six decimals, and 1160 × 52.380952 = 60761.9,
    // rounded to 60762 because CLP has no cents.
    const clp = (await create({ companyId: '10', policyId: 101, currency: 'MXN', file: pickerRecord(MEXICO) })).body.data;
    expect(clp).toMatchObject({ originalTotal: 1160, exchangeRate: 52.380952, total: 60762 });
    expect(clp.exchangeRateInfo).toMatchObject({ exchangeRate: 52.380952, originalCurrency: 'MXN', outputCurrency: 'CLP', date: '2026-11-05' });
    // USD to CLP: 1 / 0.00105 = 952.380952, and 112 times that is 106666.67, rounded to 106667.
    const usd = (await create({ companyId: '30', policyId: 301, currency: 'USD', file: pickerRecord(ECUADOR) }, beto30)).body.data;
    expect(usd).toMatchObject({ currencyCode: 'CLP', exchangeRate: 952.380952, total: 106667 });
    // Policy 201 already works in PEN, so the rate is exactly 1, the total is unchanged and no
    // rate details are kept.
    const same = (await create({ companyId: '20', policyId: 201, currency: 'PEN', file: pickerRecord(PERU) }, companyToken(1, 20, DEV_SECRET))).body.data;
    expect(same).toMatchObject({ exchangeRate: 1, total: 118, exchangeRateInfo: null });
  });

  it('takes the file as a data URL too', async () => {
    const made = await create({ companyId: '10', policyId: 101, currency: 'MXN', file: 'data:application/xml;base64,' + base64(MEXICO) });
    expect(made.body.data.merchant).toBe('Taquería & Café');
  });

  it('creates an expense without merchant for XML that is no known invoice', async () => {
    // Well-formed XML with an unknown root passes the file check but matches no reader, so the
    // expense is stored without merchant and is not fiscal.
    const made = await create({ companyId: '10', policyId: 101, currency: 'USD', file: pickerRecord('<pedido><total>5</total></pedido>') });
    expect(made.body).toMatchObject({ ok: true, data: { merchant: '', isFiscal: 0 } });
    expect(expensesTable(backend.db)).toHaveLength(1);
  });

  // Each row breaks one condition and keeps the others valid, so the status belongs to that
  // condition. "hola" decodes well and fails only in the XML parser; the declared text/plain is
  // not looked at.
  it.each([
    ['a file that is not XML', { companyId: '10', policyId: 101, currency: 'MXN', file: 'data:text/plain;base64,' + base64('hola') }, 400],
    ['broken XML', { companyId: '10', policyId: 101, currency: 'MXN', file: pickerRecord('<a><b></a>') }, 400],
    ['no file', { companyId: '10', policyId: 101, currency: 'MXN' }, 400],
    ['a currency no invoice is sent in', { companyId: '10', policyId: 101, currency: 'CLP', file: pickerRecord(MEXICO) }, 400],
    ['a policy of another company', { companyId: '10', policyId: 301, currency: 'MXN', file: pickerRecord(MEXICO) }, 404],
    ['another company than the token', { companyId: '20', policyId: 201, currency: 'PEN', file: pickerRecord(PERU) }, 403],
  ])('refuses %s and stores nothing', async (_what, body, status) => {
    const answer = await create(body);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    // A refusal must come before the push into the table, so no half-made draft may be left
    // behind.
    expect(expensesTable(backend.db)).toHaveLength(0);
  });

  it('keeps each user to their own company', async () => {
    // The company and user of the stored expense come from the token's scope: user 2 in company
    // 30.
    const made = await create({ companyId: '30', policyId: 301, currency: 'PEN', file: pickerRecord(PERU) }, beto30);
    expect(made.body.data).toMatchObject({ companyId: 30, userId: 2, merchant: 'Librería Lima SAC' });
  });
});
