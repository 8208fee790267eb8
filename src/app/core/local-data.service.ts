import { Injectable } from '@angular/core';
import { KeyValueBackend, UnreadableValueError } from './key-value-backend';
import { type StoreKey, type StoreValue, keptAsideKey } from './store-keys';
import { ionicStoreMayHold } from './store-probe';

export { UnreadableValueError, type KeyValueBackend } from './key-value-backend';

/**
 * What a read found. A failed read is not an empty store: callers that rewrite a key from what
 * they read must tell "absent" from "failed", and must not overwrite an "unreadable" value.
 */
export type StoreRead<T = unknown> =
  | { status: 'found'; value: T }
  | { status: 'absent' }
  /** The stored text is not a value at all (broken JSON in the plain-storage fallback); `raw` when it could be read. */
  | { status: 'unreadable'; raw: string | null }
  | { status: 'failed'; error: unknown };

/** Any key but those of `StoreKeys`, which are read and written with their declared types. */
type NotStoreKey<S extends string> = S extends StoreKey ? never : S;

/** Copies a value as it is now, so later changes by the caller do not leak into the stored copy. */
export function snapshot<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value));
  }
}

/**
 * The persistent key-value store. Every operation takes effect in the order it was issued,
 * whether or not the caller awaits it; operations issued before `init` wait for the store to open.
 * Failures are logged and answered as a value (null for `get`, a "failed" read for `read`, false
 * for writes), never thrown.
 */
@Injectable({ providedIn: 'root' })
export class LocalDataService {
  private backend: KeyValueBackend | null = null;
  private opening: Promise<void> | null = null;
  private ready!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.ready = resolve));
  private tail: Promise<unknown> = this.opened;
  private keptAside = 0;

  private factory: () => Promise<KeyValueBackend> = async () => {
    // The store library loads when the store opens, beside the first screen rather than before it.
    const { IonicStorageBackend } = await import('./ionic-storage-backend');
    return IonicStorageBackend.open();
  };
  private probe: (key: string) => Promise<boolean> = ionicStoreMayHold;
  /** Set when a probe found nothing stored and the store was left closed: the first operation opens it. */
  private openOnUse = false;

  /** Lets tests and special builds choose the backing store before `init`. */
  get backendFactory(): () => Promise<KeyValueBackend> {
    return this.factory;
  }
  set backendFactory(factory: () => Promise<KeyValueBackend>) {
    this.factory = factory;
    // Only the store itself can tell what another backing store holds.
    this.probe = async () => true;
  }

  /**
   * Whether `key` may be stored, without opening the store when nothing was ever stored (a first
   * start), so that the first screen does not wait for the store library. After a false answer the
   * store opens with the first operation.
   */
  async mayHold(key: string): Promise<boolean> {
    if (this.opening) return true;
    const may = await this.probe(key);
    if (!may) this.openOnUse = true;
    return may;
  }

  init(): Promise<void> {
    if (!this.opening) {
      this.opening = this.backendFactory()
        .then((backend) => {
          this.backend = backend;
        })
        .catch((error) => {
          console.error('Local store could not be opened; using memory only', error);
          this.backend = new MemoryBackend();
        })
        .finally(() => this.ready());
    }
    return this.opening;
  }

  /**
   * The stored value, or null when it is absent or could not be read (see `read` to tell them apart).
   * A key of `StoreKeys` answers its declared type; any other key (a queued record, a file) answers
   * unknown, for its owner to check.
   */
  async get<K extends StoreKey>(key: K): Promise<StoreValue<K> | null>;
  async get<S extends string>(key: S & NotStoreKey<S>): Promise<unknown>;
  async get(key: string): Promise<unknown> {
    const found = await this.readAny(key);
    return found.status === 'found' ? found.value : null;
  }

  /** What is stored under a key, telling an absent value from a failed or unreadable one. */
  read<K extends StoreKey>(key: K): Promise<StoreRead<StoreValue<K>>>;
  read<S extends string>(key: S & NotStoreKey<S>): Promise<StoreRead>;
  read(key: string): Promise<StoreRead> {
    return this.readAny(key);
  }

  private readAny(key: string): Promise<StoreRead> {
    return this.enqueue<StoreRead>(
      async (b) => {
        try {
          const value = await b.get(key);
          return value === undefined || value === null ? { status: 'absent' } : { status: 'found', value };
        } catch (error) {
          if (error instanceof UnreadableValueError) {
            console.error(`Local store: the value under ${key} cannot be read`);
            return { status: 'unreadable', raw: error.raw };
          }
          throw error;
        }
      },
      (error) => ({ status: 'failed', error }),
      `read ${key}`,
    );
  }

  /** Stores a copy of the value; a key of `StoreKeys` takes only its declared type. */
  set<K extends StoreKey>(key: K, value: StoreValue<K>): Promise<boolean>;
  set<S extends string>(key: S & NotStoreKey<S>, value: unknown): Promise<boolean>;
  set(key: string, value: unknown): Promise<boolean> {
    const copy = snapshot(value);
    return this.enqueue(
      async (b) => {
        await b.set(key, copy);
        return true;
      },
      () => false,
      `write ${key}`,
    );
  }

  delete(key: string): Promise<boolean> {
    return this.enqueue(
      async (b) => {
        await b.remove(key);
        return true;
      },
      () => false,
      `delete ${key}`,
    );
  }

  clear(): Promise<boolean> {
    return this.enqueue(
      async (b) => {
        await b.clear();
        return true;
      },
      () => false,
      'clear',
    );
  }

  /** Every stored key (none for a backend that cannot list them), or null when listing failed. */
  keys(): Promise<string[] | null> {
    return this.enqueue(
      async (b) => (b.keys ? await b.keys() : []),
      () => null,
      'list keys',
    );
  }

  /**
   * Keeps a value that its key cannot use (the wrong shape, unreadable text) under a key of its own
   * with the time, so that the key can be written again without losing it. Answers the new key, or
   * null when it could not be stored (the original must then stay where it is).
   */
  async keepAside(key: string, value: unknown, now = new Date()): Promise<string | null> {
    // An earlier run may have set a value aside in the same millisecond: it is never overwritten.
    let aside = keptAsideKey(key, now, this.keptAside++);
    for (let taken = await this.readAny(aside); taken.status !== 'absent'; taken = await this.readAny(aside)) {
      if (taken.status === 'failed') return null;
      aside = keptAsideKey(key, now, this.keptAside++);
    }
    const stored = await this.set(aside as string, { key, keptAt: now.toISOString(), value });
    if (!stored) return null;
    console.error(`Local store: the value under ${key} has the wrong shape; kept under ${aside}`);
    return aside;
  }

  private enqueue<R>(op: (backend: KeyValueBackend) => Promise<R>, failed: (error: unknown) => R, what: string): Promise<R> {
    if (this.openOnUse) void this.init();
    const run = this.tail.then(() => op(this.backend!)).catch((error) => {
      console.error(`Local store: ${what} failed`, error);
      return failed(error);
    });
    this.tail = run;
    return run;
  }
}

export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, any>();
  async get(key: string) {
    return snapshot(this.map.get(key));
  }
  async set(key: string, value: any) {
    this.map.set(key, snapshot(value));
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
  async keys() {
    return [...this.map.keys()];
  }
}
