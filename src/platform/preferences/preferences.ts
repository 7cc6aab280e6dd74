import { CachedPreferences } from './cached-preferences';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import type { PreferencesPort } from './preferences-port';

// The database the app window and the service worker share.
export const preferencesDatabaseName = 'app-preferences';
export const preferencesStoreName = 'preferences';

let port: PreferencesPort | null = null;

/**
 * Opens the preferences store: the same instance for the whole context, with
 * its copy refreshed from storage on every opening, so values written by the
 * other context (app window or service worker) since the last opening are seen.
 */
export async function getPreferences(): Promise<PreferencesPort> {
  port ??= new CachedPreferences(new IndexedDbKeyValueStore(preferencesDatabaseName, preferencesStoreName));
  await port.reload();
  return port;
}

/** Replaces the store (tests); `null` goes back to IndexedDB on the next opening. */
export function setPreferencesPort(replacement: PreferencesPort | null): void {
  port = replacement;
}
