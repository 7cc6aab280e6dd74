import type { KeyValueStore } from '../preferences/key-value-store';
import type { CredentialStorePort } from './credential-store-port';

const keyRecordName = 'aes-gcm-key';
const ivLength = 12;

/** What one stored value looks like at rest. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedValue>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * Values encrypted with AES-GCM (256-bit key, a fresh random IV per write, the
 * entry's name bound as additional data so sealed values cannot be swapped
 * between names). The key is generated once, non-extractable, and kept in a
 * store of its own; the browser keeps its bytes out of reach of scripts.
 */
export class WebCryptoCredentialStore implements CredentialStorePort {
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly values: KeyValueStore,
    private readonly keys: KeyValueStore,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this.values.get(name);
    if (!isSealedValue(sealed)) return null;
    try {
      const clear = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // Sealed under a key that is gone or altered: nothing readable is stored.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      await this.cryptoKey(),
      this.encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.values.set(name, sealed);
  }

  delete(name: string): Promise<void> {
    return this.values.delete(name);
  }

  deleteAll(): Promise<void> {
    return this.values.clear();
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(keyRecordName);
    if (isCryptoKey(stored)) return stored;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The app window and the service worker may both arrive here first; the
    // one key that lands in storage is the one both use.
    const kept = await this.keys.setIfAbsent(keyRecordName, fresh);
    if (!isCryptoKey(kept)) throw new Error('credential key could not be stored');
    return kept;
  }
}
