/*
 * Checks through the constructor that latitudes are clamped and longitudes wrapped into a
 * half-open range, where 180 comes out as -180.
 */
import { LatLng } from './lat-lng';

describe('LatLng', () => {
  it.each([
    [
      [-23.5, -46.6],
      [-23.5, -46.6],
    ],
    [
      [91, 0],
      [90, 0],
    ],
    [
      [-100, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 359.5],
      [0, -0.5],
    ],
  ])('%j becomes %j', ([lat, lng], [expLat, expLng]) => {
    const p = new LatLng(lat, lng);
    expect(p.latitude).toBe(expLat);
    // The wrap uses floating-point remainders, so the longitude is compared within a tolerance.
    expect(p.longitude).toBeCloseTo(expLng, 12);
  });
});
