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
 * Reads the stored list and writes it back with the new records inserted, in
 * one step with no wait between the read and the write. `prefs` must have been
 * opened (reloaded from storage) right before, so that records written since
 * by the other context are kept. Answers the new list; the write to storage
 * is returned separately so callers may leave it unawaited.
 */
export function insertIntoInbox(
  prefs: PreferencesPort,
  newRecords: readonly string[],
): { list: string[]; written: Promise<void> } {
  const list = inboxInsert(newRecords, prefs.getStringList(eventsListKey));
  return { list, written: prefs.setStringList(eventsListKey, list) };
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
