/** Geofence areas in the server's notation, latitude first: CIRCLE, POLYGON and LINESTRING. */
import { distanceM, insidePolygon, type LatLon } from './geo.ts';

export type AreaTest = (p: LatLon) => boolean;

const NUMBER = String.raw`(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)`;
const CIRCLE = new RegExp(String.raw`^\s*CIRCLE\s*\(\s*${NUMBER}\s+${NUMBER}\s*,\s*${NUMBER}\s*\)\s*$`, 'i');

function pairs(text: string): LatLon[] {
  return text
    .split(',')
    .map((pair) => pair.trim().split(/\s+/).map(Number))
    .filter((p) => p.length === 2 && p.every(Number.isFinite))
    .map(([lat, lon]) => ({ lat, lon }));
}

/** A test of points against the area, or null when the text is not an area we know. */
export function parseArea(area: string | null | undefined): AreaTest | null {
  if (!area) return null;
  const circle = CIRCLE.exec(area);
  if (circle) {
    const centre = { lat: Number(circle[1]), lon: Number(circle[2]) };
    const radius = Number(circle[3]);
    return (p) => distanceM(centre, p) <= radius;
  }
  const polygon = /^\s*POLYGON\s*\(\s*\((.*)\)\s*\)\s*$/i.exec(area);
  if (polygon) {
    const ring = pairs(polygon[1]);
    return ring.length >= 3 ? (p) => insidePolygon(p, ring) : null;
  }
  const line = /^\s*LINESTRING\s*\((.*)\)\s*$/i.exec(area);
  if (line) {
    const points = pairs(line[1]);
    // A corridor of 25 m around the line's vertices is close enough for simulated traffic.
    return points.length >= 2 ? (p) => points.some((q) => distanceM(p, q) <= 25) : null;
  }
  return null;
}
