/*
 * Table-driven checks of the plain functions behind the Expenses tab: which kind of row an expense
 * gets, what that row shows, and how the filter bar, the paging and the entry to the tab decide.
 * Nothing is rendered and no service is involved; each case passes values in and compares the
 * result. The row cases build their records with one shared builder and override only the fields
 * they are about. One test reads the real translation files, so a changed text there can fail it
 * without any code having changed.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { statusBadgeKey } from '../detail/expense-detail-rules';
import { Expense } from '../models';
import { duplicateBadge } from '../similar/similar-expenses-rules';
import { chipLabel } from '../../ui/filter-chip.component';
import {
  companyInactive,
  emptyChoices,
  filterFromChoices,
  hasAnyFilter,
  plainPage,
  reloadOnEnter,
  scrollMayFetch,
  segmentFor,
  statusForSegment,
} from './expense-filters';
import { showsConversion } from '../reference/expense-totals';
import { rowKind, statusBadge, syncLine, thumbnail } from './expense-rows';

/**
 * Builds a queued draft that is not being read and whose receipt is in the policy's currency. The
 * overrides are spread last, so `vizcap: undefined` really removes the reading state instead of
 * leaving the default in place.
 */
function expense(over: Partial<Expense> = {}): Expense {
  return {
    appId: 'a',
    id: null,
    syncStatus: 'notSynced',
    status: -1,
    merchant: 'Café',
    files: [],
    numberOfFiles: 0,
    isDistanceExpense: 0,
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    originalCurrencyCode: 'CLP',
    currencyCode: 'CLP',
    ...over,
  } as Expense;
}

describe('row kinds', () => {
  // Takes `unknown` so that cases can pass flags the type would refuse, such as the text '1' or
  // the number 2.
  const vizcap = (isScanning: unknown) => ({ isScanning, date: null, userId: null, status: 1 }) as any;
  it.each([
    ['queued, not read', true, expense(), 'queued'],
    ['queued capture uploading', true, expense({ vizcap: vizcap(1) }), 'vizcapUpload'],
    ['queued capture already synced', true, expense({ vizcap: vizcap(1), syncStatus: 'synced' }), null],
    ['uploaded, not read', false, expense({ syncStatus: 'synced' }), 'uploaded'],
    ['uploaded, being read', false, expense({ syncStatus: 'synced', vizcap: vizcap(1) }), 'vizcapReading'],
    ['flag read from text', false, expense({ syncStatus: 'synced', vizcap: vizcap('1') }), 'vizcapReading'],
    ['unknown flag', false, expense({ vizcap: vizcap(2) }), null],
    ['no reading state at all', false, expense({ vizcap: undefined as any }), 'uploaded'],
    ['no reading state in the queue', true, expense({ vizcap: undefined as any }), 'queued'],
  ])('%s', (_name, queued, record, kind) => {
    // The same flag leads to different kinds by list: 1 is `vizcapUpload` in the queue and
    // `vizcapReading` once uploaded. Null means the expense gets no row, as for a synced capture
    // still in the queue or the flag 2.
    expect(rowKind(record, queued)).toBe(kind);
  });
});

describe('row content', () => {
  // The first file alone decides the picture: with the pdf ahead of the photo the row shows the
  // document sign, although a photo follows.
  const photo = { isImage: 1, refSmall: 'small.jpg' } as any;
  const pdf = { isImage: 0, refSmall: null } as any;
  it.each([
    ['no files', expense(), { image: null, document: false, map: false, noImage: true }],
    ['a photo first', expense({ files: [photo], numberOfFiles: 1 }), { image: 'small.jpg', document: false, map: false, noImage: false }],
    ['a document first', expense({ files: [pdf, photo], numberOfFiles: 2 }), { image: null, document: true, map: false, noImage: false }],
    ['a distance expense without files', expense({ isDistanceExpense: 1 }), { image: null, document: false, map: true, noImage: false }],
    ['a distance expense with a photo', expense({ isDistanceExpense: 1, files: [photo], numberOfFiles: 1 }), { image: null, document: false, map: true, noImage: false }],
  ])('thumbnail: %s', (_name, record, pictures) => {
    // Compares only the four picture fields; the two marks have their own test. For a distance
    // expense with a photo `isImage` is 1, yet `image` stays null because the map takes its place.
    expect(thumbnail(record)).toMatchObject(pictures);
  });

  it('marks fiscal and read expenses', () => {
    // The mark depends on the reading status being exactly 5, not on `isScanning`, which is 0
    // here.
    const marks = thumbnail(expense({ isFiscal: 1, vizcap: { isScanning: 0, status: 5, date: null, userId: null } }));
    expect([marks.fiscalMark, marks.vizcapMark]).toEqual([true, true]);
  });

  it.each([
    ['synced', '2026-12-01', { text: null }],
    ['synced', '', { text: 'EXPENSES.NO_DATE' }],
    ['notSynced', '2026-12-01', { text: 'EXPENSES.NOT_SYNCED', icon: 'cloud-offline-outline', colour: '#bdc3c7' }],
    ['syncing', '2026-12-01', { text: 'EXPENSES.SYNCING', icon: 'cloud-upload-outline', colour: 'darkorange' }],
    ['syncError', '2026-12-01', { text: 'EXPENSES.SYNC_ERROR', icon: 'cloud-upload-outline', colour: '#a94442' }],
  ])('third line when %s', (syncStatus, date, line) => {
    // A partial match, so the synced cases need to state only the text. An empty date is falsy and
    // gives the "no date" key, while a null text leaves the line to the date itself.
    expect(syncLine(expense({ syncStatus: syncStatus as any, date }))).toMatchObject(line);
  });

  it.each([
    [-1, 'EXPENSES.DRAFT'],
    ['0', 'EXPENSES.IN_REPORT'],
    [1, 'EXPENSES.APPROVED'],
    [2, 'EXPENSES.REJECTED'],
    [10, null],
    [3, null],
    [null, null],
  ])('status %s badge', (status, text) => {
    // Statuses without a badge give null, and `?? null` keeps a missing text comparable. The null
    // case guards a trap: Number(null) is 0, so without the early return in `statusBadge` an
    // expense without status would be shown as in a report.
    expect(statusBadge(status)?.text ?? null).toBe(text);
  });

  it.each([
    ['en', en],
    ['es', es],
  ])('names each status with one %s text in the list, the detail view, the similar expenses and the status filter', (_lang, texts) => {
    const t = texts as unknown as Record<string, Record<string, string>>;
    // This lookup is given the status as text, hence the String(status) below, while the other two
    // take the number.
    const similar = (status: string) => duplicateBadge(status)!.text.split('.');
    // Pairs each status with its key in the SEARCH family, because the filter texts are not
    // reached through a badge function.
    for (const [status, filter] of [[-1, 'EXPENSE_DRAFT'], [0, 'EXPENSE_REVIEW'], [1, 'EXPENSE_APPROVED'], [2, 'EXPENSE_REJECTED']] as const) {
      // The keys have the form "family.key" and the translation files are nested the same way, so
      // the two halves index the file directly. A status without a badge would throw here and fail
      // the test.
      const [listFamily, listKey] = statusBadge(status)!.text.split('.');
      const [detailFamily, detailKey] = statusBadgeKey(status)!.split('.');
      const [similarFamily, similarKey] = similar(String(status));
      const names = [t[listFamily][listKey], t[detailFamily][detailKey], t[similarFamily][similarKey], t['SEARCH'][filter]];
      // A set keeps equal texts once, so size 1 means all four places agree. The message lists the
      // four texts, which shows at once which one differs.
      expect(new Set(names).size, `status ${status}: ${names.join(' / ')}`).toBe(1);
    }
  });

  it.each([
    ['another receipt currency with a rate', { originalCurrencyCode: 'USD', currencyCode: 'CLP', exchangeRate: 950 }, true],
    ['a rate given as text', { originalCurrencyCode: 'MXN', currencyCode: 'CLP', exchangeRate: '52.380952' }, true],
    ['the policy currency', { originalCurrencyCode: 'CLP', currencyCode: 'CLP', exchangeRate: 1 }, false],
    ['a rate of 0', { originalCurrencyCode: 'MXN', currencyCode: 'CLP', exchangeRate: 0 }, false],
    ['no rate', { originalCurrencyCode: 'MXN', currencyCode: 'CLP', exchangeRate: null }, false],
    ['an empty rate', { originalCurrencyCode: 'MXN', currencyCode: 'CLP', exchangeRate: '' }, false],
    ['a rate that is no number', { originalCurrencyCode: 'MXN', currencyCode: 'CLP', exchangeRate: 'n/a' }, false],
  ])('converted total line for %s: %s', (_what, fields, shown) => {
    // The line needs both a foreign receipt currency and a usable rate: USD to CLP at 950 shows
    // it, CLP to CLP at 1 does not. A numeric text counts as a rate; 0, null, an empty text and
    // 'n/a' do not.
    expect(showsConversion(expense(fields as Partial<Expense>))).toBe(shown);
  });
});

describe('filters and paging', () => {
  it('builds the filter from the choices, null where unset', () => {
    const choices = {
      ...emptyChoices(),
      searchMerchant: 'Copec',
      searchPolicy: { value: 7, text: 'Chile', visible: true },
      searchStatus: { value: '0', text: 'In report', visible: true },
      searchCurrency: { value: 'USD', text: 'USD', visible: true },
      searchSinceDate: '2026-11-01',
    };
    // The policy keeps its number 7, while currency and status end up as text. `until` was never
    // chosen and so comes out as null rather than being left out.
    expect(filterFromChoices(choices)).toEqual({
      merchant: 'Copec',
      currency: 'USD',
      policyId: 7,
      since: '2026-11-01',
      until: null,
      status: '0',
    });
  });

  it('counts the status "0" alone as a filter, an empty merchant as none', () => {
    // `valueOf` drops only null and undefined, so "0" reaches the filter; the empty merchant is
    // turned into null by `textOrNull` before it is counted.
    const status0 = filterFromChoices({ ...emptyChoices(), searchStatus: { value: '0', text: '', visible: true } });
    expect(hasAnyFilter(status0)).toBe(true);
    expect(hasAnyFilter(filterFromChoices({ ...emptyChoices(), searchMerchant: '' }))).toBe(false);
  });

  it('labels a chip with its chosen text', () => {
    // The colon and the space belong to the label and appear only when something is chosen.
    expect(chipLabel('Currency', 'USD')).toEqual({ label: 'Currency: ', chosen: 'USD' });
    expect(chipLabel('Currency', null)).toEqual({ label: 'Currency', chosen: null });
  });

  it.each([
    ['all', null],
    ['draft', -1],
    ['submitted', 10],
  ])('segment %s selects status %s, and shows again for it', (segment, status) => {
    expect(statusForSegment(segment)).toBe(status);
    // The two functions must stay inverse to each other, otherwise choosing a segment would
    // highlight another one.
    expect(segmentFor(status)).toBe(segment);
  });

  it('asks 10 for a first page and 5 more when appending', () => {
    // The 30 loaded rows are ignored when not appending: a first page starts at 0 again.
    expect(plainPage(false, 30)).toEqual({ offset: 0, limit: 10 });
    expect(plainPage(true, 15)).toEqual({ offset: 15, limit: 5 });
  });

  it.each([
    [false, 199, true],
    [false, 200, true],
    [false, 201, false],
    [false, 205, false],
    [true, 0, false],
  ])('scroll with offline mode %s and %s loaded fetches: %s', (offline, loaded, fetches) => {
    // The limit is inclusive: at 200 one more page of 5 may come, which makes 205 and ends the
    // fetching.
    expect(scrollMayFetch(offline, loaded)).toBe(fetches);
  });

  it.each([
    ['empty list', 0, 0, 1000, 1001, true],
    ['299 s old', 10, 0, 0, 299000, false],
    ['301 s old, nothing queued', 10, 0, 0, 301000, true],
    ['301 s old, something queued', 10, 1, 0, 301000, false],
    ['never fetched, list filled by an upload', 1, 0, undefined, 301000, false],
  ])('entering the tab with %s reloads: %s', (_name, uploaded, queued, at, now, reloads) => {
    // The times are in milliseconds against a limit of 300000, so 299000 is still fresh and 301000
    // is stale. An empty list reloads whatever its age, and a list without a fetch time is not
    // treated as stale.
    expect(reloadOnEnter(uploaded, queued, at, now)).toBe(reloads);
  });

  it.each([
    [undefined, true],
    [{ isActive: 0 }, true],
    [{ isActive: false }, true],
    [{}, true],
    [{ isActive: 1 }, false],
    [{ isActive: true }, false],
  ])('company %j inactive: %s', (company, inactive) => {
    // An object without the flag counts as inactive, just like a missing company.
    expect(companyInactive(company as any)).toBe(inactive);
  });
});
