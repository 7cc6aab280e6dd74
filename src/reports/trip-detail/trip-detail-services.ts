// The trip detail view's outside services, as the app runs them.
import { CommonMethod } from '../../core/format/common-method';
import { Traccar } from '../../core/traccar/traccar';
import type { TripDetailServices } from './report-trip-detail-view-page-state';

export function tripDetailServices(): TripDetailServices {
  return {
    getStops: (...a) => Traccar.getStops(...a),
    getPositions: (...a) => Traccar.getPositions(...a),
    markerImage: (path, width) => CommonMethod.getBytesFromAsset(path, width),
  };
}
