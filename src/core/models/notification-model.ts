import { decodeServerTexts, isJsonObject, RecordReader, type JsonObject } from './json-reader';

/** A notification rule. */
export class NotificationModel {
  id?: number;
  attributes?: JsonObject;
  calendarId?: number;
  /** True for a rule made for all devices, false for a single device. */
  always?: boolean;
  /** The event type. */
  type?: string;
  /** The notification channels joined with ",". */
  notificators?: string;
  /**
   * The rule as the server gave it, every member included (the description,
   * the command, ... that this app does not read) and its texts decoded
   * again as UTF-8, so that an update can send them back unchanged. Absent on
   * a rule made here.
   */
  source?: JsonObject;

  static fromJson(json: unknown): NotificationModel {
    const r = new RecordReader(json, 'NotificationModel');
    const n = new NotificationModel();
    n.id = r.int('id');
    n.attributes = r.object('attributes');
    n.calendarId = r.int('calendarId');
    n.always = r.bool('always');
    n.type = r.text('type');
    n.notificators = r.text('notificators');
    n.source = decodeServerTexts(json) as JsonObject;
    return n;
  }

  /**
   * The JSON of an update: `base` (the rule as this app writes it), then the
   * members the server gave over it, then `changes` (what the user edited);
   * `attributeChanges` are written over the server's attributes.
   */
  updateJson(base: JsonObject, changes: JsonObject, attributeChanges?: JsonObject): JsonObject {
    const json: JsonObject = { ...base, ...this.source, ...changes };
    if (attributeChanges !== undefined) {
      const attributes = json['attributes'];
      json['attributes'] = { ...(isJsonObject(attributes) ? attributes : {}), ...attributeChanges };
    }
    return json;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      attributes: this.attributes ?? null,
      calendarId: this.calendarId ?? null,
      always: this.always ?? null,
      type: this.type ?? null,
      notificators: this.notificators ?? null,
    };
  }
}
