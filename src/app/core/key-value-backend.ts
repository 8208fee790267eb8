/** Backing store: a key-value map with async access (IndexedDB, else plain storage). */
export interface KeyValueBackend {
  get(key: string): Promise<any>;
  set(key: string, value: any): Promise<any>;
  remove(key: string): Promise<any>;
  clear(): Promise<void>;
  /** Every stored key; a backend without it cannot be swept for leftovers. */
  keys?(): Promise<string[]>;
}

/** A stored text that does not parse; raised by a backend so that the store can tell it from a failed read. */
export class UnreadableValueError extends Error {
  constructor(readonly raw: string | null) {
    super('The stored value cannot be parsed');
  }
}
