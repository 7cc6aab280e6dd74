import type { AppLifecycleState } from './app-lifecycle-state';

/** Reports the app's life-cycle changes (not the state it starts in). */
export interface AppLifecyclePort {
  /** Calls the listener on every change; answers the function that stops it. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
