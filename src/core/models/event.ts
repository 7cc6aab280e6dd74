import { RecordReader, type JsonObject } from './json-reader';

/** One server event (reports, live socket, stored inbox). */
export class Event {
  id?: number;
  deviceId?: number;
  /** The event type, also a translation key. */
  type?: string;
  eventTime?: string;
  positionId?: number;
  /** Among others "result" of a command. */
  attributes?: JsonObject;
  /** Not sent by the server: added to the events the app stores and forwards. */
  deviceName?: string;

  static fromJson(json: unknown): Event {
    const r = new RecordReader(json, 'Event');
    const e = new Event();
    e.id = r.int('id');
    e.deviceId = r.int('deviceId');
    e.type = r.text('type');
    r.text('serverTime');
    e.eventTime = r.text('eventTime');
    e.positionId = r.int('positionId');
    r.int('geofenceId');
    r.int('maintenanceId');
    e.attributes = r.object('attributes');
    e.deviceName = r.text('deviceName');
    return e;
  }
}
