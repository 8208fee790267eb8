import { Injectable } from '@angular/core';

/** Backing store: a key-value map with async access (IndexedDB, else plain storage). */
export interface KeyValueBackend {
  get(key: string): Promise<any>;
  set(key: string, value: any): Promise<any>;
  remove(key: string): Promise<any>;
  clear(): Promise<void>;
}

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
 * Failures are logged and answered as a value (null for reads, false for writes), never thrown.
 */
@Injectable({ providedIn: 'root' })
export class LocalDataService {
  private backend: KeyValueBackend | null = null;
  private opening: Promise<void> | null = null;
  private ready!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.ready = resolve));
  private tail: Promise<unknown> = this.opened;

  /** Lets tests and special builds choose the backing store before `init`. */
  backendFactory: () => Promise<KeyValueBackend> = async () => {
    // The store library loads when the store opens, beside the first screen rather than before it.
    const { Drivers, Storage } = await import('@ionic/storage');
    const storage = new Storage({ name: '__gastos', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] });
    await storage.create();
    return storage;
  };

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

  get<T = any>(key: string): Promise<T | null> {
    return this.enqueue(async (b) => {
      const value = await b.get(key);
      return value === undefined ? null : value;
    }, null, `read ${key}`);
  }

  set(key: string, value: any): Promise<boolean> {
    const copy = snapshot(value);
    return this.enqueue(async (b) => {
      await b.set(key, copy);
      return true;
    }, false, `write ${key}`);
  }

  delete(key: string): Promise<boolean> {
    return this.enqueue(async (b) => {
      await b.remove(key);
      return true;
    }, false, `delete ${key}`);
  }

  clear(): Promise<boolean> {
    return this.enqueue(async (b) => {
      await b.clear();
      return true;
    }, false, 'clear');
  }

  private enqueue<R>(op: (backend: KeyValueBackend) => Promise<R>, failed: R, what: string): Promise<R> {
    const run = this.tail.then(() => op(this.backend!)).catch((error) => {
      console.error(`Local store: ${what} failed`, error);
      return failed;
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
}
