/**
 * A long recorded route for one device, made in one pass: evenly spaced fixes over a period,
 * driving a wandering course at changing speeds with a halt now and then. Large routes (a
 * hundred thousand fixes and more) show how the report screens cope with them.
 */
import { KMH_PER_MS, KNOTS_PER_KMH, bearingDeg, offsetM } from './geo.ts';
import type { PositionRecord } from './positions.ts';
import { createRandom } from './prng.ts';

export interface RouteOptions {
  deviceId: number;
  count: number;
  /** First and last fix time, ms since the epoch. */
  from: number;
  to: number;
  latitude: number;
  longitude: number;
  seed: number;
}

/** The fixes of the route, oldest first (ids are given when they are stored). */
export function buildRoute(options: RouteOptions): Omit<PositionRecord, 'id'>[] {
  const { deviceId, from, to } = options;
  const count = Math.max(0, Math.floor(options.count));
  const random = createRandom(options.seed);
  const stepMs = count > 1 ? (to - from) / (count - 1) : 0;
  const route: Omit<PositionRecord, 'id'>[] = new Array(count);
  let at = { lat: options.latitude, lon: options.longitude };
  let heading = random() * 360;
  let speedKmh = 40;
  let halt = 0;
  for (let i = 0; i < count; i++) {
    if (halt > 0) {
      halt -= 1;
      speedKmh = 0;
    } else {
      // A halt of a minute or two every few thousand fixes; otherwise the speed drifts.
      if (random() < 0.0005) halt = Math.floor(60_000 / Math.max(stepMs, 1)) + 1;
      speedKmh = Math.min(110, Math.max(5, speedKmh + (random() - 0.5) * 6));
      heading = (heading + (random() - 0.5) * 12 + 360) % 360;
    }
    const metres = (speedKmh / KMH_PER_MS) * (stepMs / 1000);
    const rad = (heading * Math.PI) / 180;
    const next = offsetM(at, Math.sin(rad) * metres, Math.cos(rad) * metres);
    const time = Math.round(from + i * stepMs);
    route[i] = {
      deviceId,
      protocol: 'osmand',
      serverTime: time,
      deviceTime: time,
      fixTime: time,
      valid: true,
      latitude: at.lat,
      longitude: at.lon,
      altitude: 760,
      speed: speedKmh * KNOTS_PER_KMH,
      course: metres > 0 ? bearingDeg(at, next) : 0,
      address: null,
      accuracy: 5,
      attributes: { ignition: speedKmh > 0, motion: speedKmh > 0 },
    };
    at = next;
  }
  return route;
}
