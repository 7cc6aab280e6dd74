import { RecordReader, type JsonObject, type TextDecoding } from './json-reader';

/** A command saved on the server. */
export class CommandModel {
  /** The server's id: sending a command with it sends this saved command. */
  id?: number;
  /** Held as the server sent it. */
  deviceId?: unknown;
  type?: string;
  /** Shown in the saved-command dialog. */
  description?: string;
  /** Sent with the saved command. */
  attributes?: JsonObject;

  /** `decoding`: how the answer's body became text ("latin1" unless it named its charset). */
  static fromJson(json: unknown, decoding: TextDecoding = 'latin1'): CommandModel {
    const r = new RecordReader(json, 'CommandModel', decoding);
    const c = new CommandModel();
    c.id = r.int('id');
    c.deviceId = r.any('deviceId');
    c.type = r.text('type');
    // A text typed on the server's pages: like device names, UTF-8 bytes read as Latin-1.
    if (r.text('description') !== undefined) c.description = r.utf8Text('description');
    c.attributes = r.object('attributes');
    return c;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      deviceId: this.deviceId ?? null,
      type: this.type ?? null,
      attributes: this.attributes ?? null,
      description: this.description ?? null,
    };
  }
}
