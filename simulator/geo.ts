/** Spherical helpers; precision far beyond what a simulated city needs. */
const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

export const KNOTS_PER_KMH = 1 / 1.852;
export const KMH_PER_MS = 3.6;

export interface LatLon {
  lat: number;
  lon: number;
}

export function distanceM(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Initial bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearingDeg(a: LatLon, b: LatLon): number {
  const y = Math.sin((b.lon - a.lon) * RAD) * Math.cos(b.lat * RAD);
  const x =
    Math.cos(a.lat * RAD) * Math.sin(b.lat * RAD) -
    Math.sin(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.cos((b.lon - a.lon) * RAD);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** Moves a point by metres east and north (flat approximation, fine for city-sized steps). */
export function offsetM(p: LatLon, eastM: number, northM: number): LatLon {
  const lat = p.lat + northM / EARTH_RADIUS_M / RAD;
  const lon = p.lon + eastM / (EARTH_RADIUS_M * Math.cos(p.lat * RAD)) / RAD;
  return { lat, lon };
}

/** Vector from a to b in metres east and north (flat approximation). */
export function vectorM(a: LatLon, b: LatLon): { east: number; north: number } {
  const north = (b.lat - a.lat) * RAD * EARTH_RADIUS_M;
  const east = (b.lon - a.lon) * RAD * EARTH_RADIUS_M * Math.cos(((a.lat + b.lat) / 2) * RAD);
  return { east, north };
}

export function interpolate(a: LatLon, b: LatLon, f: number): LatLon {
  return { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
}

/** Ray casting on lat/lon pairs; good enough for small fences. */
export function insidePolygon(p: LatLon, ring: readonly LatLon[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (
      a.lon > p.lon !== b.lon > p.lon &&
      p.lat < ((b.lat - a.lat) * (p.lon - a.lon)) / (b.lon - a.lon) + a.lat
    ) {
      inside = !inside;
    }
  }
  return inside;
}
