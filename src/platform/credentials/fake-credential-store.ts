import type { CredentialStorePort } from './credential-store-port';

/** Credentials kept in clear in memory, for tests of their callers. */
export class FakeCredentialStore implements CredentialStorePort {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
