import type { AppLifecyclePort } from './app-lifecycle-port';
import type { AppLifecycleState } from './app-lifecycle-state';
import { LifecycleTracker } from './lifecycle-tracker';

/** The page's state from its visibility and focus. */
export function pageLifecycleState(visible: boolean, focused: boolean): AppLifecycleState {
  if (!visible) return 'paused';
  return focused ? 'resumed' : 'inactive';
}

/**
 * Life-cycle of a browser page: visible and focused is resumed, visible without
 * focus inactive, hidden goes through hidden to paused, a frozen page is
 * paused, and a page being unloaded (pagehide) is detached.
 */
export class BrowserLifecycle implements AppLifecyclePort {
  private readonly tracker: LifecycleTracker;
  private readonly events: Array<[EventTarget, string, () => void]>;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    this.tracker = new LifecycleTracker(this.pageState());
    const follow = () => this.tracker.moveTo(this.pageState());
    this.events = [
      [doc, 'visibilitychange', follow],
      [win, 'focus', follow],
      [win, 'blur', follow],
      [win, 'pageshow', follow],
      [doc, 'resume', follow],
      [doc, 'freeze', () => this.tracker.moveTo('paused')],
      [win, 'pagehide', () => this.tracker.moveTo('detached')],
    ];
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    if (this.tracker.listenerCount === 0) {
      // Listening starts from the page as it is now.
      this.tracker.state = this.pageState();
      for (const [target, type, handler] of this.events) target.addEventListener(type, handler);
    }
    const remove = this.tracker.add(listener);
    return () => {
      remove();
      if (this.tracker.listenerCount === 0) {
        for (const [target, type, handler] of this.events) target.removeEventListener(type, handler);
      }
    };
  }

  private pageState(): AppLifecycleState {
    return pageLifecycleState(this.doc.visibilityState !== 'hidden', this.doc.hasFocus());
  }
}
