/*
 * Checks the two steps that lead to a marker image: choosing a path from status, category and
 * speed, and listing the paths to try when that image is missing. Both are pure functions, so each
 * row of a table is a complete case of input and expected result.
 */
import { Device, PositionModel } from '../core/models';
import { getIconPath, markerImageFallbacks } from './marker-icon-path';

function device(status: string | undefined, category?: string): Device {
  const d = new Device();
  d.status = status;
  d.category = category;
  return d;
}

function at(speed: number | undefined): PositionModel {
  const p = new PositionModel();
  p.speed = speed;
  return p;
}

describe('getIconPath', () => {
  it.each([
    ['online', 'car', 20, 'images/marker_car_static.png'],
    ['online', 'car', 20.5, 'images/marker_car_movement.png'],
    ['online', 'car', 19.9, 'images/marker_car_online.png'],
    ['online', 'car', 0, 'images/marker_car_static.png'],
    ['online', 'car', -3, 'images/marker_car_static.png'],
    ['online', 'car', undefined, 'images/marker_car_static.png'],
    ['unknown', 'truck', 60, 'images/marker_truck_static.png'],
    ['unknown', 'truck', 10, 'images/marker_truck_static.png'],
    ['offline', undefined, 10, 'images/marker_default_offline.png'],
    ['offline', 'null', 10, 'images/marker_default_offline.png'],
    ['offline', undefined, 30, 'images/marker_default_movement.png'],
    ['offline', '', 5, 'images/marker_default_offline.png'],
    // A slow device without a status word has no status image: it shows as static.
    [undefined, 'bus', 10, 'images/marker_bus_static.png'],
    [undefined, 'bus', 25, 'images/marker_bus_movement.png'],
  ])('status %s, category %s at %s knots → %s', (status, category, speed, path) => {
    expect(getIconPath(device(status, category), at(speed))).toBe(path);
  });
});

describe('marker image fallbacks', () => {
  it.each([
    [
      'images/marker_tram_online.png',
      [
        'images/marker_tram_online.png',
        'images/marker_tram_static.png',
        'images/marker_default_online.png',
        'images/marker_default_static.png',
      ],
    ],
    [
      'images/marker_default_offline.png',
      ['images/marker_default_offline.png', 'images/marker_default_static.png'],
    ],
    ['images/marker_car_static.png', ['images/marker_car_static.png', 'images/marker_default_static.png']],
    ['images/other.png', ['images/other.png', 'images/marker_default_static.png']],
  ])('%s tries %j', (path, candidates) => {
    // Order matters as well as content. Repeats keep their first place: the default offline path
    // yields four candidates, of which two are duplicates, so two remain. A path that does not fit
    // the marker pattern gets only itself and the default static image.
    expect(markerImageFallbacks(path)).toEqual(candidates);
  });
});
