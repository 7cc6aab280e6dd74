/*
 * Walks from the held state to a target through the steps lifecycleTransition gives, so listeners
 * hear the steps between and not just the end.
 */
import { lifecycleTransition, type AppLifecycleState } from './app-lifecycle-state';

/** Holds the current state and tells its listeners every step of each change. */
export class LifecycleTracker {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  moveTo(target: AppLifecycleState): void {
    for (const state of lifecycleTransition(this.state, target)) {
      this.state = state;
      // The state is stored first, so a listener reads the new one; the copy lets listeners
      // unsubscribe while being called.
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
