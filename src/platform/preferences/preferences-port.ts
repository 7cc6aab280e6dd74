// The preferences store: small values under text keys ("url", "userId",
// "isAppInBackground", "eventsList", ...). Reads answer from the copy taken
// when the store was last opened; writes change that copy at once and are
// persisted in the background (await the returned promise to know they landed).

export interface PreferencesPort {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * Replaces the stored list by `change(stored)` in one atomic step against
   * storage itself (not the copy), so a write of the other context cannot
   * land between the read and the write. `stored` is null when the key holds
   * no string list; `change` must be synchronous. Answers the list written;
   * the copy shows it once the promise resolves.
   */
  updateStringList(key: string, change: (stored: string[] | null) => string[]): Promise<string[]>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Takes a fresh copy from storage (writes of another context become visible). */
  reload(): Promise<void>;
}
