/*
 * Checks that the store keeps its operations in order and reports failures as values. The first
 * two groups swap in an in-memory backend with slow or failing writes through `backendFactory`,
 * which has to happen before `init` because `init` calls the factory once and keeps the result.
 * The last two groups open Ionic's store instead, to show that values outlive a service instance
 * and that broken text is told apart from an absent value.
 */
import { TestBed } from '@angular/core/testing';
import { Drivers } from '@ionic/storage';
import { IonicStorageBackend } from './ionic-storage-backend';
import { KeyValueBackend, LocalDataService, MemoryBackend } from './local-data.service';
import type { AuthData, Settings } from './stored-values';

/** A backend whose writes take a while, so that ordering mistakes would show. */
class SlowBackend extends MemoryBackend {
  /**
   * Writes to these keys reject after the delay and leave the map unchanged.
   */
  failKeys = new Set<string>();
  override async set(key: string, value: any) {
    // The delay grows with the key: 10 ms for `longer-key`, 1 ms for `k`. Without the queue, the
    // write issued second would land first.
    await new Promise((r) => setTimeout(r, key.length));
    if (this.failKeys.has(key)) throw new Error('quota exceeded');
    await super.set(key, value);
  }
}

describe('LocalDataService update races', () => {
  let store: LocalDataService;
  let backend: SlowBackend;

  // `init` is left to each test, since one of them has to issue operations while the store is
  // still closed.
  beforeEach(() => {
    store = TestBed.inject(LocalDataService);
    backend = new SlowBackend();
    store.backendFactory = async () => backend;
  });

  it('lets a read see a write that was not awaited', async () => {
    await store.init();
    void store.set('longer-key', { n: 1 });
    void store.set('k', { n: 2 });
    expect(await store.get('longer-key')).toEqual({ n: 1 });
    expect(await store.get('k')).toEqual({ n: 2 });
  });

  it('applies writes to one key in the order they were issued', async () => {
    await store.init();
    void store.set('queue', [1]);
    void store.set('queue', [1, 2]);
    // The delete has no delay of its own, so unqueued it would overtake the two writes before it.
    void store.delete('queue');
    void store.set('queue', [3]);
    expect(await store.get('queue')).toEqual([3]);
  });

  it('answers a read issued before init once the store is open', async () => {
    // Nothing has called `mayHold`, so this does not open the store: both operations hang on the
    // `opened` promise until `init` resolves it.
    void store.set('authData', { token: 't' } as AuthData);
    const read = store.get('authData');
    await store.init();
    expect(await read).toEqual({ token: 't' });
  });

  it('stores the value as it was when the write was issued', async () => {
    await store.init();
    const value = { list: [1] };
    void store.set('v', value);
    // `set` takes its snapshot before it returns, so this push reaches the caller's array but not
    // the copy still waiting in the queue.
    value.list.push(2);
    expect(await store.get('v')).toEqual({ list: [1] });
  });

  it('reports a failing write and goes on with the next operations', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.init();
    backend.failKeys.add('big');
    expect(await store.set('big', 'x')).toBe(false);
    expect(errors).toHaveBeenCalled();
    // The failed write was caught inside the queue, so the tail resolves and later operations
    // still run.
    expect(await store.set('small', 'y')).toBe(true);
    expect(await store.get('small')).toBe('y');
    expect(await store.get('missing')).toBeNull();
    errors.mockRestore();
  });

  it('clears every key', async () => {
    await store.init();
    void store.set('a', 1);
    void store.set('b', 2);
    await store.clear();
    expect(await store.get('a')).toBeNull();
  });

  it('falls back to memory when the store cannot be opened', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `init` catches this rejection and installs a `MemoryBackend`, so the write and read below
    // still work for the session.
    store.backendFactory = async (): Promise<KeyValueBackend> => {
      throw new Error('no indexeddb');
    };
    await store.init();
    await store.set('a', 1);
    expect(await store.get('a')).toBe(1);
    errors.mockRestore();
  });
});

describe('LocalDataService reads that tell failures apart', () => {
  let store: LocalDataService;
  let backend: SlowBackend & { failReads?: boolean };

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new LocalDataService();
    backend = new SlowBackend();
    // Bound before the method is replaced; calling `backend.get` inside the wrapper would recurse
    // without end.
    const get = backend.get.bind(backend);
    backend.get = async (key: string) => {
      if (backend.failReads) throw new Error('disk error');
      return get(key);
    };
    store.backendFactory = async () => backend;
    await store.init();
  });
  afterEach(() => vi.restoreAllMocks());

  it('answers found, absent and failed, where get answers null for the last two alike', async () => {
    await store.set('queue', []);
    expect(await store.read('queue')).toEqual({ status: 'found', value: [] });
    expect(await store.read('missing')).toEqual({ status: 'absent' });
    backend.failReads = true;
    // An ordinary error is rethrown by `readAny` and becomes "failed" in the queue's handler,
    // while `get` flattens it to null.
    expect(await store.read('queue')).toMatchObject({ status: 'failed' });
    expect(await store.get('queue')).toBeNull();
  });

  it('keeps a value aside under a key of its own with the time, and lists every key', async () => {
    const at = new Date('2026-03-01T12:00:00.000Z');
    const first = await store.keepAside('notSyncedExpenses', { not: 'a list' }, at);
    const second = await store.keepAside('notSyncedExpenses', 'text', at);
    expect(first).toBe('keptAside:notSyncedExpenses:2026-03-01T12:00:00.000Z');
    expect(second).not.toBe(first);
    expect(await store.get(first!)).toEqual({ key: 'notSyncedExpenses', keptAt: '2026-03-01T12:00:00.000Z', value: { not: 'a list' } });
    // Only the two new keys exist: `keepAside` neither writes nor removes the original key.
    expect((await store.keys())!.sort()).toEqual([first, second].sort());
    // The counter has given out 0 and 1, so the third attempt gets the suffix `#2`; its write
    // fails and the answer is null.
    backend.failKeys.add(`keptAside:notSyncedExpenses:2026-03-01T12:00:00.000Z#2`);
    expect(await store.keepAside('notSyncedExpenses', 1, at)).toBeNull();
  });
});

describe('LocalDataService on the real backing store', () => {
  it('keeps values across instances of the store', async () => {
    const first = new LocalDataService();
    await first.init();
    // Awaited because each instance has its own queue: nothing orders this write against the
    // second instance's read.
    await first.set('settings', { offline: true } as unknown as Settings);
    const second = new LocalDataService();
    await second.init();
    expect(await second.get('settings')).toEqual({ offline: true });
    await second.clear();
  });
});

describe('LocalDataService on the plain-storage fallback', () => {
  it('reads broken JSON text as unreadable, with the text, not as absent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new LocalDataService();
    store.backendFactory = () => IonicStorageBackend.open([Drivers.LocalStorage]);
    await store.init();
    await store.set('settings', { offline: true } as unknown as Settings);
    expect(await store.read('settings')).toEqual({ status: 'found', value: { offline: true } });
    // Written past the service, under the same name/table/key path that `rawText` reads. The
    // cut-off JSON raises a `SyntaxError`, which the backend turns into an `UnreadableValueError`
    // carrying this text.
    localStorage.setItem('__gastos/_ionickv/notSyncedExpenses', '[{"appId":"a1",');
    expect(await store.read('notSyncedExpenses')).toEqual({ status: 'unreadable', raw: '[{"appId":"a1",' });
    expect(await store.keys()).toEqual(expect.arrayContaining(['settings', 'notSyncedExpenses']));
    await store.clear();
    vi.restoreAllMocks();
  });
});
