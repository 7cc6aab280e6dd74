/*
 * Turns one JSON record into a Summary by reading its keys in turn through a RecordReader, which
 * checks the types on the way.
 */
import { RecordReader } from './json-reader';

/** One row of the summary report. */
export class Summary {
  /** Metres. */
  distance?: number;
  /** Knots. */
  averageSpeed?: number;
  /** Knots. */
  maxSpeed?: number;
  spentFuel?: number;
  /** Metres. */
  startOdometer?: number;
  /** Metres. */
  endOdometer?: number;
  engineHours?: number;
  costFuel?: number;

  static fromJson(json: unknown): Summary {
    const r = new RecordReader(json, 'Summary');
    const s = new Summary();
    // Checked but not kept: the result is dropped, yet a value of the wrong type can still fail
    // the row.
    r.int('deviceId');
    r.text('deviceName');
    s.distance = r.real('distance');
    s.averageSpeed = r.real('averageSpeed');
    s.maxSpeed = r.real('maxSpeed');
    s.spentFuel = r.real('spentFuel');
    s.startOdometer = r.real('startOdometer');
    s.endOdometer = r.real('endOdometer');
    s.engineHours = r.int('engineHours');
    s.costFuel = r.real('costFuel');
    return s;
  }
}
