// Fitting the camera to a set of pins. A map view that has not been laid out
// yet answers a visible region reaching the south pole, so the fit is checked
// and repeated until the view shows a real region, a bounded number of times.
import { CommonMethod } from '../core/format/common-method';
import type { LatLng, PinInformation } from '../core/models';
import type { CameraTarget, MapViewController } from '../platform/map-view/map-view-port';

/**
 * Padding around the fitted pins: 100 physical pixels of a phone screen
 * (about 2.5 of them per layout pixel), given in layout pixels.
 */
export const fitPadding = 40;
/** Checks after a fit before giving up on a view that never gets its size. */
export const maxFitChecks = 10;

/** The first ten and the last ten pins, without repeating one. */
export function fitSample<T>(pins: readonly T[], head = 10, tail = 10): T[] {
  if (pins.length <= head + tail) return [...pins];
  return [...pins.slice(0, head), ...pins.slice(pins.length - tail)];
}

export interface CameraFitOptions {
  log?: (line: string) => void;
  /** Runs after the awaited animation of every check (the clustered view groups again). */
  afterAnimation?: () => void | Promise<void>;
  /** Whether the view still exists; the checks stop once it does not. */
  alive?: () => boolean;
  maxChecks?: number;
}

/** Fits the camera to the sampled pins and checks the fit; resolves when the checks are done. */
export async function getBoundsAndMoveCamera(
  controller: MapViewController | null,
  pins: readonly PinInformation[],
  options: CameraFitOptions = {},
): Promise<void> {
  options.log?.('getBoundsAndMoveCamera ' + pins.length);
  const sample = fitSample(pins);
  if (controller === null || sample.length === 0) return;
  const bounds = CommonMethod.boundsFromLatLngList(
    sample.map((pin) => ({ position: pin.location as LatLng })),
  );
  const update: CameraTarget = { kind: 'bounds', bounds, padding: fitPadding };
  await controller.animateCamera(update);
  await checkCameraUpdate(controller, update, options);
}

/** Answers the number of checks run. */
export async function checkCameraUpdate(
  controller: MapViewController,
  update: CameraTarget,
  options: CameraFitOptions = {},
): Promise<number> {
  const limit = options.maxChecks ?? maxFitChecks;
  const alive = options.alive ?? (() => controller.attached);
  let runs = 0;
  while (runs < limit && alive()) {
    runs += 1;
    void controller.animateCamera(update);
    await controller.animateCamera(update);
    await options.afterAnimation?.();
    const first = await controller.getVisibleRegion();
    const second = await controller.getVisibleRegion();
    if (first.southwest.latitude !== -90 && second.southwest.latitude !== -90) break;
  }
  return runs;
}
