import { SplashScreen } from '@capacitor/splash-screen';
import { BrowserSplash } from './browser-splash';
import type { SplashPort } from './splash-port';

/**
 * The splash screen of the Android build: the native launch screen, and
 * index.html's overlay beneath it, which the WebView paints as well. Removing
 * the splash removes both.
 */
export class CapacitorSplash implements SplashPort {
  constructor(private readonly overlay: SplashPort = new BrowserSplash()) {}

  async keep(): Promise<void> {
    // The launch splash is configured not to hide itself (capacitor.config.json,
    // "launchAutoHide": false), so it is already kept up until remove().
  }

  async remove(): Promise<void> {
    // The overlay goes even when the native screen cannot be hidden.
    try {
      await SplashScreen.hide();
    } finally {
      await this.overlay.remove();
    }
  }
}
