import type { Device, Event } from '../../core/models';
import { CommonMethod } from '../../core/format/common-method';

/** What one card of the recent events shows. */
export interface EventCardContent {
  /** Bold first line: the device's name, or the event type's translation for an account event. */
  title: string;
  /** The event's age ("há 5 minutos"); absent without an event time. */
  age?: string;
  /** Second line (type and comment); absent on account events (device id 0). */
  detail?: string;
}

export type Translate = (key: string) => string | undefined;

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The comment of an event: a command's "result", else the translated value of
 * the attribute named like the type (an alarm's "sos"), else nothing.
 */
export function eventComment(event: Event, translate: Translate): string {
  const attributes = event.attributes ?? {};
  if (Object.prototype.hasOwnProperty.call(attributes, 'result')) return text(attributes['result']);
  const type = event.type;
  if (type !== undefined && Object.prototype.hasOwnProperty.call(attributes, type)) {
    const value = text(attributes[type]);
    return translate(value) ?? value;
  }
  return '';
}

function ageOf(event: Event, languageCode: string, now: Date): string | undefined {
  if (event.eventTime === undefined) return undefined;
  try {
    return CommonMethod.relativeAge(event.eventTime, languageCode, now);
  } catch {
    // A time that is not ISO-8601 cannot be aged; the card goes without it.
    return undefined;
  }
}

/** The texts of an event's card, read anew at each drawing. */
export function eventCardContent(
  event: Event,
  devices: ReadonlyMap<number, Device>,
  translate: Translate,
  languageCode: string,
  now: Date,
): EventCardContent {
  const age = ageOf(event, languageCode, now);
  const type = event.type;
  const typeText = type === undefined ? undefined : translate(type);
  if (event.deviceId === 0) {
    // Account events (the server's test event) have no device: the type alone.
    return { title: typeText ?? type ?? '', age };
  }
  const device = event.deviceId === undefined ? undefined : devices.get(event.deviceId);
  const title = device?.name ?? event.deviceName ?? '';
  let detail = '';
  if (type !== undefined) {
    const comment = eventComment(event, translate);
    detail = typeText !== undefined ? `${typeText}: ${comment}` : `${type} :${comment}`;
  }
  return { title, age, detail };
}
