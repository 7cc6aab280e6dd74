import type { AppLifecyclePort } from '../platform/lifecycle/app-lifecycle-port';
import { lifecycleStateNumber, type AppLifecycleState } from '../platform/lifecycle/app-lifecycle-state';
import type { PreferencesPort } from '../platform/preferences/preferences-port';

export interface MyAppServices {
  lifecycle: AppLifecyclePort;
  getPreferences(): Promise<PreferencesPort>;
  /** The push listener's token start (waits for the first token update, then follows refreshes). */
  listenToken(): Promise<void>;
  log(line: string): void;
}

/** The preferences key the push handler reads to decide whether to show a notification. */
export const isAppInBackgroundKey = 'isAppInBackground';

/**
 * The application root's state: it starts the push token updates and records
 * on every life-cycle change whether the app is in the background, that is
 * no longer visible (hidden or paused). An inactive app (visible without
 * focus: another window in front, the notification shade pulled down) is in
 * the foreground and shows the pushes it receives.
 */
export class MyAppState {
  private stopLifecycle: (() => void) | null = null;
  // Saves are chained on one opening of the store, so they reach storage in
  // the order of the changes and the last change's value is the one kept.
  private prefs: Promise<PreferencesPort> | null = null;

  constructor(private readonly services: MyAppServices) {}

  /** The root was created. */
  start(): void {
    void this.services.listenToken().catch((error: unknown) => {
      console.error('listenToken:', error instanceof Error ? error.message : String(error));
    });
    this.stopLifecycle = this.services.lifecycle.addListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** Logs "<name> <number>" and records background = (number is 3 or more: hidden, paused). */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const number = lifecycleStateNumber(state);
    this.services.log(`${state} ${number}`);
    this.saveAppState(number >= 3);
  }

  /** Writes the flag without waiting for the write; a failed write is not reported. */
  saveAppState(background: boolean): void {
    this.prefs ??= this.services.getPreferences();
    const opened = this.prefs;
    opened.catch(() => {
      if (this.prefs === opened) this.prefs = null;
    });
    void opened.then((prefs) => prefs.setBool(isAppInBackgroundKey, background)).catch(() => {});
  }

  /** The root was removed. */
  dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }
}
