import { RecordReader } from './json-reader';

/**
 * One row of the stops report. Its numbers are read from their text form,
 * since they may arrive as texts; an absent number reads as 0.
 */
export class Stop {
  deviceId?: number;
  /** Knots. */
  averageSpeed?: number;
  spentFuel?: number;
  /** Metres. */
  startOdometer?: number;
  /** Metres. */
  endOdometer?: number;
  /** Degrees. */
  latitude?: number;
  /** Degrees. */
  longitude?: number;
  startTime?: string;
  endTime?: string;
  address?: string;
  /** Milliseconds. */
  duration?: number;
  engineHours?: number;

  static fromJson(json: unknown): Stop {
    const r = new RecordReader(json, 'Stop');
    const s = new Stop();
    s.deviceId = r.int('deviceId');
    r.text('deviceName');
    r.lenientReal('distance');
    s.averageSpeed = r.lenientReal('averageSpeed');
    r.lenientReal('maxSpeed');
    s.spentFuel = r.lenientReal('spentFuel');
    s.startOdometer = r.lenientReal('startOdometer');
    s.endOdometer = r.lenientReal('endOdometer');
    r.int('positionId');
    s.latitude = r.lenientReal('latitude');
    s.longitude = r.lenientReal('longitude');
    s.startTime = r.text('startTime');
    s.endTime = r.text('endTime');
    s.address = r.text('address');
    s.duration = r.int('duration');
    s.engineHours = r.int('engineHours');
    return s;
  }
}
