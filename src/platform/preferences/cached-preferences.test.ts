/*
 * Compares what the synchronous getters of CachedPreferences answer from the copy with what lies
 * in the map-backed storage. The tests seed and inspect `storage.values` directly, going around
 * the preferences. A new instance starts with an empty copy, so seeded values show only after
 * `reload`; two instances over one store play two contexts.
 */
import { CachedPreferences } from './cached-preferences';
import { MemoryKeyValueStore } from './memory-key-value-store';

describe('CachedPreferences', () => {
  it('reads each kind only under its own type', async () => {
    const storage = new MemoryKeyValueStore();
    storage.values.set('url', 'https://a.example');
    storage.values.set('isAppInBackground', true);
    storage.values.set('eventsList', ['{"id":1}']);
    // An array of numbers is no string list, so `reload` leaves the key out of the copy and
    // `containsKey` answers false although storage holds it.
    storage.values.set('odd', [1, 2]);
    const prefs = new CachedPreferences(storage);
    await prefs.reload();

    expect(prefs.getString('url')).toBe('https://a.example');
    expect(prefs.getBool('url')).toBeNull();
    expect(prefs.getBool('isAppInBackground')).toBe(true);
    expect(prefs.getStringList('eventsList')).toEqual(['{"id":1}']);
    expect(prefs.getStringList('odd')).toBeNull();
    expect(prefs.containsKey('odd')).toBe(false);
    expect(prefs.getString('missing')).toBeNull();
  });

  it('shows a write at once, persists it, and keeps lists apart from the caller', async () => {
    const storage = new MemoryKeyValueStore();
    const prefs = new CachedPreferences(storage);
    const list = ['a'];
    // Not awaited yet: the setter copies the list before it returns, so the later push of 'b'
    // reaches neither the copy nor storage, which keeps arrays as given.
    const write = prefs.setStringList('eventsList', list);
    list.push('b');
    expect(prefs.getStringList('eventsList')).toEqual(['a']);
    await write;
    expect(storage.values.get('eventsList')).toEqual(['a']);

    prefs.getStringList('eventsList')?.push('c');
    expect(prefs.getStringList('eventsList')).toEqual(['a']);

    await prefs.remove('eventsList');
    expect(prefs.containsKey('eventsList')).toBe(false);
    expect(storage.values.has('eventsList')).toBe(false);
  });

  it('sees writes of another context after a reload', async () => {
    const storage = new MemoryKeyValueStore();
    const app = new CachedPreferences(storage);
    const worker = new CachedPreferences(storage);
    await app.reload();
    await worker.setBool('isAppInBackground', true);
    expect(app.getBool('isAppInBackground')).toBeNull();
    await app.reload();
    expect(app.getBool('isAppInBackground')).toBe(true);
  });

  it('keeps a write made while a reload is reading storage', async () => {
    const storage = new MemoryKeyValueStore();
    storage.values.set('url', 'old');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The prototype link keeps the other methods on the same `values` map. The override takes its
    // snapshot before waiting, so it still holds 'old' when the writes come.
    const slow = Object.assign(Object.create(storage) as MemoryKeyValueStore, {
      entries: async () => {
        const snapshot = [...storage.values.entries()];
        await gate;
        return snapshot;
      },
    });
    const prefs = new CachedPreferences(slow);
    const reloading = prefs.reload();
    // `reload` registered its pending list before it first waited, so both changes are recorded
    // there and replayed over the snapshot: 'old' becomes 'new'.
    void prefs.setString('url', 'new');
    void prefs.setBool('isAppInBackground', false);
    release();
    await reloading;
    expect(prefs.getString('url')).toBe('new');
    expect(prefs.getBool('isAppInBackground')).toBe(false);
  });

  it('clear empties the copy and the storage', async () => {
    const storage = new MemoryKeyValueStore();
    const prefs = new CachedPreferences(storage);
    await prefs.setString('a', '1');
    await prefs.setBool('b', true);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(storage.values.size).toBe(0);
  });
});
