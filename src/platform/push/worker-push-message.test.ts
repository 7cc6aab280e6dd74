/*
 * Checks which window a push is handed to, with plain state objects in place of real browser
 * windows.
 */
import { foregroundWindow, type AppWindowState } from './worker-push-message';

const hidden: AppWindowState = { visibilityState: 'hidden', focused: false };
const visible: AppWindowState = { visibilityState: 'visible', focused: false };
const focused: AppWindowState = { visibilityState: 'visible', focused: true };

describe('the window a push is handed to', () => {
  it.each<[string, AppWindowState[], AppWindowState | undefined]>([
    ['no window: none, the worker runs the push', [], undefined],
    ['only hidden windows: none', [hidden, hidden], undefined],
    ['a visible window without focus counts as open', [hidden, visible], visible],
    ['the focused window before another visible one', [visible, focused], focused],
  ])('%s', (_name, windows, chosen) => {
    // toBe compares identity, so the very object passed in must come back; an equal copy would not
    // do for a caller that posts to it.
    expect(foregroundWindow(windows)).toBe(chosen);
  });
});
