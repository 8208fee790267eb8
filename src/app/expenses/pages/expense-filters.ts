import { SelectOption } from '../../ui/select-option';

/** The filter record of the filter bar; a null field is not chosen and is not sent. */
export interface ExpenseListFilter {
  merchant: string | null;
  currency: string | null;
  policyId: number | string | null;
  since: string | null;
  until: string | null;
  /** "-1", "0", "1" or "2". */
  status: string | null;
}

export type FilterKind = 'merchant' | 'policy' | 'expenseStatus' | 'currency' | 'sinceDate' | 'untilDate';

/** What the user has chosen in the filter bar. */
export interface FilterChoices {
  searchMerchant: string | null;
  searchPolicy: SelectOption | null;
  searchStatus: SelectOption | null;
  searchCurrency: SelectOption | null;
  searchSinceDate: string | null;
  searchUntilDate: string | null;
}

export function emptyFilter(): ExpenseListFilter {
  return { merchant: null, currency: null, policyId: null, since: null, until: null, status: null };
}

export function emptyChoices(): FilterChoices {
  return {
    searchMerchant: null,
    searchPolicy: null,
    searchStatus: null,
    searchCurrency: null,
    searchSinceDate: null,
    searchUntilDate: null,
  };
}

const valueOf = (option: SelectOption | null) => (option && option.value !== null && option.value !== undefined ? option.value : null);
const textOrNull = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? null : value);

export function filterFromChoices(choices: FilterChoices): ExpenseListFilter {
  const status = valueOf(choices.searchStatus);
  const currency = valueOf(choices.searchCurrency);
  return {
    merchant: textOrNull(choices.searchMerchant),
    currency: currency === null ? null : String(currency),
    policyId: valueOf(choices.searchPolicy),
    since: textOrNull(choices.searchSinceDate),
    until: textOrNull(choices.searchUntilDate),
    status: status === null ? null : String(status),
  };
}

/** True when some field holds a value; the status "0" counts. */
export function hasAnyFilter(filter: ExpenseListFilter): boolean {
  return Object.values(filter).some((value) => value !== null && value !== undefined && value !== '');
}

/** The choice field each popover kind writes. */
export const CHOICE_FOR_KIND: Record<Exclude<FilterKind, 'merchant'>, keyof FilterChoices> = {
  policy: 'searchPolicy',
  expenseStatus: 'searchStatus',
  currency: 'searchCurrency',
  sinceDate: 'searchSinceDate',
  untilDate: 'searchUntilDate',
};

/** The select popover's list type for each kind. */
export const POPOVER_TYPE_FOR_KIND: Record<Exclude<FilterKind, 'merchant'>, string> = {
  policy: 'policy',
  expenseStatus: 'expenseStatus',
  currency: 'currency',
  sinceDate: 'date',
  untilDate: 'date',
};

/** The status a segment button stands for. */
export function statusForSegment(segment: unknown): number | null {
  if (segment === 'draft') return -1;
  if (segment === 'submitted') return 10;
  return null;
}

export function segmentFor(status: number | null): 'all' | 'draft' | 'submitted' {
  if (status === -1) return 'draft';
  if (status === 10) return 'submitted';
  return 'all';
}

/** Offset and size of a plain page: the next 5 when appending, else the first 10. */
export function plainPage(append: boolean, loaded: number): { offset: number; limit: number } {
  return append ? { offset: loaded, limit: 5 } : { offset: 0, limit: 10 };
}

export const MAX_EXPENSES_IN_VIEW = 200;
export const RELOAD_AFTER_MS = 300000;

/** Scrolling fetches another page unless offline mode is on or more than 200 are loaded. */
export function scrollMayFetch(offlineMode: boolean, loaded: number, max = MAX_EXPENSES_IN_VIEW): boolean {
  return !offlineMode && loaded <= max;
}

/** Entering the tab reloads an empty list, or a stale one when nothing is queued. */
export function reloadOnEnter(uploaded: number, queued: number, updatedAt: number | undefined, now: number): boolean {
  if (uploaded === 0) return true;
  return updatedAt !== undefined && now - updatedAt > RELOAD_AFTER_MS && queued === 0;
}

/** Inactive when missing, or when `isActive` is 0, false or unset. */
export function companyInactive(company: { isActive?: unknown } | null | undefined): boolean {
  if (!company) return true;
  const flag = company.isActive;
  return flag === 0 || flag === false || flag === '0' || flag === null || flag === undefined;
}
