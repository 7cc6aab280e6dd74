import { RecordReader, type JsonObject } from './json-reader';

/** One position of a device; the store keeps the latest one per device. */
export class PositionModel {
  deviceId?: number;
  eventTime?: string;
  fixTime?: string;
  /** Degrees. */
  latitude?: number;
  /** Degrees. */
  longitude?: number;
  /** Knots. */
  speed?: number;
  /** Degrees. */
  course?: number;
  address?: string;
  /** Among others "ignition", "batteryLevel", "charge", "blocked", "motion", "totalDistance". */
  attributes?: JsonObject;

  static fromJson(json: unknown): PositionModel {
    const r = new RecordReader(json, 'PositionModel');
    const p = new PositionModel();
    // Keys that the app does not keep are still type-checked, in server order.
    r.int('id');
    p.deviceId = r.int('deviceId');
    r.text('type');
    r.text('protocol');
    r.text('serverTime');
    p.eventTime = r.text('eventTime');
    r.text('deviceTime');
    p.fixTime = r.text('fixTime');
    r.bool('outdated');
    r.bool('valid');
    p.latitude = r.real('latitude');
    p.longitude = r.real('longitude');
    r.real('altitude');
    p.speed = r.real('speed');
    p.course = r.real('course');
    p.address = r.text('address');
    r.real('accuracy');
    p.attributes = r.object('attributes');
    r.bool('blocked');
    return p;
  }
}
