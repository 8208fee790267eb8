import { TestBed } from '@angular/core/testing';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { KEPT_THROUGH_AUTOMATIC_SIGN_OUT, StoreKeys, storedCompanyId } from './store-keys';
import type { UserCompany } from './stored-values';

describe('store keys', () => {
  it('keep only the queue and its owner through an automatic sign-out', () => {
    expect([...KEPT_THROUGH_AUTOMATIC_SIGN_OUT].sort()).toEqual([StoreKeys.NOT_SYNCED_EXPENSES, StoreKeys.NOT_SYNCED_EXPENSES_OWNER].sort());
    expect(StoreKeys.SELECTED_COMPANY).toBe('selectedCompany');
  });

  it.each([
    ['a number', 10, 10],
    ['an older client’s text', '10', 10],
    ['blank text', ' ', null],
    ['text that is no number', 'abc', null],
    ['no id', undefined, null],
  ])('read the stored company’s id from %s', (_case, id, expected) => {
    expect(storedCompanyId({ id } as unknown as UserCompany)).toBe(expected);
    expect(storedCompanyId(null)).toBeNull();
  });

  it('give every read of a key its declared type', async () => {
    const store = TestBed.inject(LocalDataService);
    store.backendFactory = async () => new MemoryBackend();
    await store.init();
    await store.set(StoreKeys.SELECTED_COMPANY, { id: 10, name: 'Demo' } as UserCompany);
    const company: UserCompany | null = await store.get(StoreKeys.SELECTED_COMPANY);
    expect(company?.id).toBe(10);
    // @ts-expect-error: a key is read with its own type only.
    await store.get<{ id: string }>(StoreKeys.SELECTED_COMPANY);
    // @ts-expect-error: and written with it only.
    await store.set(StoreKeys.SELECTED_COMPANY, 'Demo');
    // Keys outside the declared ones (queued records, files) answer unknown, for their owner to check.
    await store.set('notSyncedExpense:a', { appId: 'a' });
    expect(await store.get('notSyncedExpense:a')).toEqual({ appId: 'a' });
  });
});
