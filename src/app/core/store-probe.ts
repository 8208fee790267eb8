/** Where Ionic's store keeps the client's data: an IndexedDB database, else plain-storage keys. */
export const STORE_NAME = '__gastos';
export const STORE_TABLE = '_ionickv';

/**
 * Whether the client's store may hold `key`, told without loading the store library: false only when
 * nothing was ever stored (no database and no plain-storage entry), as on a first start.
 */
export async function ionicStoreMayHold(key: string): Promise<boolean> {
  try {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
    const databases = await indexedDB.databases();
    if (databases.some((d) => d.name === STORE_NAME)) return true;
    return globalThis.localStorage?.getItem(`${STORE_NAME}/${STORE_TABLE}/${key}`) != null;
  } catch {
    return true;
  }
}
