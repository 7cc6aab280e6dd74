/*
 * Builds the service objects of the fence list, fence view and fence add pages from the app's own
 * modules and platform ports. What the pages have in common sits in one shared object; each
 * factory spreads it or picks from it and adds what its page needs. The state classes thereby
 * depend on interfaces only, and the lookups inside the closures run at call time.
 */
import { navigatorKey } from '../../app/globals';
import { CommonMethod } from '../../core/format/common-method';
import { Traccar } from '../../core/traccar/traccar';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { CustomProgressIndicatorWidget } from '../../core/ui/custom-progress-indicator-widget';
import { showToastMessage } from '../../core/ui/show-toast-message';
import { canvasPort } from '../../platform/canvas/canvas-port';
import { getCredentialStore } from '../../platform/credentials/credentials';
import { getGeolocation } from '../../platform/geolocation/geolocation';
import { renderLabelMarker } from './custom-icon';
import { fenceChanges } from './fence-changes';
import type { GeofenceAddServices } from './geofence-add-page-state';
import type { GeofenceListServices } from './geofence-list-page-state';
import type { GeofencePageServices } from './geofence-page-state';
import { phonePositionIfGranted } from './phone-position';

/**
 * Falls back to the key itself both when there is no translation and when the lookup throws, so a
 * caller gets a text either way.
 */
function translate(key: string): string {
  try {
    return AppLocalizations.translate(key) ?? key;
  } catch {
    return key;
  }
}

const shared = {
  translate,
  toast: (color: number, message: string) => void showToastMessage(color, message),
  // Read at call time rather than captured, so a page gets whatever navigator the key holds then.
  navigator: () => navigatorKey.current,
  log: (line: string) => console.debug(line),
  showProgress: (message: string) =>
    CustomProgressIndicatorWidget.showProgressDialog(navigatorKey.current, message),
  labelImage: (label: string) => renderLabelMarker(canvasPort(), label),
  phonePosition: () => phonePositionIfGranted(getGeolocation()),
};

export function geofenceListServices(): GeofenceListServices {
  return {
    ...shared,
    credentials: getCredentialStore,
    getGeoFencesByUserID: (userId) => Traccar.getGeoFencesByUserID(userId),
    getGeoFencesByDeviceID: (deviceId) => Traccar.getGeoFencesByDeviceID(deviceId),
    addPermission: (json) => Traccar.addPermission(json),
    deletePermission: (deviceId, geofenceId) => Traccar.deletePermission(deviceId, geofenceId),
    deleteGeofence: (id) => Traccar.deleteGeofence(id),
    // Pairs with fenceCreated in geofenceAddServices: both go through the same fenceChanges
    // object, which links the add page to the list.
    onFenceCreated: (listener) => fenceChanges.listen(listener),
  };
}

export function geofencePageServices(): GeofencePageServices {
  // Picked one by one rather than spread, so this page gets no toast, navigator or progress
  // access.
  return { labelImage: shared.labelImage, phonePosition: shared.phonePosition, log: shared.log };
}

export function geofenceAddServices(): GeofenceAddServices {
  return {
    ...shared,
    markerImage: (path, width) => CommonMethod.getBytesFromAsset(path, width),
    addGeofence: (json) => Traccar.addGeofence(json),
    addPermission: (json) => Traccar.addPermission(json),
    fenceCreated: () => fenceChanges.created(),
  };
}
