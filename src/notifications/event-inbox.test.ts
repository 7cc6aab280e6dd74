/*
 * Checks the inbox rules on plain string arrays first, then the stored insert through fake
 * preferences. Each result list is compared whole, so order and length count as well as content.
 * The storage cases put an in-memory store behind one or two preferences objects, so a lost record
 * or the use of an outdated copy shows in the final list. The last groups cover reading entries as
 * events and removing one event's entries.
 */
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { MemoryKeyValueStore } from '../platform/preferences/memory-key-value-store';
import { eventsListKey, inboxInsert, inboxWithout, insertIntoInbox, readInboxEvents } from './event-inbox';

/**
 * Index 0 is the most recent entry: entries(3) gives old0, old1, old2. These texts are not JSON,
 * so they have no id and the duplicate check never drops one.
 */
const entries = (n: number, prefix = 'old') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('inboxInsert', () => {
  // The two limits are separate. With 31 stored, old0 to old29 stay and old30 goes, so one new
  // record makes 31 in all; 5,000 new before 6 stored give 30 + 6 = 36.
  it.each([
    ['nothing stored', ['n1'], null, ['n1']],
    ['31 stored: the oldest goes', ['n1'], entries(31), ['n1', ...entries(30)]],
    [
      'a batch keeps its order before 30 earlier',
      ['a', 'b', 'c'],
      entries(40),
      ['a', 'b', 'c', ...entries(30)],
    ],
    ['a reload without new records keeps the first 30', [], entries(35), entries(30)],
    ['fewer than 30 stored: all kept', ['n'], entries(3), ['n', ...entries(3)]],
    [
      'an event already stored is not added again',
      ['{"id":7}', '{"id":8}'],
      ['{"id":7}'],
      ['{"id":8}', '{"id":7}'],
    ],
    ['one event twice in a batch is added once', ['{"id":7}', '{"id":7}'], null, ['{"id":7}']],
    [
      'ids 0 and -1 are never the same event',
      ['{"id":0}', '{"id":-1}'],
      ['{"id":0}', '{"id":-1}'],
      ['{"id":0}', '{"id":-1}', '{"id":0}', '{"id":-1}'],
    ],
    [
      'a batch of 5,000 adds its first 30',
      entries(5_000, 'new'),
      entries(6),
      [...entries(30, 'new'), ...entries(6)],
    ],
  ])('%s', (_name, added, stored, expected) => {
    expect(inboxInsert(added, stored)).toEqual(expected);
  });
});

describe('insertIntoInbox', () => {
  it('two writers in two contexts keep each other records when each reopens the store before inserting', async () => {
    const storage = new MemoryKeyValueStore();
    const app = new FakePreferences(storage);
    const worker = new FakePreferences(storage);
    await app.reload();
    await worker.reload();

    await insertIntoInbox(app, ['{"id":1,"type":"a"}']);
    await worker.reload();
    await insertIntoInbox(worker, ['{"id":2,"type":"b"}']);
    await app.reload();
    const list = await insertIntoInbox(app, ['{"id":3,"type":"c"}']);

    expect(list).toEqual(['{"id":3,"type":"c"}', '{"id":2,"type":"b"}', '{"id":1,"type":"a"}']);
    expect(await storage.get(eventsListKey)).toEqual(list);
  });

  it('two inserts of one context started together do not lose either', async () => {
    const prefs = new FakePreferences();
    // Each insert puts its record in front, so the expected order shows the second building on the
    // list the first wrote; a lost write would leave one entry.
    await Promise.all([
      prefs.reload().then(() => insertIntoInbox(prefs, ['first'])),
      prefs.reload().then(() => insertIntoInbox(prefs, ['second'])),
    ]);
    expect(prefs.getStringList(eventsListKey)).toEqual(['second', 'first']);
  });

  it.each([
    ['nothing stored', undefined, ['n'], ['n']],
    ['31 stored: the oldest goes', entries(31), ['n1', 'n2'], ['n1', 'n2', ...entries(30)]],
    ['a value that is no string list counts as nothing', [1, 2], ['n'], ['n']],
  ])(
    'applies the insert rule to what storage holds, not to a stale copy: %s',
    async (_name, stored, added, expected) => {
      const storage = new MemoryKeyValueStore();
      const prefs = new FakePreferences(storage);
      // Storage is changed directly after this, past the preferences object. Had the insert worked
      // from this list, 'stale copy' would turn up in the result.
      await prefs.setStringList(eventsListKey, ['stale copy']);
      // The other context rewrote the list after this copy was taken.
      if (stored === undefined) storage.values.delete(eventsListKey);
      else storage.values.set(eventsListKey, stored);

      const list = await insertIntoInbox(prefs, added);

      expect(list).toEqual(expected);
      expect(storage.values.get(eventsListKey)).toEqual(expected);
      expect(prefs.getStringList(eventsListKey)).toEqual(expected);
    },
  );
});

describe('readInboxEvents', () => {
  it('reads entries in order and skips one that is not a readable record', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The entry with a text id is valid JSON, so it is Event.fromJson that must reject it, while
    // 'not json' already fails in the parse.
    const events = readInboxEvents(['{"id":2,"type":"x"}', 'not json', '{"id":"text"}', '{"id":1}']);
    expect(events.map((e) => e.id)).toEqual([2, 1]);
    debug.mockRestore();
  });
});

describe('inboxWithout', () => {
  it('drops the entries of the event by their own id only', () => {
    const entries = [
      '{"id":5,"type":"x"}',
      '{"id":55,"type":"x"}',
      '{"id":502,"type":"alarm","attributes":{"id":501}}',
      '{"type":"x","id":501}',
      'not json',
    ];
    expect(inboxWithout(entries, 5)).toEqual(entries.slice(1));
    // Only the fourth entry goes. The third has 501 merely inside its attributes, so a text search
    // for the id would wrongly drop it, just as searching for 5 would drop 55.
    expect(inboxWithout(entries, 501)).toEqual([entries[0], entries[1], entries[2], entries[4]]);
  });
});
