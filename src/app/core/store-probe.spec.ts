/*
 * Runs LocalDataService and ionicStoreMayHold against the global indexedDB and localStorage. Both
 * are emptied before each test, since a leftover database or fallback entry would turn an expected
 * false into true. A second LocalDataService plays the next start of the client and reads back
 * what the first one wrote.
 */
import { LocalDataService } from './local-data.service';
import type { AuthData } from './stored-values';
import { STORE_NAME, ionicStoreMayHold } from './store-probe';

const deleteStore = () =>
  new Promise<void>((done) => {
    const request = indexedDB.deleteDatabase(STORE_NAME);
    // Settles on error and on blocked too, so a deletion that cannot finish does not leave
    // beforeEach hanging.
    request.onsuccess = request.onerror = request.onblocked = () => done();
  });
const storeExists = async () => (await indexedDB.databases()).some((d) => d.name === STORE_NAME);

describe('the store on a first start', () => {
  beforeEach(async () => {
    await deleteStore();
    localStorage.clear();
  });

  it('tells that nothing is stored without opening the store, which the first operation then opens', async () => {
    const store = new LocalDataService();
    expect(await store.mayHold('authData')).toBe(false);
    expect(await storeExists()).toBe(false);

    // Nothing called init: the write opens the store itself instead of waiting for ever.
    expect(await store.set('authData', { token: 't' } as AuthData)).toBe(true);
    expect(await storeExists()).toBe(true);

    const next = new LocalDataService();
    expect(await next.mayHold('authData')).toBe(true);
    await next.init();
    expect(await next.get('authData')).toEqual({ token: 't' });
    await next.clear();
  });

  it('counts an entry of the plain-storage fallback, and asks a chosen backing store itself', async () => {
    expect(await ionicStoreMayHold('authData')).toBe(false);
    localStorage.setItem(`${STORE_NAME}/_ionickv/authData`, '{"token":"t"}');
    expect(await ionicStoreMayHold('authData')).toBe(true);
    // The fallback is looked up key by key, so the authData entry says nothing of settings; an
    // existing database would answer true for both.
    expect(await ionicStoreMayHold('settings')).toBe(false);

    const chosen = new LocalDataService();
    chosen.backendFactory = async () => {
      throw new Error('not opened by mayHold');
    };
    expect(await chosen.mayHold('authData')).toBe(true);
  });
});
