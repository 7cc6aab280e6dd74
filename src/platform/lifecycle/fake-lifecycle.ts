import type { AppLifecyclePort } from './app-lifecycle-port';
import type { AppLifecycleState } from './app-lifecycle-state';

/** A life-cycle whose changes the test sends itself, one state at a time. */
export class FakeLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
