/** One provider whose receipts the receipts mailbox takes, as its tile shows it. */
export interface ReceiptProvider {
  /** What `showInfo` receives for this tile. */
  number: number;
  name: string;
  picture: string;
  title: string;
  text: string;
}

/** The tiles, in the order shown. */
export const RECEIPT_PROVIDERS: readonly ReceiptProvider[] = [
  { number: 1, name: 'Uber', picture: 'assets/images/ico_uber_con_fondo.png', title: 'RECIBOS.UBER_TIT', text: 'RECIBOS.UBER_DESC' },
  { number: 2, name: 'Uber Eats', picture: 'assets/images/ico_ubereats_con_fondo.png', title: 'RECIBOS.UBER_EATS_TIT', text: 'RECIBOS.UBER_EATS_DESC' },
  { number: 3, name: 'DiDi', picture: 'assets/images/ico_didi_con_fondo.png', title: 'RECIBOS.DIDI_TIT', text: 'RECIBOS.DIDI_DESC' },
  { number: 4, name: 'Cabify', picture: 'assets/images/ico_cabify_con_fondo.png', title: 'RECIBOS.CABIFY_TIT', text: 'RECIBOS.CABIFY_DESC' },
  { number: 5, name: 'Beat', picture: 'assets/images/ico_beat_con_fondo.png', title: 'RECIBOS.BEAT_TIT', text: 'RECIBOS.BEAT_DESC' },
  { number: 9, name: 'Mercado Libre', picture: 'assets/images/ico_mercadolibre_con_fondo.png', title: 'RECIBOS.MELI_TIT', text: 'RECIBOS.MELI_DESC' },
  { number: 10, name: 'Factura electrónica Colombia', picture: 'assets/images/ico_colombia_con_fondo.png', title: 'RECIBOS.FACTURA_COL_TIT', text: 'RECIBOS.FACTURA_COL_DESC' },
  { number: 6, name: 'Factura electrónica México', picture: 'assets/images/ico_mexico_con_fondo.png', title: 'RECIBOS.FACTURA_MX_TIT', text: 'RECIBOS.FACTURA_MX_DESC' },
  { number: 8, name: 'Factura electrónica Ecuador', picture: 'assets/images/ico_ecuador_con_fondo.png', title: 'RECIBOS.FACTURA_EC_TIT', text: 'RECIBOS.FACTURA_EC_DESC' },
  { number: 7, name: 'Bóveda de archivos', picture: 'assets/images/ico_archivo_con_fondo.png', title: 'RECIBOS.VAULT_TIT', text: 'RECIBOS.VAULT_DESC' },
];

/** The provider of a tile's number; none for a number no tile has. */
export function receiptProvider(number: unknown): ReceiptProvider | undefined {
  return RECEIPT_PROVIDERS.find((p) => p.number === number);
}
