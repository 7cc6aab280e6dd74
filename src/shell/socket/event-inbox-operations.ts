// The home shell's inbox operations: load (with or without new events),
// clear all and remove one. Each writes the stored inbox and puts the whole
// inbox into the store's event list.

import type { Event } from '../../core/models/event';
import { AddEventsAction, type Store } from '../../core/store';
import {
  eventsListKey,
  inboxInsert,
  inboxWithout,
  insertIntoInbox,
  readInboxEvents,
} from '../../notifications/event-inbox';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';

export interface EventInboxServices {
  /** Opens the preferences store, with a fresh copy from storage. */
  getPreferences(): Promise<PreferencesPort>;
  store: Store;
  log(line: string): void;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class EventInboxOperations {
  constructor(private readonly services: EventInboxServices) {}

  /**
   * Inserts the events (server objects, in their order) into the stored inbox
   * by the insert rule, then replaces the store's events with the whole inbox.
   * Without events the inbox is only reloaded (and trimmed to 30 entries).
   */
  async loadEvents(events: readonly object[] = []): Promise<void> {
    const prefs = await this.services.getPreferences();
    const records = events.map((event) => JSON.stringify(event));
    let list: string[];
    try {
      list = await insertIntoInbox(prefs, records);
    } catch (error) {
      // Storage refused the write: the store still shows the inbox as it
      // would have been, from the copy.
      this.services.log(`eventsList: ${reasonOf(error)}`);
      list = inboxInsert(records, prefs.getStringList(eventsListKey));
    }
    this.replaceStoreEvents(readInboxEvents(list));
    this.services.log(`reduxStore.dispatcher(AddEventsAction): ${this.services.store.state.events.length}`);
  }

  /** Empties the inbox and the store's event list. */
  async clearAllEvents(): Promise<void> {
    const prefs = await this.services.getPreferences();
    void prefs
      .setStringList(eventsListKey, [])
      .catch((error: unknown) => this.services.log(`eventsList: ${reasonOf(error)}`));
    this.replaceStoreEvents([]);
  }

  /**
   * Drops the records of one event id from the inbox and the store. The
   * removal runs on what storage holds, in one step, so a record the service
   * worker stored a moment before is kept.
   */
  async removeEvent(eventId: number): Promise<void> {
    const prefs = await this.services.getPreferences();
    const drop = (entries: readonly string[] | null): string[] => inboxWithout(entries, eventId);
    let rest: string[];
    try {
      rest = await prefs.updateStringList(eventsListKey, drop);
    } catch (error) {
      this.services.log(`eventsList: ${reasonOf(error)}`);
      rest = drop(prefs.getStringList(eventsListKey));
    }
    this.replaceStoreEvents(readInboxEvents(rest));
  }

  private replaceStoreEvents(events: Event[]): void {
    const { store } = this.services;
    store.state.events.length = 0;
    store.dispatcher(new AddEventsAction(events));
  }
}
