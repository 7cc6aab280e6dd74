import { BrowserMapRenderer } from './browser-map-renderer';
import type { MapRendererPort } from './map-renderer-port';

let port: MapRendererPort = new BrowserMapRenderer();
let choice: Promise<string> | null = null;

/**
 * Initialises the map view's latest renderer once per process and answers the
 * renderer chosen; later calls answer the same choice without asking again.
 * A failed attempt is not held, so a later call asks again.
 */
export function initializeMapRenderer(): Promise<string> {
  choice ??= port.initialize().catch((error: unknown) => {
    choice = null;
    throw error;
  });
  return choice;
}

/** Replaces the renderer set-up and forgets the choice (tests). */
export function setMapRendererPort(replacement: MapRendererPort): void {
  port = replacement;
  choice = null;
}
