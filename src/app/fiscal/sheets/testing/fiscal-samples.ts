/*
 * Builds sample invoice records for Mexico, Colombia, Ecuador and Peru, and a draft expense to
 * carry them. Each call returns a new object, so a test may change its copy without affecting
 * another. A record is passed to sampleExpense under its own key, for example satInfo, and
 * replaces whatever the draft had there.
 */
import type { Expense } from '../../../expenses/models/expense.model';
import { draftExpense } from '../../testing/fiscal-fixtures';
import type { DianInfo, SatInfo, SriInfo, SunatInfoXml } from '../../einvoice/einvoice.model';

// Invoice records as the backend writes them, made up for this project's tests and harness.

export function sampleSatInfo(): SatInfo {
  // A baseline without trouble: the invoice is in force, is not duplicated and has blacklist flag
  // 1, so the SAT sheet shows no warning until a test overrides a field. The total is the subtotal
  // plus IVA, 2000 + 320.5 = 2320.5; the withheld and airline amounts are not part of that sum. No
  // cancellation status is given.
  return {
    hasCFDIInfo: 1,
    hasSatInfo: 1,
    isDuplicated: 0,
    info: {
      xmlCurrency: 'MXN',
      xmlTotal: 2320.5,
      xmlSubtotal: 2000,
      xmlIva: 320.5,
      xmlRfcEmisor: 'TAC010101AB1',
      xmlRegimenFiscalEmisor: '601 - General de Ley Personas Morales',
      xmlLugarExpedicion: '06600',
      xmlRfcReceptor: 'PAC990101XY2',
      xmlNombreReceptor: 'Pacífico Consultores',
      xmlTrasladoTipoImpuesto: 'IVA',
      xmlTrasladoBase: 2000,
      xmlTrasladoTasa: '0.160000',
      xmlTrasladoImporte: 320.5,
      xmlRetencionLocalImpuesto: 'Retención local',
      xmlRetencionLocalTasa: 1,
      xmlRetencionLocalImporte: 20,
      xmlTuaAerolineas: 150,
      xmlTotalCargosAerolinea: 480,
      xmlFolio: 'A-1024',
      xmlUuid: '5F1C2A3B-0D4E-4F60-8A9B-1C2D3E4F5A6B',
      xmlSerie: 'A',
      xmlUsoCfdiCode: 'G03',
      xmlUsoCfdi: 'Gastos en general',
      xmlMetodoPagoCode: 'PUE',
      xmlMetodoPago: 'Pago en una sola exhibición',
      xmlFormaPagoCode: '04',
      xmlFormaPago: 'Tarjeta de crédito',
      satInfoCfdiStatus: 'Vigente',
      satInfoCfdiStatusCode: 'S - Comprobante obtenido satisfactoriamente.',
      satInfoCfdiIsCancellable: 'Cancelable sin aceptación',
      satInfoCfdiConsultationDate: '2024-05-02T15:30:00.000Z',
      satInfoCfdiSource: 'Servicio de consulta de CFDI',
      bSatInfoCfdi: 1,
      satInfoLcoCertifiedStatus: 'A',
      satInfoBlacklistConsultationDate: '2024-05-02T15:31:00.000Z',
      bSatInfoBlacklist: 1,
    },
  };
}

/**
 * The amounts test rounding and grouping: 19 % of 1234567.5 is 234567.825, stored as 234567.83,
 * and 0.966 % of it is about 11925.92, stored as 11926. Rates are percentages here, unlike the
 * fraction '0.160000' in the SAT sample. Of the tax keys, those without a number and those ending
 * in 4 are filled, with none in between.
 */
export function sampleDianInfo(): DianInfo {
  return {
    hasDianInfo: 1,
    info: {
      xmlProviderName: 'Café Andino SAS',
      xmlProviderNit: '900123456-7',
      xmlProviderAddress: 'Cra 7 # 12-40',
      xmlProviderCity: 'Bogotá',
      xmlProviderEmail: 'facturas@cafeandino.co',
      xmlReceptorName: 'Pacífico Consultores',
      xmlReceptorNit: '901555444-1',
      xmlTaxName: 'IVA',
      xmlTaxBase: 1234567.5,
      xmlTaxRate: 19,
      xmlTaxTotal: 234567.83,
      xmlTaxName4: 'ReteICA',
      xmlTaxBase4: 1234567.5,
      xmlTaxRate4: 0.966,
      xmlTaxTotal4: 11926,
      xmlCurrency: 'COP',
      xmlDocNumber: 'SETP990000002',
      xmlPersonType: 'Persona jurídica',
      xmlFiscalResp: 'R-99-PN',
      xmlPaymentMethod: 'Contado',
      xmlDepartment: 'Cundinamarca',
      xmlCufe: '8bb918b19ba22a694f1da11c643b5e9de39adf60311cf179179e9b33381030bcd4c3c3f156c506ed5908f9276f5bd9b4',
    },
  };
}

/**
 * The figures agree with each other: bases 40 + 5.5 make 45.5 without taxes, and 12 % of 40 is
 * 4.8. The zeros for discount, base 8 and IVA 8 are real values, distinct from absent ones.
 * Establishment, emission point and sequence are strings because a number would lose their leading
 * zeros.
 */
export function sampleSriInfo(): SriInfo {
  return {
    hasSriInfo: 1,
    info: {
      xmlAuthorizationDate: '2024-04-18T10:15:00-05:00',
      xmlAmbient: 'PRODUCCIÓN',
      xmlRuc: '1790012345001',
      xmlEstablishment: '001',
      xmlPtoEmi: '002',
      xmlSecuencial: '000004512',
      xmlTotalDiscount: 0,
      xmlTotalWithNoTaxes: 45.5,
      xmlBuyerName: 'Pacífico Consultores',
      xmlBase12: 40,
      xmlBase8: 0,
      xmlBase0: 5.5,
      xmlIva12: 4.8,
      xmlIva8: 0,
      xmlTip: 2,
      xmlBuyerId: '0991234567001',
      xmlAuthorizationNumber: '1804202401179001234500120010020000045121234567812',
    },
  };
}

/**
 * Covers two kinds of tax line. IGV follows from its base, 18 % of 100 being 18, whereas ICBPER
 * has base and rate 0 but an amount of 0.5, so an amount must be shown as given and not
 * recalculated. Its empty description covers a line without explanatory text.
 */
export function sampleSunatInfoXml(): SunatInfoXml {
  return {
    hasSunatInfoXml: 1,
    info: {
      invoiceTypeCode: '01',
      date: '2024-03-01',
      currency: 'PEN',
      providerName: 'Inversiones Miraflores SAC',
      providerId: '20100070970',
      customerName: 'Pacífico Consultores SAC',
      docNumber: 'F001-000123',
      taxes: [
        { taxName: 'IGV', description: 'Impuesto General a las Ventas', base: 100, taxRate: 18, taxAmount: 18 },
        { taxName: 'ICBPER', description: '', base: 0, taxRate: 0, taxAmount: 0.5 },
      ],
    },
  };
}

/** A draft expense carrying the given backend parts. */
export function sampleExpense(parts: Partial<Expense> = {}, currency: 'CLP' | 'PEN' = 'PEN', fieldNames: string[] = []): Expense {
  // The order of the spreads decides: draft first, then the fixed defaults, then parts, so a
  // caller's originalTotal of 0 wins over 118. The merge is shallow; a nested record in parts
  // replaces the draft's record as a whole.
  return { ...draftExpense(currency, fieldNames), id: 1201, merchant: 'Demo', originalTotal: 118, ...parts };
}
