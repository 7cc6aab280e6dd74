// Dialogs here are toolkit overlays, not screens of the app's navigator. A
// "step back" that the navigator would take over a dialog therefore closes
// the topmost open dialog when there is one, and only otherwise pops a screen.
import type { AppNavigator } from '../../app/navigator';

const dialogSelector = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The open dialogs, bottom to top: presented, not hidden and not already closing. */
export function openDialogs(doc: Document = document): OverlayElement[] {
  return Array.from(doc.querySelectorAll<OverlayElement>(dialogSelector)).filter(
    (el) =>
      (el.overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden') &&
      // The toolkit turns pointer events off while an overlay plays its closing animation.
      el.style.pointerEvents !== 'none' &&
      typeof el.dismiss === 'function',
  );
}

/** Closes the topmost open dialog; false when none is open. */
export async function dismissTopDialog(role = 'back'): Promise<boolean> {
  const dialogs = openDialogs();
  const top = dialogs[dialogs.length - 1];
  if (top === undefined) return false;
  await top.dismiss(undefined, role);
  return true;
}

/** One step back: the topmost dialog when one is open, else the current screen. */
export async function stepBack(navigator: AppNavigator | null): Promise<void> {
  if (await dismissTopDialog()) return;
  navigator?.pop();
}
