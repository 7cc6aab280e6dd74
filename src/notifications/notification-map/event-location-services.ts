// The outside services of the event location screens, as the app runs them.
import { navigatorKey } from '../../app/globals';
import { CommonMethod } from '../../core/format/common-method';
import { Traccar } from '../../core/traccar/traccar';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { ToastColors } from '../../core/ui/custom-color';
import { showToastMessage } from '../../core/ui/show-toast-message';
import type { EventLocationServices } from './event-location-state';

export function eventLocationServices(): EventLocationServices {
  // Every entry is a closure, so building this object calls none of the services.
  return {
    getEventById: (eventId) => Traccar.getEventById(eventId),
    getPositionById: (deviceId, positionId) => Traccar.getPositionById(deviceId, positionId),
    // Read at each call, so a navigator mounted later is still found; null while there is none.
    navigator: () => navigatorKey.current,
    showToast: (message) => void showToastMessage(ToastColors.translucentBlack, message),
    translate: (key) => AppLocalizations.translate(key),
    // A rejection passes through to the state's addMarkers, which logs it and leaves the panel
    // without a marker.
    markerImage: (path, width) => CommonMethod.getBytesFromAsset(path, width),
    log: (line) => console.debug(line),
  };
}
