/*
 * Drives `BrowserLifecycle` with events dispatched on the real window and document, while focus
 * and visibility are faked. Each fake value is set before its event, because the handlers read the
 * page's state when the event fires.
 */
import type { AppLifecycleState } from './app-lifecycle-state';
import { BrowserLifecycle } from './browser-lifecycle';

function setVisibility(state: 'visible' | 'hidden'): void {
  // An own property hides the prototype's getter; it must be configurable so that `afterEach` can
  // delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
    vi.restoreAllMocks();
  });

  it('follows focus, visibility and unloading of the page', () => {
    let focused = true;
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    const lifecycle = new BrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.addListener((state) => seen.push(state));

    focused = false;
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    focused = true;
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    setVisibility('hidden');

    // Showing the page while unfocused gives "hidden" and "inactive"; "resumed" waits for the
    // focus event.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached']);
  });
});
