import { clear, createStore, del, entries, get, set, update, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';

/**
 * A key/value store in its own IndexedDB database. The app window and the
 * service worker open the same database by name, so both see one set of values.
 * Each database holds exactly one object store (idb-keyval's model), hence one
 * database per store.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(databaseName: string, storeName: string) {
    this.store = createStore(databaseName, storeName);
  }

  get(key: string): Promise<unknown> {
    return get<unknown>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  async setIfAbsent(key: string, value: unknown): Promise<unknown> {
    // The update runs in one read-write transaction, so two contexts racing
    // here agree on whichever value was written first.
    await update<unknown>(key, (old) => (old === undefined ? value : old), this.store);
    return get<unknown>(key, this.store);
  }

  async update(key: string, change: (old: unknown) => unknown): Promise<unknown> {
    // The read and the write share one read-write transaction: a write of the
    // other context lands either before the read or after the write, never
    // between them.
    let value: unknown;
    await update<unknown>(
      key,
      (old) => {
        value = change(old);
        return value;
      },
      this.store,
    );
    return value;
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  async entries(): Promise<Array<[string, unknown]>> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
  }
}
