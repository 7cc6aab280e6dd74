import { createRoot } from 'react-dom/client';
import { RestartableRoot } from './app/restartable-root';
import { bindUserInterface } from './app/ionic-setup';
import { main } from './app/start-up';
import { selectFlavor } from './core/flavors/flavor-selector';
import { FirebaseMessagingListener } from './notifications/firebase-messaging-listener';
import { LocalPushNotificationService } from './notifications/local-push-notification-service';
import { getLocalNotifications } from './platform/local-notifications/local-notifications';
import { initializeMapRenderer } from './platform/map-renderer/map-renderer';
import { getPreferences } from './platform/preferences/preferences';
import { getPushMessaging } from './platform/push/push-messaging';
import { getSplash } from './platform/splash/splash';

// The service worker shows the app's notifications and receives push
// messages; it is registered beside the start-up, which does not wait for it.
function registerServiceWorker(): void {
  // The development server has no /sw.js (the worker is a build output).
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' }).then(
    () => console.info('service worker: registered'),
    (error: unknown) =>
      console.error('service worker:', error instanceof Error ? error.message : String(error)),
  );
}

registerServiceWorker();

const listener = FirebaseMessagingListener.instance;
const push = getPushMessaging();

void main({
  bindUserInterface,
  splash: getSplash(),
  initializeMapRenderer,
  selectFlavor,
  initializeFirebase: () => push.initializeApp(),
  registerBackgroundMessageHandler: (handler) => push.onBackgroundMessage(handler),
  backgroundMessageHandler: (message) => listener.backgroundRoutine(message),
  registerNotification: () => listener.registerNotification(),
  getPreferences,
  createLocalNotificationService: (prefs) =>
    LocalPushNotificationService.create(getLocalNotifications(), prefs),
  startUserInterface: () => {
    const container = document.getElementById('root');
    if (container === null) throw new Error('no #root element');
    createRoot(container).render(<RestartableRoot />);
  },
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
  log: (line) => console.info(line),
  logError: (line) => console.error(line),
});
