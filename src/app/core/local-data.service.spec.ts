import { TestBed } from '@angular/core/testing';
import { KeyValueBackend, LocalDataService, MemoryBackend } from './local-data.service';

/** A backend whose writes take a while, so that ordering mistakes would show. */
class SlowBackend extends MemoryBackend {
  failKeys = new Set<string>();
  override async set(key: string, value: any) {
    await new Promise((r) => setTimeout(r, key.length));
    if (this.failKeys.has(key)) throw new Error('quota exceeded');
    await super.set(key, value);
  }
}

describe('LocalDataService update races', () => {
  let store: LocalDataService;
  let backend: SlowBackend;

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
    void store.delete('queue');
    void store.set('queue', [3]);
    expect(await store.get('queue')).toEqual([3]);
  });

  it('answers a read issued before init once the store is open', async () => {
    void store.set('authData', { token: 't' });
    const read = store.get('authData');
    await store.init();
    expect(await read).toEqual({ token: 't' });
  });

  it('stores the value as it was when the write was issued', async () => {
    await store.init();
    const value = { list: [1] };
    void store.set('v', value);
    value.list.push(2);
    expect(await store.get('v')).toEqual({ list: [1] });
  });

  it('reports a failing write and goes on with the next operations', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.init();
    backend.failKeys.add('big');
    expect(await store.set('big', 'x')).toBe(false);
    expect(errors).toHaveBeenCalled();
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
    store.backendFactory = async (): Promise<KeyValueBackend> => {
      throw new Error('no indexeddb');
    };
    await store.init();
    await store.set('a', 1);
    expect(await store.get('a')).toBe(1);
    errors.mockRestore();
  });
});

describe('LocalDataService on the real backing store', () => {
  it('keeps values across instances of the store', async () => {
    const first = new LocalDataService();
    await first.init();
    await first.set('settings', { offline: true });
    const second = new LocalDataService();
    await second.init();
    expect(await second.get('settings')).toEqual({ offline: true });
    await second.clear();
  });
});
