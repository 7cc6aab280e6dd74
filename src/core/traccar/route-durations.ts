// The route report's "durationReport": how long the vehicle stayed at each
// position, i.e. the span to the next position's fix time.

import type { JsonObject } from '../models/json-reader';
import { parseIsoTime } from './iso-time';

function fixTimeOf(object: JsonObject, now: number): number | null {
  const fixTime = object['fixTime'];
  // A position without a fix time counts from the current time.
  if (fixTime === undefined || fixTime === null) return now;
  return typeof fixTime === 'string' ? parseIsoTime(fixTime) : null;
}

/**
 * Puts "durationReport" (milliseconds) into every object, in server order:
 * the next object's fix time minus this one's (negative when the server's
 * order runs backwards), zero for the last one or when a time does not parse.
 */
export function addRouteDurations(objects: JsonObject[], now: number = Date.now()): void {
  // Each fix time is read once, as the end of one span and the start of the next.
  let start = objects.length > 0 ? fixTimeOf(objects[0], now) : null;
  objects.forEach((object, i) => {
    let duration = 0;
    if (i < objects.length - 1) {
      const end = fixTimeOf(objects[i + 1], now);
      if (start !== null && end !== null) duration = end - start;
      start = end;
    }
    object['durationReport'] = duration;
  });
}
