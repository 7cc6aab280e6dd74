import type { JsonObject } from './json-reader';

/** The request body of the share-link service. */
export class ShareLink {
  /** The device id followed by ";". */
  devicesId?: string;
  /** Validity in minutes. */
  timeup?: number;
  username?: string;
  password?: string;
  commands?: number;
  /** The stored server base address. */
  url?: string;

  toJson(): JsonObject {
    return {
      devicesId: this.devicesId ?? null,
      timeup: this.timeup ?? null,
      username: this.username ?? null,
      password: this.password ?? null,
      commands: this.commands ?? null,
      url: this.url ?? null,
    };
  }
}
