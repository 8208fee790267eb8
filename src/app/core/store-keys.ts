/** Every key of the local store, spelled once. */
export const StoreKeys = {
  AUTH_DATA: 'authData',
  METHOD: 'method',
  CORE_TOKEN: 'coreToken',
  TOKEN: 'token',
  SELECTED_COMPANY: 'selectedCompany',
  USER_ID: 'userId',
  SYNCED_DATA: 'syncedData',
  NAV_DATA: 'navData',
  SETTINGS: 'settings',
  UPDATED_APP_VERSION: 'updatedAppVersion',
  DEVICE_TOKEN: 'deviceToken',
  NOTIFICATION_CLICKED: 'notificationClicked',
  POLICIES: 'POLICIES',
  /**
   * The queue of expenses not yet uploaded, of every company: references to the records below
   * (an older client stored the records themselves here, and those are still read).
   */
  NOT_SYNCED_EXPENSES: 'notSyncedExpenses',
  /**
   * Session user id (`AuthData.userId`, as text) of a queue kept through an automatic sign-out.
   * Present only between that sign-out and the next sign-in, which hands the queue back or drops it.
   */
  NOT_SYNCED_EXPENSES_OWNER: 'notSyncedExpensesOwner',
  /** The first page of uploaded expenses last read ({userId, companyId, expenses}), listed by an offline start. */
  SYNCED_EXPENSES_PAGE: 'syncedExpensesPage',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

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
