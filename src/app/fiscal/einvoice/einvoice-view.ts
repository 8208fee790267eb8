import { formatDate, formatNumber } from '../../ui/format';
import {
  DianInfo,
  DianInfoData,
  SatInfo,
  SatInfoData,
  SriInfo,
  SriInfoData,
  SunatInfoXml,
  SunatInfoXmlData,
  SunatXmlTax,
} from './einvoice.model';

/**
 * What the electronic-invoice sections show, worked out apart from their templates: which rows,
 * cards and headings appear, in which order, and how each value is written. Labels are translation
 * keys; values are plain text for interpolation (never markup).
 */

export interface InvoiceRow {
  /** Translation key of the label. */
  label: string;
  value: string;
}

/** Present and neither null, nor an empty text, nor the number 0 (a text "0.00" holds a value). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** As `hasValue`, and a numeric text worth zero ("0", "0.00") counts as not given either. */
export function isGivenAmount(value: unknown): boolean {
  if (!hasValue(value)) return false;
  if (typeof value === 'string' && value.trim() !== '' && Number(value) === 0) return false;
  return true;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An amount in the invoice's currency; without a currency the fraction stays and no code follows. */
export function moneyText(value: unknown, currency: unknown, locale?: string): string {
  const code = hasValue(currency) ? String(currency) : null;
  const amount = formatNumber(value, code, locale);
  return code ? `${amount} ${code}` : amount;
}

/** A rate as the invoice gives it, neither scaled nor rounded. */
export function rateText(value: unknown): string {
  return `${text(value)} %`;
}

function row(label: string, value: unknown, write: (v: unknown) => string = text): InvoiceRow[] {
  return hasValue(value) ? [{ label, value: write(value) }] : [];
}

function codeRow(label: string, code: unknown, description: unknown): InvoiceRow[] {
  return hasValue(code) && hasValue(description) ? [{ label, value: `${text(code)} - ${text(description)}` }] : [];
}

// ---------------------------------------------------------------- Mexico

export function showsSatSection(satInfo: SatInfo | null | undefined): boolean {
  return satInfo?.hasSatInfo === 1;
}

export type SatTaxFamily = 'traslado' | 'retencion' | 'retencionLocal' | 'trasladoLocal';

export interface SatTaxCard {
  family: SatTaxFamily;
  slot: 1 | 2 | 3;
  /** Local cards have no base and show rate and amount side by side. */
  local: boolean;
  /** The slot's tax name, shown after "EXPENSE.CFDI_TYPE". */
  name: string;
  base: string | null;
  rate: string | null;
  amount: string | null;
}

export interface SatSection {
  totals: InvoiceRow[];
  issuer: InvoiceRow[];
  receiver: InvoiceRow[];
  /** The transferred-taxes heading; it stands above every tax card, but only a transferred federal slot brings it. */
  showTaxHeading: boolean;
  taxCards: SatTaxCard[];
  /** Present only when the TUA amount holds a value. */
  airline: InvoiceRow[] | null;
  extras: InvoiceRow[];
}

const SLOTS = [1, 2, 3] as const;
const suffix = (slot: number) => (slot === 1 ? '' : String(slot));

// The local retained cards come before the local transferred ones, unlike the federal pair.
const SAT_FAMILIES: { family: SatTaxFamily; prefix: string; local: boolean }[] = [
  { family: 'traslado', prefix: 'xmlTraslado', local: false },
  { family: 'retencion', prefix: 'xmlRetencion', local: false },
  { family: 'retencionLocal', prefix: 'xmlRetencionLocal', local: true },
  { family: 'trasladoLocal', prefix: 'xmlTrasladoLocal', local: true },
];

export function satSection(info: SatInfoData | null | undefined, locale?: string): SatSection {
  if (!info) return { totals: [], issuer: [], receiver: [], showTaxHeading: false, taxCards: [], airline: null, extras: [] };
  const currency = info.xmlCurrency;
  const money = (v: unknown) => moneyText(v, currency, locale);

  const taxCards: SatTaxCard[] = [];
  for (const { family, prefix, local } of SAT_FAMILIES) {
    for (const slot of SLOTS) {
      const s = suffix(slot);
      const name = local ? info[`${prefix}Impuesto${s}`] : info[`${prefix}TipoImpuesto${s}`];
      if (!hasValue(name)) continue;
      const base = local ? undefined : info[`${prefix}Base${s}`];
      const rate = info[`${prefix}Tasa${s}`];
      const amount = info[`${prefix}Importe${s}`];
      taxCards.push({
        family,
        slot,
        local,
        name: text(name),
        base: hasValue(base) ? money(base) : null,
        rate: hasValue(rate) ? rateText(rate) : null,
        amount: hasValue(amount) ? money(amount) : null,
      });
    }
  }

  return {
    totals: [
      ...row('EXPENSE.CFDI_TOTAL', info.xmlTotal, money),
      ...row('EXPENSE.CFDI_SUBTOTAL', info.xmlSubtotal, money),
      ...row('EXPENSE.CFDI_TOTAL_TRASLADOS', info.xmlIva, money),
      ...row('EXPENSE.CFDI_TOTAL_RETENCIONES', info.xmlIva8, money),
      ...row('EXPENSE.CFDI_TOTAL_TRASLADOS_LOCALES', info.xmlIeps, money),
      ...row('EXPENSE.CFDI_TOTAL_RETENCIONES_LOCALES', info.xmlIsh, money),
      // The backend puts the airline total in the base of transferred slot 1.
      ...row('EXPENSE.CFDI_TOTAL_AEROLINEA', info.xmlTrasladoBase, money),
      ...row('EXPENSE.CFDI_DESCUENTO', info.xmlDescuento, money),
    ],
    issuer: [
      ...row('EXPENSE.CFDI_RFC_EMISOR', info.xmlRfcEmisor),
      ...row('EXPENSE.CFDI_RF_EMISOR', info.xmlRegimenFiscalEmisor),
      ...row('EXPENSE.CFDI_LUGAR_EXPEDICION', info.xmlLugarExpedicion),
    ],
    receiver: [
      ...row('EXPENSE.CFDI_RFC_RECEPTOR', info.xmlRfcReceptor),
      ...row('EXPENSE.CFDI_NOMBRE_RECEPTOR', info.xmlNombreReceptor),
      ...row('EXPENSE.CFDI_DOMICILIO_RECEPTOR', info.xmlDomicilioFiscalReceptor),
      ...row('EXPENSE.CFDI_REGIMEN_RECEPTOR', info.xmlRegimenFiscalReceptor),
    ],
    showTaxHeading: taxCards.some((card) => card.family === 'traslado'),
    taxCards,
    airline: hasValue(info.xmlTuaAerolineas)
      ? [
          ...row('EXPENSE.CFDI_TUA', info.xmlTuaAerolineas, money),
          ...row('EXPENSE.CFDI_TOTAL_CARGOS', info.xmlTotalCargosAerolinea, money),
        ]
      : null,
    extras: [
      ...row('EXPENSE.CFDI_FOLIO', info.xmlFolio),
      ...row('EXPENSE.CFDI_UUID', info.xmlUuid),
      ...row('EXPENSE.CFDI_SERIE', info.xmlSerie),
      ...codeRow('EXPENSE.CFDI_USO_CFDI', info.xmlUsoCfdiCode, info.xmlUsoCfdi),
      ...row('EXPENSE.CFDI_NUM_CERTIFICADO', info.xmlNoCertificadoSat),
      ...codeRow('EXPENSE.CFDI_METODO_PAGO', info.xmlMetodoPagoCode, info.xmlMetodoPago),
      ...codeRow('EXPENSE.CFDI_FORMA_PAGO', info.xmlFormaPagoCode, info.xmlFormaPago),
      ...codeRow('EXPENSE.CFDI_TIPO_COMPROBANTE', info.xmlTipoComprobanteCode, info.xmlTipoComprobante),
    ],
  };
}

// ---------------------------------------------------------------- Colombia

export function showsDianSection(dianInfo: DianInfo | null | undefined): boolean {
  return dianInfo?.hasDianInfo === 1;
}

export interface DianTaxCard {
  line: 1 | 2 | 3 | 4;
  /** Shown untranslated as the card's title. */
  name: string;
  base: string | null;
  rate: string | null;
  total: string | null;
}

export interface DianSection {
  issuer: InvoiceRow[];
  acquirer: InvoiceRow[];
  taxCards: DianTaxCard[];
  invoice: InvoiceRow[];
}


export function dianSection(info: DianInfoData | null | undefined, locale?: string): DianSection {
  if (!info) return { issuer: [], acquirer: [], taxCards: [], invoice: [] };
  const money = (v: unknown) => moneyText(v, info.xmlCurrency, locale);
  const taxCards: DianTaxCard[] = [];
  for (const line of [1, 2, 3, 4] as const) {
    const s = suffix(line);
    const name = info[`xmlTaxName${s}`];
    // Each line stands alone: a missing line 2 does not move line 3 up.
    if (!hasValue(name)) continue;
    const base = info[`xmlTaxBase${s}`];
    const rate = info[`xmlTaxRate${s}`];
    const total = info[`xmlTaxTotal${s}`];
    taxCards.push({
      line,
      name: text(name),
      base: isGivenAmount(base) ? money(base) : null,
      rate: isGivenAmount(rate) ? rateText(rate) : null,
      total: isGivenAmount(total) ? money(total) : null,
    });
  }
  return {
    issuer: [
      ...row('EXPENSE.DIAN_NOMBRE_PROVEEDOR', info.xmlProviderName),
      ...row('EXPENSE.DIAN_NIT_PROVEEDOR', info.xmlProviderNit),
      ...row('EXPENSE.DIAN_DIRECCION_PROVEEDOR', info.xmlProviderAddress),
      ...row('EXPENSE.DIAN_CIUDAD_PROVEEDOR', info.xmlProviderCity),
      ...row('EXPENSE.DIAN_EMAIL_PROVEEDOR', info.xmlProviderEmail),
    ],
    acquirer: [
      ...row('EXPENSE.DIAN_NOMBRE_RECEPTOR', info.xmlReceptorName),
      ...row('EXPENSE.DIAN_NIT_RECEPTOR', info.xmlReceptorNit),
    ],
    taxCards,
    invoice: [
      ...row('EXPENSE.DIAN_NUM_FACTURA', info.xmlDocNumber),
      ...row('EXPENSE.DIAN_TIPO_PERSONA', info.xmlPersonType),
      ...row('EXPENSE.DIAN_RESP_FISCAL', info.xmlFiscalResp),
      ...row('EXPENSE.DIAN_MEDIO_PAGO', info.xmlPaymentMethod),
      ...row('EXPENSE.DIAN_DEPARTAMENTO', info.xmlDepartment),
      ...row('EXPENSE.DIAN_CUFE', info.xmlCufe),
    ],
  };
}

// ---------------------------------------------------------------- Ecuador

export function showsSriSection(sriInfo: SriInfo | null | undefined): boolean {
  return sriInfo?.hasSriInfo === 1;
}

// Rows 12 and 13 carry two labels for the same field.
const SRI_ROWS: [string, keyof SriInfoData][] = [
  ['EXPENSE.SRI_FECHA_AUTORIZACION', 'xmlAuthorizationDate'],
  ['EXPENSE.SRI_AMBIENTE', 'xmlAmbient'],
  ['EXPENSE.SRI_RUC', 'xmlRuc'],
  ['EXPENSE.SRI_ESTABLECIMIENTO', 'xmlEstablishment'],
  ['EXPENSE.SRI_PUNTO_EMISION', 'xmlPtoEmi'],
  ['EXPENSE.SRI_SECUENCIAL', 'xmlSecuencial'],
  ['EXPENSE.SRI_TOTAL_DESCUENTO', 'xmlTotalDiscount'],
  ['EXPENSE.SRI_TOTAL_SIN_IMPUESTOS', 'xmlTotalWithNoTaxes'],
  ['EXPENSE.SRI_RAZON_SOCIAL_COMPRADOR', 'xmlBuyerName'],
  ['EXPENSE.SRI_BASE_IMPONIBLE_12', 'xmlBase12'],
  ['EXPENSE.SRI_BASE_IMPONIBLE_8', 'xmlBase8'],
  ['EXPENSE.SRI_BASE_IMPONIBLE_01', 'xmlBase0'],
  ['EXPENSE.SRI_BASE_IMPONIBLE_02', 'xmlBase0'],
  ['EXPENSE.SRI_IVA_12', 'xmlIva12'],
  ['EXPENSE.SRI_IVA_8', 'xmlIva8'],
  ['EXPENSE.SRI_PROPINA', 'xmlTip'],
  ['EXPENSE.SRI_ID_COMPRADOR', 'xmlBuyerId'],
  ['EXPENSE.SRI_NUMERO_AUTORIZACION', 'xmlAuthorizationNumber'],
];

/** Always the eighteen rows, values as they come (0 shows as 0, a missing value as nothing). */
export function sriRows(info: SriInfoData | null | undefined): InvoiceRow[] {
  return SRI_ROWS.map(([label, field]) => ({ label, value: text(info?.[field]) }));
}

// ---------------------------------------------------------------- Peru

export interface SunatXmlTaxLine {
  title: string;
  base: string | null;
  rate: string | null;
  amount: string | null;
}

export interface SunatXmlSection {
  rows: InvoiceRow[];
  /** Empty when the invoice lists no taxes: the taxes card is then absent. */
  taxes: SunatXmlTaxLine[];
}

export function showsSunatXmlSection(sunatInfoXml: SunatInfoXml | null | undefined): boolean {
  return !!sunatInfoXml?.info;
}

/** The tax's name, " - " and its description; without a description the name and " -". */
export function sunatTaxTitle(tax: SunatXmlTax): string {
  const description = hasValue(tax.description) ? ` ${text(tax.description)}` : '';
  return `${text(tax.taxName)} -${description}`;
}

export function sunatXmlSection(info: SunatInfoXmlData | null | undefined, locale?: string): SunatXmlSection {
  if (!info) return { rows: [], taxes: [] };
  // The date is the one formatted value, in UTC so a bare day shows as itself everywhere.
  const date = (v: unknown) => formatDate(v, locale) ?? text(v);
  const taxes = Array.isArray(info.taxes) ? info.taxes : [];
  return {
    rows: [
      ...row('EXPENSE.SUNAT_DOCUMENT_CODE', info.invoiceTypeCode),
      ...row('EXPENSE.SUNAT_DATE', info.date, date),
      ...row('EXPENSE.SUNAT_CURRENCY', info.currency),
      ...row('EXPENSE.SUNAT_PROVIDER', info.providerName),
      ...row('EXPENSE.SUNAT_RUC', info.providerId),
      ...row('EXPENSE.SUNAT_CUSTOMER', info.customerName),
      ...row('EXPENSE.SUNAT_DOC_NUMBER', info.docNumber),
    ],
    taxes: taxes
      .filter((tax): tax is SunatXmlTax => !!tax && typeof tax === 'object')
      .map((tax) => ({
        title: sunatTaxTitle(tax),
        base: isGivenAmount(tax.base) ? text(tax.base) : null,
        rate: isGivenAmount(tax.taxRate) ? rateText(tax.taxRate) : null,
        amount: isGivenAmount(tax.taxAmount) ? text(tax.taxAmount) : null,
      })),
  };
}

/** Wraps `build` so it runs again only when it is given another object than the last time. */
export function lastResultFor<I, O>(build: (input: I) => O): (input: I) => O {
  let last: { input: I; output: O } | undefined;
  return (input) => {
    if (!last || last.input !== input) last = { input, output: build(input) };
    return last.output;
  };
}
