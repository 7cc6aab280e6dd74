// Decoding of response bodies for the readers. A body of the wrong shape
// fails the whole operation; no partial list is ever answered.

import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/json-reader';

export class JsonShapeError extends TypeError {
  constructor(expected: string, found: string) {
    super(`Expected ${expected} in the response, found ${found}`);
    this.name = 'JsonShapeError';
  }
}

/** A JSON array whose every element is an object. */
export function decodeObjectArray(text: string): JsonObject[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new JsonShapeError('a JSON array', jsonTypeOf(value));
  for (const element of value) {
    if (!isJsonObject(element))
      throw new JsonShapeError('an array of objects', `an element of type ${jsonTypeOf(element)}`);
  }
  return value as JsonObject[];
}

/** A JSON object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonShapeError('a JSON object', jsonTypeOf(value));
  return value;
}
