// The event inbox: the recent event records kept in the preferences store
// under "eventsList", most recent first, each a compact JSON text. Written by
// the push handler (in the app and in the service worker) and by the home
// shell's socket; every writer follows the same insert rule.

import { Event } from '../core/models/event';
import type { PreferencesPort } from '../platform/preferences/preferences-port';

export const eventsListKey = 'eventsList';

/** How many earlier entries a write keeps behind the records it adds. */
export const inboxKeptEntries = 30;

/** The new records first, in the writer's order, then the first 30 stored entries. */
export function inboxInsert(newRecords: readonly string[], stored: readonly string[] | null): string[] {
  return [...newRecords, ...(stored ?? []).slice(0, inboxKeptEntries)];
}

/**
 * Inserts the new records into the stored list by the insert rule, reading
 * and writing in one atomic step against storage, so a record the other
 * context writes at the same moment is kept. Answers the list written.
 */
export function insertIntoInbox(prefs: PreferencesPort, newRecords: readonly string[]): Promise<string[]> {
  return prefs.updateStringList(eventsListKey, (stored) => inboxInsert(newRecords, stored));
}

/** The text that marks a record of this event id (ids are never the last member). */
export function inboxIdMarker(eventId: number): string {
  return `"id":${eventId},`;
}

/** The stored entries as events, in inbox order; an entry that cannot be read is skipped. */
export function readInboxEvents(entries: readonly string[]): Event[] {
  const events: Event[] = [];
  for (const entry of entries) {
    try {
      events.push(Event.fromJson(JSON.parse(entry)));
    } catch (error) {
      console.debug(
        `eventsList: unreadable entry skipped (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
  return events;
}
