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
