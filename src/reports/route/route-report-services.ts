// The route report's outside services, as the app runs them.
import { CommonMethod } from '../../core/format/common-method';
import { AppSettings } from '../../core/settings';
import { Traccar } from '../../core/traccar/traccar';
import { launchStringInStreetView, launchStringUrl } from '../../core/ui/launch-links';
import type { RouteReportServices } from './report-route-page-state';

/**
 * Builds a new object on each call and keeps no state. The page hands it to the state's
 * constructor, which is where other services could be put in.
 */
export function routeReportServices(): RouteReportServices {
  return {
    // Forwards the arguments unchanged; calling through the class keeps `this` bound to it.
    getRoute: (...a) => Traccar.getRoute(...a),
    getStops: (...a) => Traccar.getStops(...a),
    markerImage: (path, width) => CommonMethod.getBytesFromAsset(path, width),
    launchStringUrl: (url) => launchStringUrl(url),
    launchStringInStreetView: (url) => launchStringInStreetView(url),
    googleMapsUrl: AppSettings.googleMapsUrl,
  };
}
