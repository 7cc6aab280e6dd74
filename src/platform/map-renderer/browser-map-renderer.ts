import type { MapRendererPort } from './map-renderer-port';

/** The browser map has one renderer (Leaflet over the page), always the latest. */
export class BrowserMapRenderer implements MapRendererPort {
  async initialize(): Promise<string> {
    return 'latest';
  }
}
