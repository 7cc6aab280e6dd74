import type { SplashPort } from './splash-port';

/** The id of the overlay element that index.html paints before any script runs. */
export const splashElementId = 'app-splash';

/** The browser's splash screen: the overlay element of index.html. */
export class BrowserSplash implements SplashPort {
  constructor(private readonly doc: Document = document) {}

  async keep(): Promise<void> {
    // The overlay stays until it is removed; nothing hides it on its own.
  }

  async remove(): Promise<void> {
    this.doc.getElementById(splashElementId)?.remove();
  }
}
