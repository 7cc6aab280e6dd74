import type { MapPoint } from '../../platform/map-view/map-view-port';

/** A circular fence: its centre and its radius in metres. */
export interface CircleArea {
  readonly center: MapPoint;
  readonly radius: number;
}

/** A map position: the latitude clamped to [-90, 90], the longitude wrapped into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Inside the range the value is kept as it is: the wrap's arithmetic would round it.
  const lon =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

function readNumber(piece: string | undefined): number | null {
  if (piece === undefined || piece.trim() === '') return null;
  const value = Number(piece);
  return Number.isFinite(value) ? value : null;
}

/**
 * Reads a "CIRCLE (lat lon, radius)" area. Anything else (no area, a polygon,
 * a line string, pieces that are not numbers) gives null: only circles are drawn.
 */
export function parseCircleArea(area: string | undefined): CircleArea | null {
  if (area === undefined) return null;
  const rest = area.split('CIRCLE (').join('').split(',').join('').split(')').join('');
  const pieces = rest.split(' ');
  const latitude = readNumber(pieces[0]);
  const longitude = readNumber(pieces[1]);
  const radius = readNumber(pieces[2]);
  if (latitude === null || longitude === null || radius === null) return null;
  return { center: mapPosition(latitude, longitude), radius };
}

/**
 * A number in the shortest form that reads back as the same double, whole
 * numbers with ".0" ("100.0"), exponent form below 0.000001 ("1e-7").
 */
export function doubleText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return text + '.0';
}

/** The area text the server stores for a circle. */
export function circleAreaText(center: MapPoint, radius: number): string {
  return `CIRCLE (${doubleText(center.latitude)} ${doubleText(center.longitude)}, ${doubleText(radius)})`;
}
