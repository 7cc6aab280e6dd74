import type { PreferencesPort } from '../platform/preferences/preferences-port';
import type { PushMessage } from '../platform/push/push-message';
import type { SplashPort } from '../platform/splash/splash-port';

/** Everything `main` reaches, so that tests run it over fakes. */
export interface StartUpServices {
  /** Binds the interface toolkit to the platform (before any screen exists). */
  bindUserInterface(): void;
  splash: SplashPort;
  /** Chooses the map renderer once per process and answers it. */
  initializeMapRenderer(): Promise<string>;
  selectFlavor(): Promise<void>;
  /** Stores the fallback brand (the one an unknown key selects). */
  selectFallbackFlavor(): void;
  /** Initialises Firebase with the build's configuration (nothing to do when push is off). */
  initializeFirebase(): Promise<void>;
  /** Registers the routine for push messages that arrive while no interface runs. */
  registerBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  backgroundMessageHandler: (message: PushMessage) => Promise<void>;
  registerNotification(): Promise<void>;
  getPreferences(): Promise<PreferencesPort>;
  /** Creates the local notification service over the preferences store. */
  createLocalNotificationService(prefs: PreferencesPort): {
    initialize(): Promise<unknown>;
    requestPermissions(): Promise<unknown>;
  };
  /** Mounts the restartable root holding the application root. */
  startUserInterface(): void;
  wait(milliseconds: number): Promise<void>;
  log(line: string): void;
  logError(line: string): void;
}

/** How long the splash screen stays after the interface has started. */
export const splashLingerMilliseconds = 1000;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The entry of the app. Each step is logged as "startup: <step>" once it has
 * completed. A step that fails is logged as "startup: <step> failed: <reason>"
 * and start-up goes on with the next one, so the interface always starts; what
 * the failed step would have provided is then missing (for example no push
 * messages when Firebase could not start). The steps from the map renderer to
 * the preferences run strictly one after the other.
 */
export async function main(services: StartUpServices): Promise<void> {
  const { log, logError } = services;

  async function step(name: string, run: () => Promise<unknown> | unknown): Promise<boolean> {
    try {
      await run();
      log(`startup: ${name}`);
      return true;
    } catch (error) {
      logError(`startup: ${name} failed: ${reasonOf(error)}`);
      return false;
    }
  }

  // 1. The toolkit is bound and the platform's splash screen is kept up.
  await step('bind', () => services.bindUserInterface());
  await step('splash kept', () => services.splash.keep());

  // 2-7, in order, each awaited.
  await step('map renderer', () => services.initializeMapRenderer());
  // A brand channel that fails (on Android: the host's plugin missing or
  // broken) starts the app with the fallback brand, as an unknown key would;
  // every screen reads the brand, so none may start without one.
  if (!(await step('flavor', () => services.selectFlavor()))) {
    await step('fallback flavor', () => services.selectFallbackFlavor());
  }
  await step('firebase', () => services.initializeFirebase());
  await step('background handler', () =>
    services.registerBackgroundMessageHandler(services.backgroundMessageHandler),
  );
  await step('register notification', () => services.registerNotification());
  let prefs: PreferencesPort | null = null;
  await step('preferences', async () => {
    prefs = await services.getPreferences();
  });

  // 8. The local notification set-up runs alongside the first screens.
  const opened: PreferencesPort | null = prefs;
  if (opened === null) {
    logError('startup: local notifications failed: no preferences store');
  } else {
    await step('local notifications', () => {
      const service = services.createLocalNotificationService(opened);
      void service
        .initialize()
        .catch((error: unknown) => logError(`local notifications initialize: ${reasonOf(error)}`));
      void service
        .requestPermissions()
        .catch((error: unknown) => logError(`local notifications permission: ${reasonOf(error)}`));
    });
  }

  // 9. The interface, under the restartable root.
  await step('ui', () => services.startUserInterface());

  // 10. One second later the splash screen goes.
  await services.wait(splashLingerMilliseconds);
  await step('splash removed', () => services.splash.remove());
}
