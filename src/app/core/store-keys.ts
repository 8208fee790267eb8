import type { AuthData, NavData, Settings, UserCompany } from './stored-values';

/**
 * The value types of keys whose records a feature owns; the feature adds its key here
 * (`declare module`), so that core never depends on it and the key still has one type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureStoreValues {}

/** What the user's own sign-out does to a key: it clears every key. An automatic sign-out clears or keeps it. */
export type AutomaticSignOut = 'clears' | 'keeps';

interface KeyDeclaration<N extends string, T> {
  readonly name: N;
  readonly automaticSignOut: AutomaticSignOut;
  /** Never set: carries the value's type. */
  readonly value?: T;
}

/** A key of the local store with the type of its value. */
const key =
  <T>() =>
  <N extends string>(name: N, automaticSignOut: AutomaticSignOut = 'clears'): KeyDeclaration<N, T> => ({ name, automaticSignOut });

type FeatureValue<N extends string> = N extends keyof FeatureStoreValues ? FeatureStoreValues[N] : unknown;

/** Every key of the local store, spelled once, with its value's type and what an automatic sign-out does to it. */
const DECLARED = {
  AUTH_DATA: key<AuthData>()('authData'),
  /** How the user signed in ("email", or the identity provider's). */
  METHOD: key<string>()('method'),
  CORE_TOKEN: key<string | null>()('coreToken'),
  TOKEN: key<string>()('token'),
  /** The current company, as the company list gave it. */
  SELECTED_COMPANY: key<UserCompany>()('selectedCompany'),
  /** The user's own id within the selected company; older clients kept it as text. */
  USER_ID: key<number | string>()('userId'),
  SYNCED_DATA: key<{ timestamp: number; companyId: number | string }>()('syncedData'),
  NAV_DATA: key<NavData>()('navData'),
  SETTINGS: key<Settings>()('settings'),
  UPDATED_APP_VERSION: key<string | null>()('updatedAppVersion'),
  DEVICE_TOKEN: key<string>()('deviceToken'),
  NOTIFICATION_CLICKED: key<FeatureValue<'notificationClicked'>>()('notificationClicked'),
  POLICIES: key<FeatureValue<'POLICIES'>>()('POLICIES'),
  /**
   * The queue of expenses not yet uploaded, of every company: references to the records below
   * (an older client stored the records themselves here, and those are still read, so the queue
   * tells the two apart).
   */
  NOT_SYNCED_EXPENSES: key<unknown>()('notSyncedExpenses', 'keeps'),
  /**
   * Session user id (`AuthData.userId`, as text) of a queue kept through an automatic sign-out.
   * Present only between that sign-out and the next sign-in, which hands the queue back or drops it.
   */
  NOT_SYNCED_EXPENSES_OWNER: key<string>()('notSyncedExpensesOwner', 'keeps'),
  /** The first page of uploaded expenses last read ({userId, companyId, expenses}), listed by an offline start. */
  SYNCED_EXPENSES_PAGE: key<FeatureValue<'syncedExpensesPage'>>()('syncedExpensesPage'),
} as const;

type Declared = typeof DECLARED;

export const StoreKeys = Object.fromEntries(Object.entries(DECLARED).map(([constant, declared]) => [constant, declared.name])) as {
  readonly [C in keyof Declared]: Declared[C]['name'];
};

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** The type of the value stored under `K`. */
export type StoreValue<K extends StoreKey> = { [C in keyof Declared]: Declared[C] extends KeyDeclaration<K, infer T> ? T : never }[keyof Declared];

/** The keys an automatic sign-out keeps (the queue); every other key goes with the session. */
export const KEPT_THROUGH_AUTOMATIC_SIGN_OUT: readonly StoreKey[] = Object.values(DECLARED)
  .filter((declared) => declared.automaticSignOut === 'keeps')
  .map((declared) => declared.name);

/** Id of a stored company; older clients kept it as text, which is read back as its number. */
export function storedCompanyId(company: UserCompany | null | undefined): number | null {
  const id: unknown = company?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return null;
}

/**
 * Families of keys named by what they hold. The queue's records and their attachments belong to the
 * queue: a sign-out that keeps the queue keeps them, a record no list names joins the queue at its
 * next read, and a file no record names is swept.
 */
export const StoreKeyPrefixes = {
  /** One queued expense record, by `appId`, with its attachments' data replaced by file keys. */
  QUEUED_EXPENSE: 'notSyncedExpense:',
  /** The data of one attachment of a queued expense (a data URL), stored once. */
  QUEUED_FILE: 'notSyncedFile:',
  /** A value its key could not use, kept with the time it was set aside. */
  KEPT_ASIDE: 'keptAside:',
} as const;

/** The keys that belong to the queue of expenses not yet uploaded. */
export function isQueueKey(key: string): boolean {
  return (
    key === StoreKeys.NOT_SYNCED_EXPENSES ||
    key === StoreKeys.NOT_SYNCED_EXPENSES_OWNER ||
    key.startsWith(StoreKeyPrefixes.QUEUED_EXPENSE) ||
    key.startsWith(StoreKeyPrefixes.QUEUED_FILE)
  );
}

/** `seq` tells apart two values set aside in the same millisecond. */
export function keptAsideKey(key: string, at: Date, seq = 0): string {
  return `${StoreKeyPrefixes.KEPT_ASIDE}${key}:${at.toISOString()}${seq ? '#' + seq : ''}`;
}
