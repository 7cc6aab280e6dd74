/// <reference lib="webworker" />
// The app's service worker. It takes control as soon as it is installed so
// that notifications shown through it and, later, push messages reach the
// running app without a reload.

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

export {};
