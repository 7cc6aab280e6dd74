import type { JsonObject } from './json-reader';

/** A command to send to a device. */
export class Command {
  deviceId?: number;
  /** "engineStop", "engineResume", "custom", ... */
  type?: string;
  /** Command attributes such as "data". */
  attributes?: JsonObject;

  constructor(init: { deviceId?: number; type?: string; attributes?: JsonObject } = {}) {
    this.deviceId = init.deviceId;
    this.type = init.type;
    this.attributes = init.attributes;
  }

  /** The device id travels as a JSON text of decimal digits. */
  toJson(): JsonObject {
    return {
      deviceId: this.deviceId === undefined ? null : String(this.deviceId),
      type: this.type ?? null,
      attributes: this.attributes ?? null,
    };
  }
}
