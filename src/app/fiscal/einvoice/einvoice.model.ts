/**
 * Electronic-invoice records that the backend reads from an XML file and attaches to an expense.
 * The client only shows them and sends them back unchanged with the whole expense, so every key
 * is the backend's own spelling (Spanish words and odd names included).
 */

/** A backend number that may also arrive as a decimal text. */
export type InvoiceNumber = number | string | null;

/** `expense.satInfo`: a Mexican CFDI and what SAT says of it. */
export interface SatInfo {
  hasCFDIInfo: number;
  /** Only 1 counts as set. */
  hasSatInfo: number;
  /** The invoice's UUID already belongs to another expense. */
  isDuplicated?: any;
  /** The expense's total was changed away from the invoice's. */
  modifiedInfo?: any;
  info: SatInfoData | null;
}

/** Invoice data (71 fields) and SAT's answers; money values are in `xmlCurrency`. */
export interface SatInfoData {
  xmlCurrency?: string | null;
  xmlTotal?: InvoiceNumber;
  xmlSubtotal?: InvoiceNumber;
  /** Total of the transferred federal taxes, whatever the tax. */
  xmlIva?: InvoiceNumber;
  /** Total of the retained federal taxes. */
  xmlIva8?: InvoiceNumber;
  /** Total of the transferred local taxes. */
  xmlIeps?: InvoiceNumber;
  /** Total of the retained local taxes. */
  xmlIsh?: InvoiceNumber;
  xmlDescuento?: InvoiceNumber;
  xmlRfcEmisor?: string | null;
  xmlRegimenFiscalEmisor?: string | null;
  xmlLugarExpedicion?: string | null;
  xmlRfcReceptor?: string | null;
  xmlNombreReceptor?: string | null;
  xmlDomicilioFiscalReceptor?: string | null;
  xmlRegimenFiscalReceptor?: string | null;
  xmlTuaAerolineas?: InvoiceNumber;
  xmlTotalCargosAerolinea?: InvoiceNumber;
  xmlFolio?: string | null;
  xmlUuid?: string | null;
  xmlSerie?: string | null;
  xmlUsoCfdiCode?: string | null;
  xmlUsoCfdi?: string | null;
  xmlNoCertificadoSat?: string | null;
  xmlMetodoPagoCode?: string | null;
  xmlMetodoPago?: string | null;
  xmlFormaPagoCode?: string | null;
  xmlFormaPago?: string | null;
  xmlTipoComprobanteCode?: string | null;
  xmlTipoComprobante?: string | null;

  // Transferred federal taxes, slots 1 to 3.
  xmlTrasladoTipoImpuesto?: string | null;
  xmlTrasladoBase?: InvoiceNumber;
  xmlTrasladoTasa?: InvoiceNumber;
  xmlTrasladoImporte?: InvoiceNumber;
  xmlTrasladoTipoImpuesto2?: string | null;
  xmlTrasladoBase2?: InvoiceNumber;
  xmlTrasladoTasa2?: InvoiceNumber;
  xmlTrasladoImporte2?: InvoiceNumber;
  xmlTrasladoTipoImpuesto3?: string | null;
  xmlTrasladoBase3?: InvoiceNumber;
  xmlTrasladoTasa3?: InvoiceNumber;
  xmlTrasladoImporte3?: InvoiceNumber;

  // Retained federal taxes, slots 1 to 3.
  xmlRetencionTipoImpuesto?: string | null;
  xmlRetencionBase?: InvoiceNumber;
  xmlRetencionTasa?: InvoiceNumber;
  xmlRetencionImporte?: InvoiceNumber;
  xmlRetencionTipoImpuesto2?: string | null;
  xmlRetencionBase2?: InvoiceNumber;
  xmlRetencionTasa2?: InvoiceNumber;
  xmlRetencionImporte2?: InvoiceNumber;
  xmlRetencionTipoImpuesto3?: string | null;
  xmlRetencionBase3?: InvoiceNumber;
  xmlRetencionTasa3?: InvoiceNumber;
  xmlRetencionImporte3?: InvoiceNumber;

  // Transferred local taxes, slots 1 to 3 (no base).
  xmlTrasladoLocalImpuesto?: string | null;
  xmlTrasladoLocalTasa?: InvoiceNumber;
  xmlTrasladoLocalImporte?: InvoiceNumber;
  xmlTrasladoLocalImpuesto2?: string | null;
  xmlTrasladoLocalTasa2?: InvoiceNumber;
  xmlTrasladoLocalImporte2?: InvoiceNumber;
  xmlTrasladoLocalImpuesto3?: string | null;
  xmlTrasladoLocalTasa3?: InvoiceNumber;
  xmlTrasladoLocalImporte3?: InvoiceNumber;

  // Retained local taxes, slots 1 to 3 (no base).
  xmlRetencionLocalImpuesto?: string | null;
  xmlRetencionLocalTasa?: InvoiceNumber;
  xmlRetencionLocalImporte?: InvoiceNumber;
  xmlRetencionLocalImpuesto2?: string | null;
  xmlRetencionLocalTasa2?: InvoiceNumber;
  xmlRetencionLocalImporte2?: InvoiceNumber;
  xmlRetencionLocalImpuesto3?: string | null;
  xmlRetencionLocalTasa3?: InvoiceNumber;
  xmlRetencionLocalImporte3?: InvoiceNumber;

  // SAT's answers.
  /** "Vigente" for an invoice in force. */
  satInfoCfdiStatus?: string | null;
  satInfoCfdiStatusCode?: string | null;
  satInfoCfdiIsCancellable?: string | null;
  satInfoCfdiCancellationStatus?: string | null;
  satInfoCfdiConsultationDate?: string | null;
  satInfoCfdiSource?: string | null;
  /** 1 when the source is to be named. */
  bSatInfoCfdi?: number | string | null;
  /** "A" when the issuer's certificate is in order. */
  satInfoLcoCertifiedStatus?: string | null;
  satInfoBlacklistConsultationDate?: string | null;
  /** 1 not on SAT's blacklist, 0 on it. */
  bSatInfoBlacklist?: number | null;

  /** Keys the backend adds later travel back untouched. */
  [key: string]: any;
}

/** `expense.dianInfo`: a Colombian electronic invoice. Absent on an expense built on the device. */
export interface DianInfo {
  hasDianInfo: number;
  modifiedInfo?: any;
  info: DianInfoData | null;
}

export interface DianInfoData {
  xmlProviderName?: string | null;
  xmlProviderNit?: string | null;
  xmlProviderAddress?: string | null;
  xmlProviderCity?: string | null;
  xmlProviderEmail?: string | null;
  xmlReceptorName?: string | null;
  xmlReceptorNit?: string | null;
  xmlTaxName?: string | null;
  xmlTaxBase?: InvoiceNumber;
  /** Percent: 19 means 19 %. */
  xmlTaxRate?: InvoiceNumber;
  xmlTaxTotal?: InvoiceNumber;
  xmlTaxName2?: string | null;
  xmlTaxBase2?: InvoiceNumber;
  xmlTaxRate2?: InvoiceNumber;
  xmlTaxTotal2?: InvoiceNumber;
  xmlTaxName3?: string | null;
  xmlTaxBase3?: InvoiceNumber;
  xmlTaxRate3?: InvoiceNumber;
  xmlTaxTotal3?: InvoiceNumber;
  xmlTaxName4?: string | null;
  xmlTaxBase4?: InvoiceNumber;
  xmlTaxRate4?: InvoiceNumber;
  xmlTaxTotal4?: InvoiceNumber;
  xmlCurrency?: string | null;
  xmlDocNumber?: string | null;
  xmlPersonType?: string | null;
  xmlFiscalResp?: string | null;
  xmlPaymentMethod?: string | null;
  xmlDepartment?: string | null;
  xmlCufe?: string | null;
  [key: string]: any;
}

/** `expense.sriInfo`: an Ecuadorian electronic invoice; a new expense holds {hasSriInfo: 0, info: null}. */
export interface SriInfo {
  hasSriInfo: number;
  modifiedInfo?: any;
  info: SriInfoData | null;
}

/** Shown exactly as it comes: texts or numbers. */
export interface SriInfoData {
  xmlAuthorizationDate?: string | number | null;
  xmlAmbient?: string | number | null;
  xmlRuc?: string | number | null;
  xmlEstablishment?: string | number | null;
  xmlPtoEmi?: string | number | null;
  xmlSecuencial?: string | number | null;
  xmlTotalDiscount?: InvoiceNumber;
  xmlTotalWithNoTaxes?: InvoiceNumber;
  xmlBuyerName?: string | null;
  xmlBase12?: InvoiceNumber;
  xmlBase8?: InvoiceNumber;
  xmlBase0?: InvoiceNumber;
  xmlIva12?: InvoiceNumber;
  xmlIva8?: InvoiceNumber;
  xmlTip?: InvoiceNumber;
  xmlBuyerId?: string | number | null;
  xmlAuthorizationNumber?: string | number | null;
  [key: string]: any;
}

/** `expense.sunatInfoXml`: a Peruvian electronic invoice (not the taxpayer record `sunatInfo`). */
export interface SunatInfoXml {
  hasSunatInfoXml: number;
  modifiedInfo?: any;
  info: SunatInfoXmlData | null;
}

export interface SunatInfoXmlData {
  invoiceTypeCode?: string | null;
  /** A date text that `formatDate` reads. */
  date?: string | null;
  currency?: string | null;
  providerName?: string | null;
  /** The issuer's RUC. */
  providerId?: string | null;
  customerName?: string | null;
  docNumber?: string | null;
  taxes?: SunatXmlTax[] | null;
  [key: string]: any;
}

export interface SunatXmlTax {
  taxName?: string | null;
  description?: string | null;
  base?: InvoiceNumber;
  /** Percent: 18 means 18 %. */
  taxRate?: InvoiceNumber;
  taxAmount?: InvoiceNumber;
  [key: string]: any;
}
