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
  NOT_SYNCED_EXPENSES: 'notSyncedExpenses',
  /**
   * Session user id (`AuthData.userId`, as text) of a queue kept through an automatic sign-out.
   * Present only between that sign-out and the next sign-in, which hands the queue back or drops it.
   */
  NOT_SYNCED_EXPENSES_OWNER: 'notSyncedExpensesOwner',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
