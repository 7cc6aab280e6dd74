/*
 * Turns the plugin's appStateChange events into life-cycle states through one tracker. A single
 * plugin listener serves all app listeners: the first one registers it and the last removal
 * releases it.
 */
import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecyclePort } from './app-lifecycle-port';
import type { AppLifecycleState } from './app-lifecycle-state';
import { LifecycleTracker } from './lifecycle-tracker';

/** Life-cycle of the Android app: active is resumed, inactive goes on to paused. */
export class CapacitorLifecycle implements AppLifecyclePort {
  private readonly tracker = new LifecycleTracker('resumed');
  private handle: Promise<PluginListenerHandle> | null = null;

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    if (this.handle === null) {
      this.handle = App.addListener('appStateChange', (state: AppState) => {
        this.tracker.moveTo(state.isActive ? 'resumed' : 'paused');
      });
    }
    const remove = this.tracker.add(listener);
    return () => {
      remove();
      // The field is cleared before the removal, so a later addListener registers anew. The
      // registration may still be resolving, which is why h.remove() waits on the promise.
      if (this.tracker.listenerCount === 0 && this.handle !== null) {
        const handle = this.handle;
        this.handle = null;
        void handle.then((h) => h.remove());
      }
    };
  }
}
