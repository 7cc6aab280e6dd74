import type { Device, PositionModel } from '../core/models';

/** The marker image of a device that has none of its own. */
export const defaultMarkerPath = 'images/marker_default_static.png';

/** Marker speed limit in knots: above it a device shows as moving. */
const movingKnots = 20;

/** The device's category for image names: "default" when missing or the text "null". */
export function markerCategory(device: Device): string {
  const category = device.category;
  return category === undefined || category === '' || category === 'null' ? 'default' : category;
}

/**
 * The marker image of a device at a position (speeds in knots). A device
 * below 20 knots without a status word shows as static.
 */
export function getIconPath(device: Device, position: PositionModel): string {
  const base = 'images/marker_' + markerCategory(device);
  const status = device.status;
  const speed = position.speed;
  if (status === 'unknown') return base + '_static.png';
  if (speed !== undefined && speed > 0 && speed < movingKnots && status !== undefined && status !== '') {
    return base + '_' + status + '.png';
  }
  if (speed === undefined || speed <= movingKnots) return base + '_static.png';
  return base + '_movement.png';
}

const markerImagePattern = /^(.*\/marker_)([^/]+)_([^_/]+)\.png$/;

/**
 * The images to try, in order, for a marker image path: the path itself,
 * the category's static image (a status word without its own image), the
 * default image of the same state (a category the bundle has no images for,
 * such as "tram" or "camper"), and the default static image.
 */
export function markerImageFallbacks(path: string): string[] {
  const match = markerImagePattern.exec(path);
  const candidates =
    match === null
      ? [path, defaultMarkerPath]
      : [path, `${match[1]}${match[2]}_static.png`, `${match[1]}default_${match[3]}.png`, defaultMarkerPath];
  return [...new Set(candidates)];
}

/** The states a marker image shows, as its name ends (see `getIconPath`). */
const markerStates = ['static', 'movement', 'online', 'offline'];

/** The images of the same category in the other states, for a marker image path; none for another path. */
export function otherStateImages(path: string): string[] {
  const match = markerImagePattern.exec(path);
  if (match === null || !markerStates.includes(match[3])) return [];
  return markerStates
    .filter((state) => state !== match[3])
    .map((state) => `${match[1]}${match[2]}_${state}.png`);
}
