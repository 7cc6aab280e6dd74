import type { JsonObject } from './json-reader';

/** A command to send to a device. */
export class Command {
  /** A saved command's id: the server then sends the command it stored. */
  id?: number;
  deviceId?: number;
  /** "engineStop", "engineResume", "custom", ... */
  type?: string;
  /** Command attributes such as "data". */
  attributes?: JsonObject;

  constructor(init: { id?: number; deviceId?: number; type?: string; attributes?: JsonObject } = {}) {
    this.id = init.id;
    this.deviceId = init.deviceId;
    this.type = init.type;
    this.attributes = init.attributes;
  }

  /** The device id travels as a JSON text of decimal digits; "id" only for a saved command. */
  toJson(): JsonObject {
    const json: JsonObject = this.id === undefined ? {} : { id: this.id };
    json.deviceId = this.deviceId === undefined ? null : String(this.deviceId);
    json.type = this.type ?? null;
    json.attributes = this.attributes ?? null;
    return json;
  }
}
