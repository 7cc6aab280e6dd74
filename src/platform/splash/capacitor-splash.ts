import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPort } from './splash-port';

/** The native splash screen of the Android build. */
export class CapacitorSplash implements SplashPort {
  async keep(): Promise<void> {
    // The launch splash is configured not to hide itself (capacitor.config.json,
    // "launchAutoHide": false), so it is already kept up until remove().
  }

  async remove(): Promise<void> {
    await SplashScreen.hide();
  }
}
