import { IndexedDbKeyValueStore } from '../preferences/indexed-db-key-value-store';
import type { CredentialStorePort } from './credential-store-port';
import { WebCryptoCredentialStore } from './web-crypto-credential-store';

// Kept apart from the preferences: the sealed values and the key each in a
// database of their own, shared by the app window and the service worker.
export const credentialsDatabaseName = 'app-credentials';
export const credentialKeyDatabaseName = 'app-credential-key';

let port: CredentialStorePort | null = null;

/**
 * The protected credential store of this context. There is no native secure
 * storage plugin in the Android build, so the WebView uses the same encrypted
 * IndexedDB store as the browser.
 */
export function getCredentialStore(): CredentialStorePort {
  port ??= new WebCryptoCredentialStore(
    new IndexedDbKeyValueStore(credentialsDatabaseName, 'values'),
    new IndexedDbKeyValueStore(credentialKeyDatabaseName, 'keys'),
  );
  return port;
}

/** Replaces the store (tests); `null` goes back to the encrypted IndexedDB store. */
export function setCredentialStore(replacement: CredentialStorePort | null): void {
  port = replacement;
}
