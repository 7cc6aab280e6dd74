/**
 * Whether a request is the opening of an app page, which falls back to the
 * shell: a top-level page of the worker's origin outside the server's paths
 * (the API and device photos, also under one leading path segment).
 */
export function isAppPageOpening(url: URL, mode: string, destination: string, origin: string): boolean {
  return (
    mode === 'navigate' &&
    destination === 'document' &&
    url.origin === origin &&
    !/^\/(?:[^/]+\/)?(?:api|photos)(?:\/|$)/.test(url.pathname)
  );
}
