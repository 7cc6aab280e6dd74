// The outside services of the map views and the tab, as the app runs them.
import { AppSettings } from '../core/settings';
import { Traccar } from '../core/traccar/traccar';
import { AppLocalizations } from '../core/ui/app-localizations';
import { ToastColors } from '../core/ui/custom-color';
import { launchStringInStreetView, launchStringUrl, openDialPad } from '../core/ui/launch-links';
import { showToastMessage } from '../core/ui/show-toast-message';
import { supportPhone, whatsappNumber } from '../shell/login/support-numbers';
import { getCredentialStore } from '../platform/credentials/credentials';
import { getGeolocation } from '../platform/geolocation/geolocation';
import { getPreferences } from '../platform/preferences/preferences';
import type { MapComponentServices } from './map-component-no-cluster-state';
import type { MapHomeScreenServices } from './map-home-screen-state';
import { MarkerBitmaps } from './marker-bitmap';

/** One set of drawn marker images for the whole app. */
export const markerBitmaps = new MarkerBitmaps();

/**
 * Wraps run so that the timestamp requestAnimationFrame passes to its callback does not reach it.
 */
function nextFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/**
 * Each call returns a new object, but bitmaps is the one shared instance, so a marker image drawn
 * for one map can be reused by another.
 */
export function mapComponentServices(): MapComponentServices {
  return {
    // Read on each call, so a server address set after this object was built is still seen; a
    // missing one becomes the empty text.
    serverUrl: () => Traccar.serverUrl ?? '',
    getPhonePosition: async () => {
      // Keeps just the two coordinates of the reading. A failed reading rejects this promise too,
      // so the caller has to handle it.
      const { latitude, longitude } = await getGeolocation().getCurrentPosition();
      return { latitude, longitude };
    },
    // The promise is dropped on purpose of the signature: callers go on without waiting for the
    // toast.
    showToast: (message) => void showToastMessage(ToastColors.translucentBlack, message),
    translate: (key) => AppLocalizations.translate(key) ?? '',
    log: (line) => console.debug(line),
    nextFrame,
    bitmaps: markerBitmaps,
  };
}

export function mapHomeScreenServices(): MapHomeScreenServices {
  return {
    getPreferences,
    credentials: getCredentialStore,
    // The arrow keeps Traccar as the receiver; handing over the bare method would lose its this.
    updateUser: (json, id) => Traccar.updateUser(json, id),
    launchStringUrl,
    launchStringInStreetView,
    openDialPad,
    // The two numbers are functions and so are read when asked for, unlike the base addresses
    // below, which are fixed when this object is built.
    whatsappNumber: () => whatsappNumber,
    supportPhone: () => supportPhone,
    whatsappBaseUrl: AppSettings.whatsappBaseUrl,
    googleMapsUrl: AppSettings.googleMapsUrl,
    log: (line) => console.debug(line),
    nextFrame,
  };
}
