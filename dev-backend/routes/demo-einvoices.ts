/*
 * Builds complete expense records in memory and stores none of them. baseExpense fills in every
 * common field with empty invoice records, taking the id and the policy's extra fields from the
 * Db; demoEinvoiceExpenses calls it once per country and then puts that country's record on top.
 * The review cases use baseExpense too, with their own owner and home currency.
 */
import type { Db } from '../db';
import type { DevExpense } from './expense';
import { DevPolicy, seedPolicies } from './policy';
import { expenseExtraFields } from './xml-invoice';

/**
 * Demo expenses carrying the electronic-invoice records the backend writes after reading an XML
 * file: one Mexican (`satInfo`), one Colombian (`dianInfo`), one Ecuadorian (`sriInfo`) and one
 * Peruvian (`sunatInfoXml`, with the issuer's taxpayer record in `sunatInfo`). Key names are the
 * backend's own. Made-up data for the local stand-in only.
 */

export interface DemoOwner {
  /**
   * The expense copies these values as they stand; nothing here checks that the user belongs to
   * the company.
   */
  companyId: number;
  userId: number;
  /**
   * The id has to be one of the stored policies, as baseExpense looks it up for the extra fields.
   * The name is only copied.
   */
  policy: { id: number; name: string };
  category: { id: number; name: string; code: string; groupName: string | null; groupCode: string | null };
}

/** Ana's Peruvian company, where the demo expenses are listed by default. */
export const DEMO_EINVOICE_OWNER: DemoOwner = {
  companyId: 20,
  userId: 1,
  policy: { id: 201, name: 'Política Perú' },
  category: { id: 21, name: 'Alimentación', code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' },
};

/**
 * The order of the keys matches the array demoEinvoiceExpenses returns. The ids are fixed, so two
 * calls give expenses with different ids but the same appIds.
 */
export const DEMO_EINVOICE_APP_IDS = {
  mexico: 'demo-einvoice-mx',
  colombia: 'demo-einvoice-co',
  ecuador: 'demo-einvoice-ec',
  peru: 'demo-einvoice-pe',
} as const;

// Receipts in another currency are converted to the policy's soles at a rate fixed for the demo.
export function baseExpense(db: Db, owner: DemoOwner, appId: string, merchant: string, date: string, currency: string, total: number, rate = 1, home = 'PEN'): DevExpense {
  // Creation and update share one moment on the day of the receipt, so the record does not depend
  // on the clock.
  const at = `${date}T15:00:00.000Z`;
  // Amounts are stored as text: originalTotal as given, total converted and rounded to two
  // decimals. 3254.8 at 0.19 is 618.412, stored as '618.41'; trailing zeros are not kept, so
  // 335.104 becomes '335.1'. Category and policy are copied, which keeps a change to one expense
  // from reaching the owner or another expense. When the policies table does not exist yet,
  // seedPolicies is there to fill it.
  return {
    id: db.nextId(),
    appId,
    syncStatus: 'synced',
    creatorId: owner.userId,
    userId: owner.userId,
    companyId: owner.companyId,
    status: -1,
    merchant,
    date,
    originalCurrencyId: null,
    originalCurrencyCode: currency,
    currencyId: null,
    currencyCode: home,
    originalSubtotal: null,
    originalTotal: String(total),
    taxes: { taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null, taxAmount: null, otherTaxesAmount: null, retentionAmount: null },
    exchangeRate: rate,
    subtotal: null,
    total: String(Math.round(total * rate * 100) / 100),
    note: null,
    category: { ...owner.category },
    expenseReport: { id: null },
    extraFields: expenseExtraFields(db.table<DevPolicy[]>('policies', seedPolicies).find((p) => p.id === owner.policy.id)),
    files: [],
    numberOfFiles: 0,
    previewFileType: null,
    policy: { ...owner.policy },
    isDistanceExpense: 0,
    distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    geolocation: { latitude: null, longitude: null },
    barcodeScanner: { isScanned: 0, info: null },
    sunatInfo: { hasSunatInfo: 0, info: null },
    sriInfo: { hasSriInfo: 0, info: null },
    satInfo: { hasCFDIInfo: 0, hasSatInfo: 0, info: null },
    validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
    duplicates: { numberOfDuplicatesFound: 0, list: [] },
    isFiscal: 1,
    createdAt: at,
    updatedAt: at,
  };
}

/** Fresh copies of the four demo expenses, with ids from `db`; the caller stores them. */
export function demoEinvoiceExpenses(db: Db, owner: DemoOwner = DEMO_EINVOICE_OWNER): DevExpense[] {
  const mexico = baseExpense(db, owner, DEMO_EINVOICE_APP_IDS.mexico, 'Aerolíneas del Golfo SA de CV', '2026-10-14', 'MXN', 3254.8, 0.19);
  // Replaces the empty satInfo of baseExpense as a whole, so both flags have to be set again here.
  // The taxes are worked out on the subtotal: 16 % of 2640 is 422.4 and 1 % is 26.4. xmlTotal
  // repeats the total passed above, so the two should change together.
  mexico['satInfo'] = {
    hasCFDIInfo: 1,
    hasSatInfo: 1,
    isDuplicated: 0,
    info: {
      xmlCurrency: 'MXN',
      xmlTotal: 3254.8,
      xmlSubtotal: 2640,
      xmlIva: 422.4,
      xmlIva8: 0,
      xmlIeps: 0,
      xmlIsh: 26.4,
      xmlDescuento: 0,
      xmlRfcEmisor: 'AGO990101KL3',
      xmlRegimenFiscalEmisor: '601 - General de Ley Personas Morales',
      xmlLugarExpedicion: '94298',
      xmlRfcReceptor: 'PCO150301AB7',
      xmlNombreReceptor: 'Pacífico Consultores',
      xmlDomicilioFiscalReceptor: '06600',
      xmlRegimenFiscalReceptor: '601',
      xmlTuaAerolineas: 218.8,
      xmlTotalCargosAerolinea: 592.4,
      xmlFolio: 'VH-20931',
      xmlUuid: '7C1D4E2A-93B5-4F10-A6C2-5D8E9F0A1B2C',
      xmlSerie: 'VH',
      xmlUsoCfdiCode: 'G03',
      xmlUsoCfdi: 'Gastos en general',
      xmlNoCertificadoSat: '00001000000509876543',
      xmlMetodoPagoCode: 'PUE',
      xmlMetodoPago: 'Pago en una sola exhibición',
      xmlFormaPagoCode: '04',
      xmlFormaPago: 'Tarjeta de crédito',
      xmlTipoComprobanteCode: 'I',
      xmlTipoComprobante: 'Ingreso',
      xmlTrasladoTipoImpuesto: 'IVA',
      xmlTrasladoBase: 2640,
      xmlTrasladoTasa: '0.160000',
      xmlTrasladoImporte: 422.4,
      xmlRetencionLocalImpuesto: 'ISH',
      xmlRetencionLocalTasa: 1,
      xmlRetencionLocalImporte: 26.4,
      satInfoCfdiStatus: 'Vigente',
      satInfoCfdiStatusCode: 'S - Comprobante obtenido satisfactoriamente.',
      satInfoCfdiIsCancellable: 'Cancelable con aceptación',
      satInfoCfdiCancellationStatus: null,
      satInfoCfdiConsultationDate: '2026-10-15T14:02:00.000Z',
      satInfoCfdiSource: 'Servicio de consulta de CFDI del SAT',
      bSatInfoCfdi: 1,
      satInfoLcoCertifiedStatus: 'A',
      satInfoBlacklistConsultationDate: '2026-10-15T14:02:30.000Z',
      bSatInfoBlacklist: 1,
    },
  };

  // The total is base plus IVA: 19 % of 1200000 is 228000, together 1428000. At 0.00091 that is
  // stored as '1299.48' in soles.
  const colombia = baseExpense(db, owner, DEMO_EINVOICE_APP_IDS.colombia, 'Tostadores de la Sabana SAS', '2026-10-20', 'COP', 1428000, 0.00091);
  // baseExpense sets no dianInfo, so only this expense has the key; readers must expect it to be
  // absent on the others. The second tax is a retention, 2.5 % of 1200000 or 30000, and is not
  // taken off the total.
  colombia['dianInfo'] = {
    hasDianInfo: 1,
    info: {
      xmlProviderName: 'Tostadores de la Sabana SAS',
      xmlProviderNit: '901234567-8',
      xmlProviderAddress: 'Calle 93 # 11-27',
      xmlProviderCity: 'Bogotá D.C.',
      xmlProviderEmail: 'facturacion@tostadoressabana.co',
      xmlReceptorName: 'Pacífico Consultores',
      xmlReceptorNit: '900765432-1',
      xmlTaxName: 'IVA',
      xmlTaxBase: 1200000,
      xmlTaxRate: 19,
      xmlTaxTotal: 228000,
      xmlTaxName2: 'ReteFuente',
      xmlTaxBase2: 1200000,
      xmlTaxRate2: 2.5,
      xmlTaxTotal2: 30000,
      xmlCurrency: 'COP',
      xmlDocNumber: 'FETS-18842',
      xmlPersonType: 'Persona jurídica',
      xmlFiscalResp: 'O-13',
      xmlPaymentMethod: 'Contado',
      xmlDepartment: 'Cundinamarca',
      xmlCufe: 'a4f9c2e17b3d58e0c6a1f2b9d4e7c3a8b5f0e1d2c3b4a5968778695a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5',
    },
  };

  // 80 plus 12 % tax (9.6) makes the 89.6 passed here; at 3.74 it is stored as '335.1' in soles.
  const ecuador = baseExpense(db, owner, DEMO_EINVOICE_APP_IDS.ecuador, 'Hostal Mitad del Mundo', '2026-10-22', 'USD', 89.6, 3.74);
  // Takes the place of the empty sriInfo. The 80 appears both as the total without taxes and as
  // the 12 % base, since the other bases are zero.
  ecuador['sriInfo'] = {
    hasSriInfo: 1,
    info: {
      xmlAuthorizationDate: '2026-10-22T19:41:08-05:00',
      xmlAmbient: 'PRODUCCIÓN',
      xmlRuc: '1792345678001',
      xmlEstablishment: '001',
      xmlPtoEmi: '003',
      xmlSecuencial: '000018245',
      xmlTotalDiscount: 0,
      xmlTotalWithNoTaxes: 80,
      xmlBuyerName: 'Pacífico Consultores',
      xmlBase12: 80,
      xmlBase8: 0,
      xmlBase0: 0,
      xmlIva12: 9.6,
      xmlIva8: 0,
      xmlTip: 0,
      xmlBuyerId: '0990123456001',
      xmlAuthorizationNumber: '2210202601179234567800120010030000182451234567819',
    },
  };

  // Already in soles, so the default rate of 1 and home currency PEN apply and both totals are
  // '236': a base of 200 plus 18 % IGV, 36.
  const peru = baseExpense(db, owner, DEMO_EINVOICE_APP_IDS.peru, 'Librería San Isidro SAC', '2026-10-27', 'PEN', 236);
  // Like dianInfo, this key does not exist on a base expense. It holds what the invoice itself
  // says, with its taxes as a list and not as numbered fields.
  peru['sunatInfoXml'] = {
    hasSunatInfoXml: 1,
    info: {
      invoiceTypeCode: '01',
      date: '2026-10-27',
      currency: 'PEN',
      providerName: 'Librería San Isidro SAC',
      providerId: '20100070970',
      customerName: 'Pacífico Consultores SAC',
      docNumber: 'F012-00004518',
      taxes: [
        { taxName: 'IGV', description: 'Impuesto General a las Ventas', base: 200, taxRate: 18, taxAmount: 36 },
        { taxName: 'ICBPER', description: '', base: 0, taxRate: 0, taxAmount: 0.5 },
      ],
    },
  };
  // Replaces the empty default. The ruc equals the providerId of the invoice above, which ties the
  // two records to one issuer.
  peru['sunatInfo'] = {
    hasSunatInfo: 1,
    info: {
      ruc: '20100070970',
      businessName: 'LIBRERIA SAN ISIDRO SAC',
      taxpayerStatus: 'ACTIVO',
      adressCondition: 'HABIDO',
      ubigeo: '150131',
      rusAffectedStatus: null,
      retentionAgentStatus: null,
      adress: 'AV. CAMINO REAL 348, SAN ISIDRO, LIMA',
      lastUpdate: '2026-10-27T16:20:00.000Z',
      informationSource: 'Padrón reducido de contribuyentes',
      docStatusName: 'ACEPTADO',
    },
  };

  // Callers may take the expenses by position, as the tests do, so the order is part of the
  // contract.
  return [mexico, colombia, ecuador, peru];
}
