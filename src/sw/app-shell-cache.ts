/// <reference lib="webworker" />
// The app shell in the service worker's cache: the build's files (with its own
// brand's images, not the other brands') are stored on install and served from
// the cache, and an app page opened without a network gets the cached
// index.html, so the installed app starts offline. Server requests (the API,
// the live socket, device photos, map tiles) are not in the list and never
// pass through the cache.
// workbox-precaching keeps the list by revision and clears caches of older builds: a
// maintained piece of what a hand-written cache would have to get right.
import {
  addRoute,
  cleanupOutdatedCaches,
  matchPrecache,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppPageOpening } from './app-page-opening';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const shellPage = '/index.html';

/** Pages come from the network while there is one, so a new build shows at once. */
async function openPage(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await matchPrecache(shellPage);
    if (shell === undefined) throw error;
    return shell;
  }
}

export function cacheAppShell(): void {
  precache(self.__WB_MANIFEST);
  cleanupOutdatedCaches();
  registerRoute(
    ({ request, url }) => isAppPageOpening(url, request.mode, request.destination, self.location.origin),
    ({ request }) => openPage(request),
  );
  addRoute();
}
