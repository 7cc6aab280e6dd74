/*
 * Keeps the whole store in one public map, which tests can fill or inspect without going through
 * the async methods.
 */
import type { KeyValueStore } from './key-value-store';

/** An in-memory key/value store for tests; values are kept as given (no cloning). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async setIfAbsent(key: string, value: unknown): Promise<unknown> {
    if (!this.values.has(key)) this.values.set(key, value);
    return this.values.get(key);
  }

  /**
   * Nothing is awaited between the read and the write, so no other call can slip in between. If
   * `change` throws, the promise rejects and the old value stays.
   */
  async update(key: string, change: (old: unknown) => unknown): Promise<unknown> {
    const value = change(this.values.get(key));
    this.values.set(key, value);
    return value;
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async entries(): Promise<Array<[string, unknown]>> {
    return [...this.values.entries()];
  }
}
