import type { KeyValueStore } from './key-value-store';
import type { PreferencesPort } from './preferences-port';

type Change = (values: Map<string, unknown>) => void;

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Preferences over a key/value store with an in-memory copy for synchronous
 * reads. Only the three value kinds are kept; anything else found in storage
 * is ignored by the readers.
 */
export class CachedPreferences implements PreferencesPort {
  private values = new Map<string, unknown>();
  // Changes made while a reload is reading storage are replayed on the fresh
  // copy, so a reload never loses a write of this context.
  private readonly openReloads = new Set<Change[]>();

  constructor(private readonly storage: KeyValueStore) {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return isStringList(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.change((values) => values.set(key, value));
    return this.storage.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.change((values) => values.set(key, value));
    return this.storage.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const copy = [...value];
    this.change((values) => values.set(key, [...copy]));
    return this.storage.set(key, copy);
  }

  async updateStringList(key: string, change: (stored: string[] | null) => string[]): Promise<string[]> {
    // Unlike the plain writes, the copy changes only once storage answers:
    // the new list depends on what storage held, which the copy may not show.
    let list: string[] = [];
    await this.storage.update(key, (old) => {
      list = [...change(isStringList(old) ? [...old] : null)];
      return list;
    });
    this.change((values) => values.set(key, [...list]));
    return [...list];
  }

  remove(key: string): Promise<void> {
    this.change((values) => values.delete(key));
    return this.storage.delete(key);
  }

  clear(): Promise<void> {
    this.change((values) => values.clear());
    return this.storage.clear();
  }

  async reload(): Promise<void> {
    const pending: Change[] = [];
    this.openReloads.add(pending);
    try {
      const fresh = new Map<string, unknown>();
      for (const [key, value] of await this.storage.entries()) {
        if (typeof value === 'string' || typeof value === 'boolean' || isStringList(value)) {
          fresh.set(key, value);
        }
      }
      for (const change of pending) change(fresh);
      this.values = fresh;
    } finally {
      this.openReloads.delete(pending);
    }
  }

  private change(change: Change): void {
    change(this.values);
    for (const pending of this.openReloads) pending.push(change);
  }
}
