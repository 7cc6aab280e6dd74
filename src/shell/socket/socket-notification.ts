// The notification a live-socket message becomes: its body from the first
// event's type and attributes, in the user's language.

import { isJsonObject, type JsonObject } from '../../core/models/json-reader';

export type Translate = (key: string) => string | undefined;

/** The text of an attribute value: a text as it is, anything else as its JSON. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A command result: the type's translation, or "type:result". Otherwise the
 * type's translation, ": " and the translated attribute named like the type
 * ("alarm": "sos" → "Alarme: SOS"); an untranslated type gives "type :value".
 */
export function socketNotificationBody(type: string, attributes: JsonObject, translate: Translate): string {
  const translatedType = translate(type);
  if (Object.prototype.hasOwnProperty.call(attributes, 'result')) {
    return translatedType ?? `${type}:${textOf(attributes['result'])}`;
  }
  let value = '';
  if (Object.prototype.hasOwnProperty.call(attributes, type)) {
    const member = textOf(attributes[type]);
    value = translate(member) ?? member;
  }
  return translatedType !== undefined ? `${translatedType}: ${value}` : `${type} :${value}`;
}

/** The event objects of a socket message, or null when it carries none (or is not a message at all). */
export function socketMessageEvents(decoded: unknown): JsonObject[] | null {
  if (!isJsonObject(decoded)) return null;
  const events = decoded['events'];
  if (!Array.isArray(events)) return null;
  if (!events.every(isJsonObject)) return null;
  return events.map((event) => ({ ...(event as JsonObject) }));
}
