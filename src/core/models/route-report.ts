import { JsonTypeError, RecordReader, jsonTypeOf } from './json-reader';

/** One position of the route report. */
export class RouteReport {
  deviceId?: number;
  fixTime?: string;
  /** Degrees. */
  latitude?: number;
  /** Degrees. */
  longitude?: number;
  /** Knots. */
  speed?: number;
  address?: string;
  /** Degrees. */
  course?: number;
  /**
   * Milliseconds until the next position of the report. Not a server key:
   * the route request puts it into each object before reading it.
   */
  durationReport = 0;

  static fromJson(json: unknown): RouteReport {
    const r = new RecordReader(json, 'RouteReport');
    const p = new RouteReport();
    r.int('id');
    p.deviceId = r.int('deviceId');
    r.text('type');
    r.text('protocol');
    r.text('eventTime');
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
    const duration = r.any('durationReport');
    if (duration !== undefined) {
      if (typeof duration !== 'number' || !Number.isFinite(duration)) {
        throw new JsonTypeError('RouteReport', 'durationReport', 'milliseconds', jsonTypeOf(duration));
      }
      p.durationReport = duration;
    }
    return p;
  }
}
