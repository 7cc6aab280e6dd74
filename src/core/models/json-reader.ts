// Typed reading of decoded JSON objects for the server records.
//
// Every record reader goes through these helpers so that the rules are the
// same everywhere: a missing key or JSON null gives `undefined`; a present
// value of another JSON type throws a `JsonTypeError` naming the record and
// the key, which fails the whole read. Objects and lists are handed back as
// the decoded containers themselves (callers edit attribute maps in place and
// write them back).

/** A decoded JSON object: text keys, values of any JSON type. */
export type JsonObject = Record<string, unknown>;

/** A decoded JSON list. */
export type JsonList = unknown[];

/** A present JSON value of the wrong type, or a text that cannot be repaired. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${record}: "${key}" must be ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }
}

/** The JSON type name of a decoded value, for error messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'boolean') return 'truth value';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that a reader was handed a JSON object at all. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: expected a JSON object, found ${jsonTypeOf(value)}`);
  }
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(record, key, expected, jsonTypeOf(value));
}

/**
 * An integer field. JSON.parse turns "5.0" into 5, so any number that
 * `Number.isInteger` accepts is an integer here.
 */
export function readInt(json: JsonObject, key: string, record: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'an integer', value);
  return value;
}

/** A real field: any finite number, written with or without a fraction. */
export function readReal(json: JsonObject, key: string, record: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(record, key, 'a real', value);
  return value;
}

export function readText(json: JsonObject, key: string, record: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(record, key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') fail(record, key, 'a truth value', value);
  return value;
}

export function readObject(json: JsonObject, key: string, record: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) fail(record, key, 'an object', value);
  return value;
}

export function readList(json: JsonObject, key: string, record: string): JsonList | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) fail(record, key, 'a list', value);
  return value;
}

/** A field that takes every JSON value as it came (null still means absent). */
export function readAny(json: JsonObject, key: string): unknown {
  return present(json, key);
}

/** The usual text form of a JSON value: texts unchanged, containers as JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** No character above 0x7F. */
const asciiOnly = /^[^\u0080-\uffff]*$/;

/**
 * Repairs a text that reached us decoded as Latin-1: each character is taken
 * as one byte and the bytes are decoded as UTF-8, strictly. Returns
 * `undefined` when a character is above 255 or the bytes are not UTF-8.
 */
export function decodeLatin1AsUtf8(text: string): string | undefined {
  // ASCII reads the same in both: most texts need no second decoding.
  if (asciiOnly.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return undefined;
    bytes[i] = code;
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * How the body a record came from was turned into text: "latin1" when each
 * byte became one character (UTF-8 texts then still need their second
 * decoding), "decoded" when the answer named its charset and the texts are
 * already right.
 */
export type TextDecoding = 'latin1' | 'decoded';

/**
 * A text field of any JSON type whose characters are UTF-8 bytes read as
 * Latin-1 (the body decoding of the server client); see `decodeLatin1AsUtf8`.
 * A text decoded by its named charset is taken as it is.
 */
export function readUtf8Text(
  json: JsonObject,
  key: string,
  record: string,
  decoding: TextDecoding = 'latin1',
): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (decoding === 'decoded') return jsonTextForm(value);
  const repaired = decodeLatin1AsUtf8(jsonTextForm(value));
  if (repaired === undefined) {
    throw new JsonTypeError(record, key, 'UTF-8 text', 'malformed bytes');
  }
  return repaired;
}

/**
 * A decoded JSON value with every text in it (keys and values, at any depth)
 * decoded again as UTF-8 where it is such a byte sequence read as Latin-1, so
 * that a record can be sent back to the server with its texts as the server
 * meant them. Texts that are not such bytes stay as they are.
 */
export function decodeServerTexts(value: unknown): unknown {
  if (typeof value === 'string') return decodeLatin1AsUtf8(value) ?? value;
  if (Array.isArray(value)) return value.map(decodeServerTexts);
  if (isJsonObject(value)) {
    const decoded: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      decoded[decodeLatin1AsUtf8(key) ?? key] = decodeServerTexts(member);
    }
    return decoded;
  }
  return value;
}

/**
 * A number read from its text form, for report rows whose numbers may come
 * as texts: any JSON value is turned into text and parsed as a decimal
 * number. An absent value reads as 0.
 */
export function readLenientReal(json: JsonObject, key: string, record: string): number {
  const value = present(json, key);
  if (value === undefined) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = jsonTextForm(value).trim();
  // Each part of the pattern starts with a character the one before cannot
  // take, so a match costs one pass over the text even when it fails.
  const number = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) fail(record, key, 'a decimal number', value);
  return number;
}

/** The helpers above bound to one object and one record name. */
export class RecordReader {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    readonly record: string,
    readonly decoding: TextDecoding = 'latin1',
  ) {
    this.json = asJsonObject(value, record);
  }

  int(key: string): number | undefined {
    return readInt(this.json, key, this.record);
  }

  real(key: string): number | undefined {
    return readReal(this.json, key, this.record);
  }

  text(key: string): string | undefined {
    return readText(this.json, key, this.record);
  }

  bool(key: string): boolean | undefined {
    return readBool(this.json, key, this.record);
  }

  object(key: string): JsonObject | undefined {
    return readObject(this.json, key, this.record);
  }

  list(key: string): JsonList | undefined {
    return readList(this.json, key, this.record);
  }

  any(key: string): unknown {
    return readAny(this.json, key);
  }

  utf8Text(key: string): string | undefined {
    return readUtf8Text(this.json, key, this.record, this.decoding);
  }

  lenientReal(key: string): number {
    return readLenientReal(this.json, key, this.record);
  }
}
