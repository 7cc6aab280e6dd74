/**
 * Fences created while a geofence list is open below the creation page: the
 * list loads again, so the user finds the new fence when going back to it.
 */
export class FenceChanges {
  private readonly listeners = new Set<() => void>();

  /** Calls the listener after each creation; answers the call that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  created(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The fence creations of the running app. */
export const fenceChanges = new FenceChanges();
