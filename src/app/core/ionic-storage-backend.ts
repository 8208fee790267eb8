import { Drivers, Storage } from '@ionic/storage';
import { KeyValueBackend, UnreadableValueError } from './key-value-backend';
import { STORE_NAME, STORE_TABLE } from './store-probe';

/** Ionic's store, with a broken stored text told apart from a failed read. */
export class IonicStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}

  static async open(driverOrder: string[] = [Drivers.IndexedDB, Drivers.LocalStorage]): Promise<IonicStorageBackend> {
    const storage = new Storage({ name: STORE_NAME, storeName: STORE_TABLE, driverOrder });
    await storage.create();
    return new IonicStorageBackend(storage);
  }

  async get(key: string): Promise<any> {
    try {
      return await this.storage.get(key);
    } catch (error) {
      // The plain-storage fallback keeps JSON text; anything else that fails to parse is a broken value.
      if (error instanceof SyntaxError) throw new UnreadableValueError(this.rawText(key));
      throw error;
    }
  }

  set(key: string, value: any): Promise<any> {
    return this.storage.set(key, value);
  }

  remove(key: string): Promise<any> {
    return this.storage.remove(key);
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }

  keys(): Promise<string[]> {
    return this.storage.keys();
  }

  private rawText(key: string): string | null {
    if (this.storage.driver !== Drivers.LocalStorage) return null;
    try {
      return globalThis.localStorage?.getItem(`${STORE_NAME}/${STORE_TABLE}/${key}`) ?? null;
    } catch {
      return null;
    }
  }
}

