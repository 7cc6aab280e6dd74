/*
 * Exercises the encrypted credential store on in-memory storage with Node's Web Crypto, checking
 * both what callers read back and the raw records underneath. Values and keys sit in separate
 * stores, so a case can inspect ciphertext, move a record to another name or pair existing values
 * with an empty key store.
 */
import { webcrypto } from 'node:crypto';
import { MemoryKeyValueStore } from '../preferences/memory-key-value-store';
import { WebCryptoCredentialStore } from './web-crypto-credential-store';

/**
 * Node types this object apart from the DOM's `Crypto`, which the store's constructor asks for,
 * hence the double cast.
 */
const crypto = webcrypto as unknown as Crypto;

function makeStore(values = new MemoryKeyValueStore(), keys = new MemoryKeyValueStore()) {
  return { values, keys, store: new WebCryptoCredentialStore(values, keys, crypto) };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound ends at the last offset where the needle still fits, so a needle longer than the
  // haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoCredentialStore', () => {
  // The accented letters take two bytes each in UTF-8, so the round trip covers text encoding too.
  const secret = 'senha-secreta-123 çã';

  it('reads back what it wrote, and only ciphertext is stored', async () => {
    const { values, keys, store } = makeStore();
    await store.write('password', secret);
    await store.write('email', 'demo@rotaviva.com.br');

    expect(await store.read('password')).toBe(secret);
    expect(await store.read('email')).toBe('demo@rotaviva.com.br');
    expect(await store.read('user')).toBeNull();

    const sealed = values.values.get('password') as { iv: Uint8Array; data: ArrayBuffer };
    const clearBytes = new TextEncoder().encode(secret);
    expect(contains(new Uint8Array(sealed.data), clearBytes)).toBe(false);
    // Catches clear text in the other fields of a record. An ArrayBuffer serialises to `{}`, so
    // the sealed bytes need the byte search above.
    expect(JSON.stringify([...values.values.values()])).not.toContain('senha');

    const key = [...keys.values.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV on every write', async () => {
    const { values, store } = makeStore();
    await store.write('password', secret);
    // Taken before the second write replaces the record. Repeating an IV under one AES-GCM key
    // would break its secrecy, even for equal text.
    const first = values.values.get('password') as { iv: Uint8Array };
    await store.write('password', secret);
    const second = values.values.get('password') as { iv: Uint8Array };
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('shares one key between two contexts on the same storage', async () => {
    const values = new MemoryKeyValueStore();
    const keys = new MemoryKeyValueStore();
    const app = new WebCryptoCredentialStore(values, keys, crypto);
    const worker = new WebCryptoCredentialStore(values, keys, crypto);
    // Neither instance has loaded a key yet, so both may generate one; `setIfAbsent` decides which
    // is kept.
    await Promise.all([app.write('user', '{"id":1}'), worker.write('email', 'a@b.c')]);
    expect(await worker.read('user')).toBe('{"id":1}');
    expect(await app.read('email')).toBe('a@b.c');
    // The key record has a fixed name, so the size would be 1 even after an overwrite; the crossed
    // reads above show that both sealed with the same key.
    expect(keys.values.size).toBe(1);
  });

  it('answers null for a value moved under another name or sealed with a lost key', async () => {
    const { values, store } = makeStore();
    await store.write('password', secret);
    // The record was sealed with "password" as additional data, so decrypting it as "email" fails
    // authentication and reads as null.
    values.values.set('email', values.values.get('password'));
    expect(await store.read('email')).toBeNull();

    // With an empty key store this instance generates a different key, which cannot open the
    // existing record.
    const other = new WebCryptoCredentialStore(values, new MemoryKeyValueStore(), crypto);
    expect(await other.read('password')).toBeNull();
  });

  it('deletes one value or all values, keeping the key', async () => {
    const { keys, store } = makeStore();
    await store.write('email', 'a@b.c');
    await store.write('password', secret);
    await store.delete('email');
    expect(await store.read('email')).toBeNull();
    expect(await store.read('password')).toBe(secret);
    await store.deleteAll();
    expect(await store.read('password')).toBeNull();
    expect(keys.values.size).toBe(1);
  });
});
