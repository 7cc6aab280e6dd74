/**
 * The server's records: their JSON keys in output order with their kinds, and one generic
 * reader and writer over those tables. Every key is written, nulls included, as the
 * server's JSON mapper does.
 */
import { ApiError, badRequest } from './errors.ts';
import { formatDate, parseFlexibleDate } from './dates.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The kind steers three things: the default in defaultOf, the checks in convert and the output
 * form in writeRecord. A new kind also needs a Java name in typeName, while the switches would let
 * it fall into their default branches.
 */
export type FieldKind = 'int' | 'real' | 'bool' | 'text' | 'date' | 'object' | 'list' | 'any';
/**
 * A list of pairs rather than an object, because the order of the pairs is the order of keys in
 * the written JSON.
 */
export type FieldTable = readonly (readonly [string, FieldKind])[];

/**
 * A key must stand in this table to be read or written at all: readRecord refuses or skips others,
 * and writeRecord never looks at them.
 */
export const USER_FIELDS: FieldTable = [
  ['id', 'int'],
  ['attributes', 'object'],
  ['name', 'text'],
  ['login', 'text'],
  ['email', 'text'],
  ['phone', 'text'],
  ['readonly', 'bool'],
  ['administrator', 'bool'],
  ['map', 'text'],
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['zoom', 'int'],
  ['twelveHourFormat', 'bool'],
  ['coordinateFormat', 'text'],
  ['disabled', 'bool'],
  ['expirationTime', 'date'],
  ['deviceLimit', 'int'],
  ['userLimit', 'int'],
  ['deviceReadonly', 'bool'],
  ['token', 'text'],
  ['limitCommands', 'bool'],
  ['disableReports', 'bool'],
  ['fixedEmail', 'bool'],
  ['poiLayer', 'text'],
  ['totpKey', 'text'],
  ['temporary', 'bool'],
  ['password', 'text'],
  // This deployment's own user fields.
  ['photo', 'text'],
  ['whatsapp', 'text'],
  ['telegram', 'text'],
  ['cpf', 'text'],
  ['recoverpwd', 'text'],
];

/**
 * The entries of kind 'any' are stored exactly as sent, without a type check; a null stays null.
 */
export const DEVICE_FIELDS: FieldTable = [
  ['id', 'int'],
  ['attributes', 'object'],
  ['groupId', 'int'],
  ['calendarId', 'int'],
  ['name', 'text'],
  ['uniqueId', 'text'],
  ['status', 'text'],
  ['lastUpdate', 'date'],
  ['positionId', 'int'],
  ['geofenceIds', 'list'],
  ['phone', 'text'],
  ['model', 'text'],
  ['contact', 'text'],
  ['category', 'text'],
  ['disabled', 'bool'],
  ['expirationTime', 'date'],
  // This deployment's own device fields.
  ['photo', 'text'],
  ['icc', 'text'],
  ['vendor', 'any'],
  ['operator', 'text'],
  ['tech', 'text'],
  ['dateInstall', 'text'],
  ['fuelconsumption', 'text'],
  ['march', 'text'],
  ['dateuninstall', 'text'],
  ['color', 'text'],
  ['techphone', 'text'],
  ['equipmodel', 'text'],
  ['grouped', 'any'],
  ['prefixo', 'text'],
  ['plate', 'text'],
  ['localInstall', 'text'],
  ['photoInstall', 'text'],
];

export const GEOFENCE_FIELDS: FieldTable = [
  ['id', 'int'],
  ['attributes', 'object'],
  ['calendarId', 'int'],
  ['name', 'text'],
  ['description', 'text'],
  ['area', 'text'],
];

export const NOTIFICATION_FIELDS: FieldTable = [
  ['id', 'int'],
  ['attributes', 'object'],
  ['calendarId', 'int'],
  ['always', 'bool'],
  ['type', 'text'],
  ['notificators', 'text'],
  ['description', 'text'],
  ['commandId', 'int'],
];

export const COMMAND_FIELDS: FieldTable = [
  ['id', 'int'],
  ['attributes', 'object'],
  ['deviceId', 'int'],
  ['type', 'text'],
  ['textChannel', 'bool'],
  ['description', 'text'],
];

export const SERVER_FIELDS: FieldTable = [
  ['id', 'int'],
  ['attributes', 'object'],
  ['registration', 'bool'],
  ['readonly', 'bool'],
  ['deviceReadonly', 'bool'],
  ['map', 'text'],
  ['bingKey', 'text'],
  ['mapUrl', 'text'],
  ['overlayUrl', 'text'],
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['zoom', 'int'],
  ['twelveHourFormat', 'bool'],
  ['forceSettings', 'bool'],
  ['coordinateFormat', 'text'],
  ['limitCommands', 'bool'],
  ['disableReports', 'bool'],
  ['fixedEmail', 'bool'],
  ['poiLayer', 'text'],
  ['announcement', 'text'],
  ['emailEnabled', 'bool'],
  ['geocoderEnabled', 'bool'],
  ['textEnabled', 'bool'],
  ['storageSpace', 'list'],
  ['newServer', 'bool'],
  ['openIdEnabled', 'bool'],
  ['openIdForce', 'bool'],
  ['serial', 'text'],
  ['version', 'text'],
];

/** A stored record: the values by key as the writer will put them out (dates as epoch ms). */
export type Row = Record<string, unknown>;

/**
 * The {} is created on each call, so two rows never share one attributes object and a change to
 * one cannot leak into another.
 */
function defaultOf(kind: FieldKind): unknown {
  switch (kind) {
    case 'int':
    case 'real':
      return 0;
    case 'bool':
      return false;
    case 'object':
      return {};
    default:
      return null;
  }
}

/** A row holding the default of every field (numbers 0, flags false, attributes {}, others null). */
export function emptyRow(table: FieldTable): Row {
  const row: Row = {};
  for (const [key, kind] of table) row[key] = defaultOf(kind);
  return row;
}

function typeName(kind: FieldKind): string {
  return {
    int: 'long',
    real: 'double',
    bool: 'boolean',
    text: 'java.lang.String',
    date: 'java.util.Date',
    object: 'java.util.Map',
    list: 'java.util.List',
    any: 'java.lang.Object',
  }[kind];
}

/**
 * Turns one JSON value into its stored form or throws a 400 naming the field. The lenient cases
 * are numbers and booleans given as text, and text given as a number or boolean.
 */
function convert(value: Json, kind: FieldKind, key: string, className: string): unknown {
  // Typed as never so that `return fail()` fits any branch and the compiler narrows the value
  // after each check.
  const fail = (): never => {
    throw new ApiError(
      400,
      `Cannot deserialize value of type \`${typeName(kind)}\` from ${JSON.stringify(value)} (through reference chain: org.traccar.model.${className}["${key}"]) - MismatchedInputException (...)`,
    );
  };
  // An explicit null becomes the kind's default, so null for an 'int' is stored as 0 and for a
  // 'text' as null. It must come before the switch, since typeof null is 'object' and would pass
  // the 'object' check.
  if (value === null) return kind === 'object' ? {} : defaultOf(kind);
  switch (kind) {
    case 'int': {
      // Blank text is left as a string and so fails the next check; Number('') would otherwise
      // turn it into 0. The text "12" becomes 12.
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n !== 'number' || !Number.isFinite(n)) return fail();
      // Fractions are cut towards zero: 12.9 gives 12 and -3.7 gives -3.
      return Math.trunc(n);
    }
    case 'real': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n !== 'number' || !Number.isFinite(n)) return fail();
      return n;
    }
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 'false') return value === 'true';
      return fail();
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return fail();
    case 'date': {
      // A number is taken as epoch milliseconds without further checks; only text goes through the
      // date parser, where null means it could not be read.
      if (typeof value === 'number') return value;
      if (typeof value !== 'string') return fail();
      const ms = parseFlexibleDate(value, 0);
      return ms === null ? fail() : ms;
    }
    case 'object':
      // Arrays need their own test because typeof reports them as 'object' too.
      if (typeof value !== 'object' || Array.isArray(value)) return fail();
      return value;
    case 'list':
      if (!Array.isArray(value)) return fail();
      return value;
    default:
      return value;
  }
}

/**
 * Reads a JSON body into typed values. Keys outside the table are refused as the server's
 * JSON mapper refuses them, unless `ignoreUnknown` is set.
 */
export function readRecord(body: Json, table: FieldTable, className: string, ignoreUnknown = false): Row {
  // Both null and arrays have typeof 'object', so each is excluded by name before the keys are
  // read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest(
      `Cannot deserialize value of type \`org.traccar.model.${className}\` from non-object`,
      'MismatchedInputException',
      'JsonMapper:1',
    );
  }
  // Lookup goes through a Map, so a key such as "constructor" is simply unknown and cannot hit an
  // inherited property.
  const kinds = new Map(table);
  // The row holds just the keys that were sent, with no defaults for the rest, so a caller can
  // tell an absent key from one set to null. For example {"name": "A", "groupId": null} read with
  // DEVICE_FIELDS gives {name: 'A', groupId: 0}.
  const row: Row = {};
  for (const [key, value] of Object.entries(body)) {
    const kind = kinds.get(key);
    if (!kind) {
      if (ignoreUnknown) continue;
      // The first unknown key aborts the whole read, so no partly filled row is returned.
      throw new ApiError(
        400,
        `Unrecognized field "${key}" (class org.traccar.model.${className}), not marked as ignorable - UnrecognizedPropertyException (...)`,
      );
    }
    row[key] = convert(value, kind, key, className);
  }
  return row;
}

/** Writes a row in table order; `overrides` replace single values (for computed keys). */
export function writeRecord(row: Row, table: FieldTable, overrides: Row = {}): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of table) {
    // The test is for the key's presence, not its value, so an override of null hides a stored
    // value: {status: null} writes null even when the row says 'online'.
    const value = key in overrides ? overrides[key] : row[key];
    // A key missing from the row is written like a null one, which makes partial rows acceptable
    // here. No numeric or boolean default is filled in; that is the job of emptyRow.
    if (value === undefined || value === null) {
      out[key] = kind === 'object' ? {} : null;
    } else if (kind === 'date') {
      // Only numbers are formatted; a date already given as text, for instance through an
      // override, goes out unchanged.
      out[key] = typeof value === 'number' ? formatDate(value) : (value as Json);
    } else {
      // Objects and lists are passed on by reference, so the result shares them with the row.
      out[key] = value as Json;
    }
  }
  return out;
}
