/*
 * Builds a Trip from one JSON record, reading each key through a RecordReader and storing only
 * part of what it reads.
 */
import { RecordReader } from './json-reader';

/** One row of the trips report. */
export class Trip {
  /** Metres. */
  distance?: number;
  /** Knots. */
  averageSpeed?: number;
  /** Knots. */
  maxSpeed?: number;
  spentFuel?: number;
  /** Held as the server sent it. */
  costFuel?: unknown;
  startTime?: string;
  startAddress?: string;
  endTime?: string;
  endAddress?: string;
  /** Milliseconds. */
  duration?: number;

  static fromJson(json: unknown): Trip {
    const r = new RecordReader(json, 'Trip');
    const t = new Trip();
    r.int('deviceId');
    r.text('deviceName');
    t.distance = r.real('distance');
    t.averageSpeed = r.real('averageSpeed');
    t.maxSpeed = r.real('maxSpeed');
    t.spentFuel = r.real('spentFuel');
    // Read without a fixed type, so code that calculates with this value must first narrow it from
    // unknown.
    t.costFuel = r.any('costFuel');
    // The results of this read and the six after it are dropped; the calls remain as type checks
    // on the incoming row.
    r.real('startOdometer');
    r.real('endOdometer');
    r.int('startPositionId');
    r.int('endPositionId');
    r.real('startLat');
    r.real('startLon');
    r.real('endLat');
    r.real('endLon');
    t.startTime = r.text('startTime');
    t.startAddress = r.text('startAddress');
    t.endTime = r.text('endTime');
    t.endAddress = r.text('endAddress');
    t.duration = r.int('duration');
    r.text('driverUniqueId');
    r.text('driverName');
    return t;
  }
}
