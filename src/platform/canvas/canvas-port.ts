import { BrowserCanvasPort } from './browser-canvas-port';
import type { OffscreenCanvasPort } from './offscreen-canvas-port';

let current: OffscreenCanvasPort | undefined;

/** The canvas in use: the browser's unless another was set. */
export function canvasPort(): OffscreenCanvasPort {
  current ??= new BrowserCanvasPort();
  return current;
}

/** Replaces the canvas in use (tests, other runtimes); `undefined` restores the default. */
export function setCanvasPort(port: OffscreenCanvasPort | undefined): void {
  current = port;
}
