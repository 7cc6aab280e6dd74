// The raw key/value storage under the preferences and the credential store:
// IndexedDB in the app and in the service worker, a map in tests.

export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Stores the value only when the key holds nothing yet; answers the value the key holds afterwards. */
  setIfAbsent(key: string, value: unknown): Promise<unknown>;
  /**
   * Replaces the value by `change(old)` with nothing else writing the key in
   * between (one read-write transaction); answers the value written. `change`
   * must be synchronous.
   */
  update(key: string, change: (old: unknown) => unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  entries(): Promise<Array<[string, unknown]>>;
}
