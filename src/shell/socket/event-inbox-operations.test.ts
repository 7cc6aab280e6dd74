/*
 * Two preference objects over one storage play the app and the service worker, so that a removal
 * can be checked against a record the app's own copy has not seen.
 */
import { AppState, Store, appStateReducer } from '../../core/store';
import { eventsListKey, insertIntoInbox } from '../../notifications/event-inbox';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { MemoryKeyValueStore } from '../../platform/preferences/memory-key-value-store';
import { EventInboxOperations } from './event-inbox-operations';

describe('EventInboxOperations.removeEvent', () => {
  it('removes from what storage holds, keeping a record the other context stored meanwhile', async () => {
    const storage = new MemoryKeyValueStore();
    const app = new FakePreferences(storage);
    const worker = new FakePreferences(storage);
    await app.setStringList(eventsListKey, ['{"id":5,"type":"a"}', '{"id":6,"type":"b"}']);
    await worker.reload();
    // The service worker stores a push after the app last read the store.
    await insertIntoInbox(worker, ['{"id":7,"type":"c"}']);

    const store = new Store(AppState.initialState(), appStateReducer);
    // The app's copy still holds 5 and 6. Removing from that copy would write back 6 alone and
    // lose 7.
    const operations = new EventInboxOperations({ getPreferences: async () => app, store, log: () => {} });
    await operations.removeEvent(5);

    // The insert put 7 in front, so dropping 5 leaves 7, then 6.
    expect(await storage.get(eventsListKey)).toEqual(['{"id":7,"type":"c"}', '{"id":6,"type":"b"}']);
    expect(store.state.events.map((e) => e.id)).toEqual([7, 6]);
  });
});
