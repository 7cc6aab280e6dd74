import { RecordReader, type JsonObject } from './json-reader';

/** A command saved on the server. */
export class CommandModel {
  /** Held as the server sent it. */
  deviceId?: unknown;
  type?: string;
  /** Shown in the saved-command dialog. */
  description?: string;
  /** Sent with the saved command. */
  attributes?: JsonObject;

  static fromJson(json: unknown): CommandModel {
    const r = new RecordReader(json, 'CommandModel');
    const c = new CommandModel();
    c.deviceId = r.any('deviceId');
    c.type = r.text('type');
    c.description = r.text('description');
    c.attributes = r.object('attributes');
    return c;
  }

  toJson(): JsonObject {
    return {
      deviceId: this.deviceId ?? null,
      type: this.type ?? null,
      attributes: this.attributes ?? null,
      description: this.description ?? null,
    };
  }
}
