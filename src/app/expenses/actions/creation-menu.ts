import { offersCodeScan } from '../capture/code-expense';
import { BUNDLED_PICTURES } from '../pages/bundled-pictures';

export type CreationRoad = 'distance' | 'newExpense' | 'codeScan' | 'xmlInvoice' | 'vizcap';

export interface CreationEntry {
  road: CreationRoad;
  title: string;
  /** An icon-set name, or a picture's address. */
  icon: string;
  /** The icon is a picture file rather than an icon-set name. */
  picture: boolean;
  /** Its element's data-test name. */
  testId: string;
  /** Drawn on the success colour instead of the light one. */
  success?: boolean;
}

const ENTRIES: Record<CreationRoad, CreationEntry> = {
  distance: { road: 'distance', testId: 'fab-distance', title: 'FAB_BUTTON.NEW_DISTANCE_EXPENSE', icon: 'car', picture: false },
  newExpense: { road: 'newExpense', testId: 'fab-new-expense', title: 'FAB_BUTTON.NEW_EXPENSE', icon: BUNDLED_PICTURES.createExpense, picture: true },
  codeScan: { road: 'codeScan', testId: 'fab-code-scan', title: 'FAB_BUTTON.BARCODE_SCANNER', icon: 'assets/icons/code-scanner-white.svg', picture: true, success: true },
  xmlInvoice: { road: 'xmlInvoice', testId: 'fab-xml-invoice', title: 'FAB_BUTTON.NEW_FISCAL', icon: BUNDLED_PICTURES.fiscalMark, picture: true },
  vizcap: { road: 'vizcap', testId: 'fab-vizcap', title: 'FAB_BUTTON.NEW_VIZCAP', icon: BUNDLED_PICTURES.vizcapMark, picture: true },
};

export interface CreationContext {
  offlineMode: boolean;
  company: { countryName?: string | null } | null | undefined;
  /** Some policy of the user has distance expenses enabled. */
  showDistanceExpenses: boolean;
}

/** The creation menu's entries, in their order; offline only the hand-typed expense is left. */
export function creationEntries({ offlineMode, company, showDistanceExpenses }: CreationContext): CreationEntry[] {
  const entries: CreationEntry[] = [];
  if (!offlineMode && showDistanceExpenses) entries.push(ENTRIES.distance);
  entries.push(ENTRIES.newExpense);
  if (offersCodeScan(company, offlineMode)) entries.push(ENTRIES.codeScan);
  if (!offlineMode) entries.push(ENTRIES.xmlInvoice, ENTRIES.vizcap);
  return entries;
}

