/*
 * Turns an uploaded XML invoice into a draft expense. The request's file is decoded to text,
 * parsed into a document, and handed to the reader that its root element selects; the reader
 * returns a few common fields plus a country-specific record. The route then checks company,
 * policy and currency, converts the total at a fixed demo rate and stores one expense. Helpers
 * answer null for missing or unusable values instead of throwing, so an incomplete invoice still
 * gives an expense with gaps. Nothing is stored until the checks have passed.
 */
import { randomUUID } from 'node:crypto';
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { DevExpense, expensesTable } from './expense';
import { DevPolicy, policiesOf } from './policy';

/** The invoice currencies an XML file can be sent with. */
export const XML_CURRENCIES = ['MXN', 'COP', 'USD', 'PEN'];
/** A real invoice is a few dozen kilobytes; anything far larger is refused unread. */
const MAX_XML_CHARS = 2_000_000;

/**
 * Both types are derived from the parser's own signature, so they follow the library and not the
 * browser's DOM types.
 */
type XmlDoc = ReturnType<DOMParser['parseFromString']>;
type XmlNode = NonNullable<XmlDoc['documentElement']>;

/** What one country's invoice gives the expense; `part` is the e-invoice record, under its own key. */
export interface InvoiceReading {
  /**
   * Names the reader that produced the result; the route below does not use it.
   */
  country: 'MX' | 'EC' | 'CO' | 'PE';
  /**
   * Empty string, not null, when the invoice names no issuer.
   */
  merchant: string;
  /**
   * As YYYY-MM-DD; null makes the route use today's date.
   */
  date: string | null;
  /**
   * In the invoice's own currency, before conversion. Null leaves both totals of the expense null.
   */
  total: number | null;
  /**
   * Spread into the expense at top level, so its key (satInfo, sriInfo, dianInfo or sunatInfoXml)
   * must not clash with a field of DevExpense.
   */
  part: Record<string, any>;
}

// ---- reading the file ----------------------------------------------------------------------

/** The file as the client sends it: the picker's record (base64 `data`) or a data URL. */
export function xmlText(file: unknown): string | null {
  // Only `data` counts: the record's name, type and size are not checked, so the parser alone
  // decides whether the content is XML.
  if (file && typeof file === 'object' && typeof (file as any).data === 'string') return fromBase64((file as any).data);
  if (typeof file !== 'string') return null;
  // Group 1 is set only when ";base64" stands right before the first comma. The s flag lets the
  // payload contain line breaks.
  const match = /^data:[^,]*?(;base64)?,(.*)$/s.exec(file);
  if (!match) return null;
  if (match[1]) return fromBase64(match[2]);
  try {
    // Without base64 the payload is percent-encoded text. A broken escape such as "%E0%A" throws
    // and is treated as an unreadable file.
    return decodeURIComponent(match[2]);
  } catch {
    return null;
  }
}

function fromBase64(data: string): string | null {
  // A cheap check before decoding. Base64 takes 4 characters for 3 bytes, so 2,000,000 ASCII
  // characters need about 2,670,000 and fit under this limit of 4,000,000; parseXml applies the
  // exact limit to the decoded text.
  if (data.length > MAX_XML_CHARS * 2) return null;
  // Buffer does not throw on malformed base64. Such input gives odd text here, which then has to
  // get past the parser.
  const text = Buffer.from(data, 'base64').toString('utf8');
  return text.length ? text : null;
}

/**
 * With this handler a parse error throws instead of being logged and repaired, and that is what
 * parseXml relies on to tell broken XML such as `<a><b></a>`.
 */
const parser = new DOMParser({ onError: onErrorStopParsing });

/** The document, or null when the text is not well-formed XML. */
export function parseXml(text: string): XmlDoc | null {
  if (text.length > MAX_XML_CHARS) return null;
  try {
    const doc = parser.parseFromString(text, 'text/xml');
    // A returned document has a root element; the readers' `documentElement!` depends on this.
    return doc?.documentElement ? doc : null;
  } catch {
    return null;
  }
}

/** Elements by local name (namespace prefixes differ between issuers). */
function all(scope: XmlNode | XmlDoc, name: string): XmlNode[] {
  const found: XmlNode[] = [];
  // Lists descendants at any depth in document order, without the scope element itself. Each call
  // walks the whole subtree.
  const list = scope.getElementsByTagName('*');
  for (let i = 0; i < list.length; i++) {
    const node = list.item(i) as XmlNode;
    if (node.localName === name) found.push(node);
  }
  return found;
}

/**
 * Follows the path one name at a time, taking the first matching descendant at each step, so
 * levels in between may be left out. It does not go back: if the first match lacks the next name,
 * the answer is null even when a later match has it.
 */
function first(scope: XmlNode | XmlDoc | null | undefined, ...path: string[]): XmlNode | null {
  let node: XmlNode | XmlDoc | null | undefined = scope;
  for (const name of path) {
    if (!node) return null;
    node = all(node, name)[0] ?? null;
  }
  return (node as XmlNode | null) ?? null;
}

/**
 * Missing and blank elements both give null, so callers can chain fallbacks with `??`.
 */
function text(scope: XmlNode | XmlDoc | null | undefined, ...path: string[]): string | null {
  const value = first(scope, ...path)?.textContent?.trim();
  return value ? value : null;
}

/**
 * The attribute name must match exactly, including case; blank counts as missing, as in text().
 */
function attr(node: XmlNode | null | undefined, name: string): string | null {
  const value = node?.getAttribute(name)?.trim();
  return value ? value : null;
}

/**
 * Expects a plain decimal: "1160.00" gives 1160, while "1,160.00" is not a number and gives null.
 * Blank input has already become null in text() or attr(); Number('') would have made it 0.
 */
function amount(value: string | null): number | null {
  if (value === null) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Year-month-day from an ISO date-time or from day/month/year. */
function day(value: string | null): string | null {
  if (!value) return null;
  // Keeps the date as written and drops the time, with no time zone shift: "2026-11-05T10:20:00"
  // gives "2026-11-05".
  const iso = /^(\d{4}-\d{2}-\d{2})/.exec(value);
  if (iso) return iso[1];
  // Day first: "05/11/2026" gives "2026-11-05". It is anchored at the end, so text after the year
  // gives null.
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  return dmy ? `${dmy[3]}-${dmy[2]}-${dmy[1]}` : null;
}

// ---- one reader per country ----------------------------------------------------------------

function readMexico(doc: XmlDoc): InvoiceReading {
  // This format holds its values in attributes, so the reader uses attr() throughout. The
  // duplicate flag and the status fields that close `info` are constants, not read from the file
  // or looked up anywhere.
  const root = doc.documentElement!;
  const emisor = first(doc, 'Emisor');
  const receptor = first(doc, 'Receptor');
  const total = amount(attr(root, 'Total'));
  return {
    country: 'MX',
    merchant: attr(emisor, 'Nombre') ?? '',
    date: day(attr(root, 'Fecha')),
    total,
    part: {
      satInfo: {
        hasCFDIInfo: 1,
        hasSatInfo: 1,
        isDuplicated: 0,
        info: {
          xmlCurrency: attr(root, 'Moneda'),
          xmlTotal: total,
          xmlSubtotal: amount(attr(root, 'SubTotal')),
          xmlDescuento: amount(attr(root, 'Descuento')),
          xmlFolio: attr(root, 'Folio'),
          xmlSerie: attr(root, 'Serie'),
          xmlRfcEmisor: attr(emisor, 'Rfc'),
          xmlRegimenFiscalEmisor: attr(emisor, 'RegimenFiscal'),
          xmlLugarExpedicion: attr(root, 'LugarExpedicion'),
          xmlRfcReceptor: attr(receptor, 'Rfc'),
          xmlNombreReceptor: attr(receptor, 'Nombre'),
          xmlUuid: attr(first(doc, 'TimbreFiscalDigital'), 'UUID'),
          xmlIva: amount(attr(first(doc, 'Impuestos'), 'TotalImpuestosTrasladados')),
          satInfoCfdiStatus: 'Vigente',
          satInfoLcoCertifiedStatus: 'A',
          bSatInfoBlacklist: 1,
        },
      },
    },
  };
}

/**
 * Reads element text from two blocks, one about the issuer and one about the sale. If a block is
 * missing, its fields become null and the merchant empty. The authorization date keeps the file's
 * own form (05/11/2026), while the expense date is converted.
 */
function readEcuador(doc: XmlDoc): InvoiceReading {
  const tax = first(doc, 'infoTributaria');
  const invoice = first(doc, 'infoFactura');
  const total = amount(text(invoice, 'importeTotal'));
  return {
    country: 'EC',
    merchant: text(tax, 'razonSocial') ?? '',
    date: day(text(invoice, 'fechaEmision')),
    total,
    part: {
      sriInfo: {
        hasSriInfo: 1,
        info: {
          xmlRuc: text(tax, 'ruc'),
          xmlAmbient: text(tax, 'ambiente'),
          xmlEstablishment: text(tax, 'estab'),
          xmlPtoEmi: text(tax, 'ptoEmi'),
          xmlSecuencial: text(tax, 'secuencial'),
          xmlAuthorizationNumber: text(tax, 'claveAcceso'),
          xmlAuthorizationDate: text(invoice, 'fechaEmision'),
          xmlTotalWithNoTaxes: amount(text(invoice, 'totalSinImpuestos')),
          xmlTotalDiscount: amount(text(invoice, 'totalDescuento')),
          xmlTip: amount(text(invoice, 'propina')),
          xmlBuyerName: text(invoice, 'razonSocialComprador'),
          xmlBuyerId: text(invoice, 'identificacionComprador'),
        },
      },
    },
  };
}

/** The taxes of a UBL invoice, in order. */
function ublTaxes(doc: XmlDoc): { name: string | null; base: number | null; rate: number | null; amount: number | null }[] {
  // Searching inside each subtotal keeps a tax's name, base, rate and amount together. The test
  // invoice gives one entry: IGV, 100, 18, 18.
  return all(doc, 'TaxSubtotal').map((sub) => ({
    name: text(sub, 'TaxScheme', 'Name'),
    base: amount(text(sub, 'TaxableAmount')),
    rate: amount(text(sub, 'Percent')),
    amount: amount(text(sub, 'TaxAmount')),
  }));
}

/**
 * Serves buyers as well as suppliers. The registered name comes first and the party name is the
 * fallback; a missing party gives null.
 */
function supplierName(party: XmlNode | null): string | null {
  return text(party, 'RegistrationName') ?? text(party, 'PartyName', 'Name');
}

function readColombia(doc: XmlDoc): InvoiceReading {
  const supplier = first(doc, 'AccountingSupplierParty');
  const customer = first(doc, 'AccountingCustomerParty');
  const total = amount(text(doc, 'LegalMonetaryTotal', 'PayableAmount'));
  // Typed loosely because the tax keys are added below under computed names.
  const info: Record<string, any> = {
    xmlProviderName: supplierName(supplier),
    xmlProviderNit: text(supplier, 'CompanyID'),
    xmlProviderCity: text(supplier, 'CityName'),
    xmlReceptorName: supplierName(customer),
    xmlReceptorNit: text(customer, 'CompanyID'),
    xmlCurrency: text(doc, 'DocumentCurrencyCode'),
    xmlDocNumber: text(doc, 'ID'),
    xmlCufe: text(doc, 'UUID'),
  };
  // The record has room for four taxes; further ones are left out, and an invoice without taxes
  // adds no tax keys.
  ublTaxes(doc)
    .slice(0, 4)
    .forEach((tax, i) => {
      // The first tax has no number and the next start at 2: xmlTaxName, xmlTaxName2, xmlTaxName3,
      // xmlTaxName4.
      const n = i === 0 ? '' : String(i + 1);
      Object.assign(info, { [`xmlTaxName${n}`]: tax.name, [`xmlTaxBase${n}`]: tax.base, [`xmlTaxRate${n}`]: tax.rate, [`xmlTaxTotal${n}`]: tax.amount });
    });
  return {
    country: 'CO',
    merchant: info['xmlProviderName'] ?? '',
    date: day(text(doc, 'IssueDate')),
    total,
    part: { dianInfo: { hasDianInfo: 1, info } },
  };
}

/**
 * Shares the UBL lookups with readColombia, but keeps the taxes as one list without a limit. The
 * provider's id comes from PartyIdentification and falls back to CompanyID, so the test invoice
 * gives 20123456789 and not 900123456.
 */
function readPeru(doc: XmlDoc): InvoiceReading {
  const supplier = first(doc, 'AccountingSupplierParty');
  const customer = first(doc, 'AccountingCustomerParty');
  const total = amount(text(doc, 'LegalMonetaryTotal', 'PayableAmount'));
  // The expense wants an empty string for a missing name, while the record below turns it back
  // into null.
  const merchant = supplierName(supplier) ?? '';
  return {
    country: 'PE',
    merchant,
    date: day(text(doc, 'IssueDate')),
    total,
    part: {
      sunatInfoXml: {
        hasSunatInfoXml: 1,
        info: {
          invoiceTypeCode: text(doc, 'InvoiceTypeCode'),
          date: day(text(doc, 'IssueDate')),
          currency: text(doc, 'DocumentCurrencyCode'),
          providerName: merchant || null,
          providerId: text(supplier, 'PartyIdentification', 'ID') ?? text(supplier, 'CompanyID'),
          customerName: supplierName(customer),
          docNumber: text(doc, 'ID'),
          taxes: ublTaxes(doc).map((t) => ({ taxName: t.name, base: t.base, taxRate: t.rate, taxAmount: t.amount })),
        },
      },
    },
  };
}

/** Colombian UBL invoices carry DIAN's profile or a CUFE; Peruvian ones name SUNAT. */
function isDianInvoice(doc: XmlDoc): boolean {
  const profile = text(doc, 'ProfileID') ?? '';
  // The first UUID in the document, the same element readColombia takes as the CUFE.
  const uuid = first(doc, 'UUID');
  return /DIAN/i.test(profile) || /CUFE/i.test(attr(uuid, 'schemeName') ?? '');
}

/** The invoice read from a parsed file, or null when it is no invoice of the four countries. */
export function readInvoice(doc: XmlDoc): InvoiceReading | null {
  // Matches the local name, case included, so "cfdi:Comprobante" and "Comprobante" are the same
  // root.
  const root = doc.documentElement!.localName;
  if (root === 'Comprobante') return readMexico(doc);
  if (root === 'factura') return readEcuador(doc);
  // Two countries share this root. An Invoice without a Colombian mark is read as Peruvian,
  // whatever country issued it.
  if (root === 'Invoice') return isDianInvoice(doc) ? readColombia(doc) : readPeru(doc);
  return null;
}

/** One extra field per extra field of the policy, with its default value, as every stored expense has. */
export function expenseExtraFields(policy: DevPolicy | undefined): Record<string, any>[] {
  // An absent policy gives an empty list. The expense id stays null, since the expense has none
  // yet at this point.
  return (policy?.expenseExtraFields ?? []).map((f) => ({
    expenseId: null, expensePolicyExtraFieldId: f.id, type: f.type, name: f.name, value: f.defaultValue, code: f.defaultCode,
    index: f.index, isHiddenField: f.isHiddenField, instructions: f.instructions,
  }));
}

// ---- conversion into the policy's currency ------------------------------------------------

/** What one unit of each currency is worth in US dollars: a fixed table for the demo's conversions. */
const USD_VALUE: Record<string, number> = { USD: 1, MXN: 0.055, COP: 0.00025, PEN: 0.27, CLP: 0.00105 };
/** Currencies rounded to whole units; the others to cents. */
const WHOLE_UNITS = new Set(['CLP', 'COP']);

/** The rate from one currency into another (6 decimals), or null when the table lacks either. */
export function demoExchangeRate(from: string, to: string): number | null {
  // Must come first: it gives exactly 1 even for a currency that is not in the table, and the
  // route takes 1 to mean no conversion.
  if (from === to) return 1;
  const a = USD_VALUE[from];
  const b = USD_VALUE[to];
  // Goes through dollars: PEN to CLP is 0.27 / 0.00105 = 257.142857.
  return a && b ? Number((a / b).toFixed(6)) : null;
}

/** The total converted at the rate, rounded as the target currency is. */
export function convertedTotal(total: number, rate: number, to: string): number {
  // Scales so that Math.round works on the smallest unit kept: 60761.9 CLP becomes 60762, while
  // 12.345 USD becomes 1235 / 100 = 12.35.
  const factor = WHOLE_UNITS.has(to) ? 1 : 100;
  return Math.round(total * rate * factor) / factor;
}

// ---- the route -------------------------------------------------------------------------------

export function register(router: Router, _secret: string): void {
  // The backend reads the invoice and creates the expense as a draft of the chosen policy. A file
  // that is XML but no invoice it knows still becomes an expense, without merchant: the client
  // then tells the user the invoice is from another country.
  router.add('POST', '/core/expense/createExpenseFromXML', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return refuse(401, 'Unauthorized');
    // The body is undefined when it was empty or not JSON. The empty object then leaves companyId
    // undefined, and the next check answers 403.
    const { companyId, policyId, currency, file } = ctx.body ?? {};
    if (String(companyId) !== String(scope.company.id)) return refuse(403, 'El usuario no pertenece a la empresa');
    // The policy must match the id, belong to the company in scope and list the user. Failing one
    // gives the same 404. Ids are compared as strings because the client may send either "101" or
    // 101.
    const policy = policiesOf(ctx).find(
      (p) => String(p.id) === String(policyId) && p.companyId === scope.company.id && p.userIds.includes(scope.user.id),
    );
    if (!policy) return fail('Política no encontrada', 404);
    // This is the invoice's currency. The policy's own may lie outside the list, as CLP does.
    if (!XML_CURRENCIES.includes(currency)) return fail('Moneda no permitida para XML');
    const raw = xmlText(file);
    const doc = raw === null ? null : parseXml(raw);
    // One answer for a missing file, undecodable data, oversized text and broken XML.
    if (!doc) return fail('El archivo no es un XML válido');

    const reading = readInvoice(doc);
    const total = reading?.total ?? null;
    const now = new Date().toISOString();
    // Falls back to the current day in UTC.
    const date = reading?.date ?? now.substring(0, 10);
    // Null when the table lacks the policy's currency; the expense then keeps originalTotal but
    // has no converted total or rate details.
    const rate = demoExchangeRate(currency, policy.currency.code);
    const record: DevExpense = {
      id: ctx.db.nextId(),
      appId: randomUUID(),
      companyId: scope.company.id,
      userId: scope.user.id,
      creatorId: scope.user.id,
      syncStatus: 'synced',
      status: -1,
      merchant: reading?.merchant ?? '',
      date,
      originalCurrencyId: null,
      originalCurrencyCode: currency,
      currencyId: policy.currency.id,
      currencyCode: policy.currency.code,
      originalSubtotal: null,
      originalTotal: total,
      exchangeRate: rate,
      subtotal: null,
      total: total !== null && rate !== null ? convertedTotal(total, rate, policy.currency.code) : null,
      exchangeRateInfo:
        rate !== null && rate !== 1
          ? { exchangeRate: rate, originalCurrency: currency, outputCurrency: policy.currency.code, date, sources: [] }
          : null,
      note: null,
      taxes: { taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null, taxAmount: null, otherTaxesAmount: null, retentionAmount: null },
      category: { id: null, name: null, code: null, groupName: null, groupCode: null },
      expenseReport: { id: null },
      extraFields: expenseExtraFields(policy),
      files: [],
      numberOfFiles: 0,
      policy: { id: policy.id, name: policy.name },
      isDistanceExpense: 0,
      vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
      barcodeScanner: { isScanned: 0, info: null },
      validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
      duplicates: { numberOfDuplicatesFound: 0, list: [] },
      isFiscal: reading ? 1 : 0,
      ...(reading?.part ?? {}),
      createdAt: now,
      updatedAt: now,
    };
    // The only write, after the last refusal.
    expensesTable(ctx.db).push(record);
    // A deep copy, so the reply body shares no objects with the stored record.
    return ok(JSON.parse(JSON.stringify(record)));
  });
}
