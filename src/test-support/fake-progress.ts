// A stand-in for the modal progress dialog in page-state tests.
import type { ProgressDialogHandle } from '../core/ui/custom-progress-indicator-widget';

/** How many stand-in dialogs were opened, and how many of them closed. */
export interface ProgressCounts {
  opened: number;
  closed: number;
}

/** Opens a stand-in dialog counted in `counts`; closing it twice counts once. */
export function fakeProgress(counts: ProgressCounts): ProgressDialogHandle {
  counts.opened++;
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    done: Promise.resolve(),
    close: async () => {
      if (!closed) counts.closed++;
      closed = true;
    },
  };
}
