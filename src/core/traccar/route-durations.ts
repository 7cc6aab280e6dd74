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
  objects.forEach((object, i) => {
    let duration = 0;
    if (i < objects.length - 1) {
      const start = fixTimeOf(object, now);
      const end = fixTimeOf(objects[i + 1], now);
      if (start !== null && end !== null) duration = end - start;
    }
    object['durationReport'] = duration;
  });
}
