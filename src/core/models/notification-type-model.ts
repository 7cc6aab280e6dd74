import { RecordReader, type JsonObject } from './json-reader';

/** One notification type; `enabled` says whether a rule of that type exists. */
export class NotificationTypeModel {
  type?: string;
  enabled?: boolean;

  static fromJson(json: unknown): NotificationTypeModel {
    const r = new RecordReader(json, 'NotificationTypeModel');
    const n = new NotificationTypeModel();
    n.type = r.text('type');
    n.enabled = r.bool('enabled');
    return n;
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, enabled: this.enabled ?? null };
  }
}
