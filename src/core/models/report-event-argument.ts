import type { JsonObject } from './json-reader';

/** Argument of "/eventMap" and "/notificationMap": one event to show. */
export class ReportEventArgument {
  constructor(
    readonly eventId: number,
    readonly attributes: JsonObject,
    readonly deviceName: string,
  ) {}

  /** A fresh "no event" argument, with its own empty attribute object. */
  static empty(): ReportEventArgument {
    return new ReportEventArgument(-1, {}, '');
  }
}
