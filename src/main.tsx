import { startUpServices } from './app/start-up-services';
import { main } from './app/start-up';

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

void main(startUpServices());
