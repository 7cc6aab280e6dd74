/*
 * Converts one cost row between the server's JSON and typed fields: fromJson rejects a wrongly
 * typed value, and toJson writes a missing one as null.
 */
import { RecordReader, type JsonObject } from './json-reader';

/** One row of the costs report. */
export class CostModel {
  id?: number;
  attributes?: JsonObject;
  deviceId?: number;
  name?: string;
  type?: string;
  description?: string;
  eventTime?: string;
  price?: number;

  static fromJson(json: unknown): CostModel {
    const r = new RecordReader(json, 'CostModel');
    const c = new CostModel();
    c.id = r.int('id');
    c.attributes = r.object('attributes');
    c.deviceId = r.int('deviceId');
    c.name = r.text('name');
    c.type = r.text('type');
    c.description = r.text('description');
    c.eventTime = r.text('eventTime');
    // Takes whole and fractional numbers; a price sent as text raises an error.
    c.price = r.real('price');
    return c;
  }

  /**
   * A price of 0 or an empty text is kept, since ?? replaces just null and undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      attributes: this.attributes ?? null,
      deviceId: this.deviceId ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      description: this.description ?? null,
      eventTime: this.eventTime ?? null,
      price: this.price ?? null,
    };
  }
}
