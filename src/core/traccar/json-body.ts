// Decoding of response bodies for the readers. A body of the wrong shape
// fails the whole operation; no partial list is ever answered.

import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/json-reader';

export class JsonShapeError extends TypeError {
  constructor(expected: string, found: string) {
    super(`Expected ${expected} in the response, found ${found}`);
    this.name = 'JsonShapeError';
  }
}

/** A JSON array; its elements are checked by the reader of each record. */
export function decodeArray(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new JsonShapeError('a JSON array', jsonTypeOf(value));
  return value;
}

/** Why an element of a list cannot be a record: it is no JSON object. */
export function notAnObject(element: unknown): string | null {
  return isJsonObject(element) ? null : `expected a JSON object, found ${jsonTypeOf(element)}`;
}

/** A JSON object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonShapeError('a JSON object', jsonTypeOf(value));
  return value;
}
