import { globalEventArgument, navigatorKey } from '../../app/globals';
import { heldIfSame } from '../../core/store/same-record';
import { reduxStore } from '../../core/store/store';
import { Traccar } from '../../core/traccar/traccar';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { LocalPushNotificationService } from '../../notifications/local-push-notification-service';
import { getCredentialStore } from '../../platform/credentials/credentials';
import { getPreferences } from '../../platform/preferences/preferences';
import { webSocketPort } from '../../platform/websocket/websocket';
import type { HomePageServices } from './home-page-state';

function translate(key: string): string | undefined {
  try {
    return AppLocalizations.translate(key);
  } catch {
    // No table loaded (the files could not be read): texts stay as they are.
    return undefined;
  }
}

// Each record the poll reads is compared with the store's while the rest of the list arrives.
const sameDevice = heldIfSame(
  () => reduxStore.state.devices,
  (device) => device.id,
);
const samePosition = heldIfSame(
  () => reduxStore.state.positions,
  (position) => position.deviceId,
);

/** The shell's services in the running app. */
export function homePageServices(): HomePageServices {
  return {
    getServer: () => Traccar.getServer(),
    getDevices: () => Traccar.pollDevices(sameDevice),
    getLatestPositions: () => Traccar.pollLatestPositions(samePosition),
    checkSession: () => Traccar.checkSession(),
    renewSession: () => Traccar.renewSession(),
    serverUrl: () => Traccar.serverUrl,
    headers: () => Traccar.headers,
    getPreferences,
    storedEmail: () => getCredentialStore().read('email'),
    webSocket: webSocketPort(),
    showNotification: (title, body, payload, id) =>
      LocalPushNotificationService.instance.localPushNotification(title, body, payload, id),
    translate,
    navigator: () => navigatorKey.current,
    pendingEvent: () => globalEventArgument,
    store: reduxStore,
    log: (line) => console.debug(line),
  };
}
