/*
 * Checks that separate store objects opened with the same names meet in one database. The two
 * contexts are played by two CachedPreferences in the same page, each with its own copy, so they
 * learn of each other only through storage. The credential test also reads the raw databases to
 * see what is really kept there.
 */
import { eventsListKey, insertIntoInbox } from '../../notifications/event-inbox';
import { WebCryptoCredentialStore } from '../credentials/web-crypto-credential-store';
import { CachedPreferences } from './cached-preferences';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';

// Real IndexedDB and WebCrypto: what the app window and the service worker use.
describe('IndexedDB stores', () => {
  // A random name gives each test its own databases; the tests delete none, so fixed names would
  // carry values over from an earlier run.
  const unique = () => `test-${Math.random().toString(36).slice(2)}`;

  it('two preference copies over one database see each other after a reload', async () => {
    const name = unique();
    const app = new CachedPreferences(new IndexedDbKeyValueStore(name, 'preferences'));
    const worker = new CachedPreferences(new IndexedDbKeyValueStore(name, 'preferences'));
    await app.reload();
    await app.setStringList('eventsList', ['{"id":1}']);
    await worker.reload();
    expect(worker.getStringList('eventsList')).toEqual(['{"id":1}']);
    await worker.setBool('isAppInBackground', true);
    await app.reload();
    expect(app.getBool('isAppInBackground')).toBe(true);
  });

  it('two inserts started at once from two contexts both survive', async () => {
    const name = unique();
    const app = new CachedPreferences(new IndexedDbKeyValueStore(name, 'preferences'));
    const worker = new CachedPreferences(new IndexedDbKeyValueStore(name, 'preferences'));
    await app.setStringList(eventsListKey, ['{"id":1,"type":"old"}']);
    await Promise.all([app.reload(), worker.reload()]);

    // Both copies show the same list; each insert must still keep the other's record.
    const [fromApp, fromWorker] = await Promise.all([
      insertIntoInbox(app, ['{"id":2,"type":"socket"}']),
      insertIntoInbox(worker, ['{"id":3,"type":"push"}']),
    ]);

    // A third instance has no copy of its own yet, so after `reload` it shows what storage holds
    // rather than what either writer remembers.
    const reader = new CachedPreferences(new IndexedDbKeyValueStore(name, 'preferences'));
    await reader.reload();
    const stored = reader.getStringList(eventsListKey);
    expect(stored).toHaveLength(3);
    // Either insert may commit first, so the order of records 2 and 3 is open; only the old
    // record's place, behind both, is fixed.
    expect(stored).toEqual(expect.arrayContaining(['{"id":2,"type":"socket"}', '{"id":3,"type":"push"}']));
    expect(stored?.[2]).toBe('{"id":1,"type":"old"}');
    // The insert that commits last must answer the full list of three, and that can be either one.
    expect([fromApp, fromWorker]).toContainEqual(stored);
    // The copy of `app` follows its own insert's answer; if the worker committed later, its record
    // shows here only after another `reload`.
    expect(app.getStringList(eventsListKey)).toEqual(fromApp);
  });

  it('keeps credentials sealed at rest and readable by a second instance', async () => {
    const valuesName = unique();
    const keyName = unique();
    const first = new WebCryptoCredentialStore(
      new IndexedDbKeyValueStore(valuesName, 'values'),
      new IndexedDbKeyValueStore(keyName, 'keys'),
    );
    await first.write('password', 'segredo-muito-secreto');
    const second = new WebCryptoCredentialStore(
      new IndexedDbKeyValueStore(valuesName, 'values'),
      new IndexedDbKeyValueStore(keyName, 'keys'),
    );
    expect(await second.read('password')).toBe('segredo-muito-secreto');

    const raw = new IndexedDbKeyValueStore(valuesName, 'values');
    const sealed = (await raw.get('password')) as { data: ArrayBuffer };
    // This decoder replaces malformed bytes instead of throwing, so arbitrary sealed bytes can
    // still be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('segredo');
    // Taking the first entry's value avoids depending on the name the key is stored under.
    const key = (await new IndexedDbKeyValueStore(keyName, 'keys').entries())[0][1] as CryptoKey;
    expect(key.extractable).toBe(false);
  });
});
