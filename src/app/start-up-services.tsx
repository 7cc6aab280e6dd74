// The screens' style sheets come before the toolkit's (bundle order follows
// import order), so the root is imported first.
import { RestartableRoot } from './restartable-root';
import { bindUserInterface } from './ionic-setup';
import { createRoot } from 'react-dom/client';
import { selectFallbackFlavor, selectFlavor } from '../core/flavors/flavor-selector';
import { FirebaseMessagingListener } from '../notifications/firebase-messaging-listener';
import { LocalPushNotificationService } from '../notifications/local-push-notification-service';
import { getLocalNotifications } from '../platform/local-notifications/local-notifications';
import { initializeMapRenderer } from '../platform/map-renderer/map-renderer';
import { getPreferences } from '../platform/preferences/preferences';
import { getPushMessaging } from '../platform/push/push-messaging';
import { getSplash } from '../platform/splash/splash';
import type { StartUpServices } from './start-up';

/** What `main` runs on in the app: the platform's ports and the interface mounted into `#root`. */
export function startUpServices(): StartUpServices {
  // The background handler and the notification registration below both close over this one
  // instance, so they work on the same listener.
  const listener = FirebaseMessagingListener.instance;
  const push = getPushMessaging();
  return {
    bindUserInterface,
    splash: getSplash(),
    initializeMapRenderer,
    selectFlavor,
    selectFallbackFlavor,
    // Calling through an arrow keeps `push` as the receiver; passing the bare method would detach
    // it from its object.
    initializeFirebase: () => push.initializeApp(),
    registerBackgroundMessageHandler: (handler) => push.onBackgroundMessage(handler),
    backgroundMessageHandler: (message) => listener.backgroundRoutine(message),
    registerNotification: () => listener.registerNotification(),
    getPreferences,
    // `main` calls this only after the preferences store has opened, so `getLocalNotifications` is
    // not called while the record is being built, and not at all when the store fails.
    createLocalNotificationService: (prefs) =>
      LocalPushNotificationService.create(getLocalNotifications(), prefs),
    startUserInterface: () => {
      const container = document.getElementById('root');
      // `main` runs this inside a step, so the error does not escape: it is logged as "startup: ui
      // failed: no #root element" and start-up goes on to remove the splash.
      if (container === null) throw new Error('no #root element');
      createRoot(container).render(<RestartableRoot />);
    },
    // Resolves from a timer and never rejects, which matters because `main` awaits it outside its
    // failure-catching steps.
    wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
    log: (line) => console.info(line),
    logError: (line) => console.error(line),
  };
}
