// The event inbox: the recent event records kept in the preferences store
// under "eventsList", most recent first, each a compact JSON text. Written by
// the push handler (in the app and in the service worker) and by the home
// shell's socket; every writer follows the same insert rule.

import { Event } from '../core/models/event';
import type { PreferencesPort } from '../platform/preferences/preferences-port';

export const eventsListKey = 'eventsList';

/**
 * How many earlier entries a write keeps behind the records it adds, and how
 * many records one write adds at most.
 */
export const inboxKeptEntries = 30;

/** The event's own id of an inbox entry (its top-level "id"), when it has an integer one. */
export function inboxEntryId(entry: string): number | undefined {
  let value: unknown;
  try {
    value = JSON.parse(entry);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = (value as Record<string, unknown>)['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/**
 * The new records first, in the writer's order, then the first 30 stored
 * entries. A record of a server event already in the inbox (the same
 * positive id: the same event through another tab, or through push and
 * socket both) is not added again, and one write adds at most 30 records.
 * Ids of 0 and below (the server's test event, push records without an
 * event id) are never taken as the same event.
 */
export function inboxInsert(newRecords: readonly string[], stored: readonly string[] | null): string[] {
  const kept = (stored ?? []).slice(0, inboxKeptEntries);
  const seen = new Set<number>();
  for (const entry of stored ?? []) {
    const id = inboxEntryId(entry);
    if (id !== undefined && id > 0) seen.add(id);
  }
  const added: string[] = [];
  for (const record of newRecords) {
    if (added.length === inboxKeptEntries) break;
    const id = inboxEntryId(record);
    if (id !== undefined && id > 0) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    added.push(record);
  }
  return [...added, ...kept];
}

/**
 * Inserts the new records into the stored list by the insert rule, reading
 * and writing in one atomic step against storage, so a record the other
 * context writes at the same moment is kept. Answers the list written.
 */
export function insertIntoInbox(prefs: PreferencesPort, newRecords: readonly string[]): Promise<string[]> {
  return prefs.updateStringList(eventsListKey, (stored) => inboxInsert(newRecords, stored));
}

/** The entries without the records of one event: those whose own id is that id, nothing else. */
export function inboxWithout(entries: readonly string[] | null, eventId: number): string[] {
  return (entries ?? []).filter((entry) => inboxEntryId(entry) !== eventId);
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
