// The kinds the expense registries open, apart from the registries, so the sheets they list can name them.

/**
 * The creation screens of other areas that the Expenses tab opens: the XML invoice starter, the
 * distance starter, the GPS trip, the map route, the receipt capture and the forwarded-receipts screen.
 */
export type CreationSheetKind = 'fiscal' | 'distance' | 'gps' | 'mapDistance' | 'vizcap' | 'recibos';

/** The reading sheets of other areas that the detail view opens. */
export type DetailSheetKind = 'similar' | 'vizcapInfo' | 'fiscalInfo' | 'barcodeInfo' | 'satInfo' | 'sunatInfo' | 'exchangeRate';
