// The home shell's five tab slots. Each tab's page registers itself here, or
// is found by its module path below; a slot whose page has not been built yet
// stays empty.

import type { ComponentType } from 'react';
import type { ServerModel } from '../../core/models/server-model';
import { ChangeNotifier } from '../../core/store/change-notifier';
import type { StoreSlice } from '../../core/store/use-store';
import type { ViewModel } from '../../core/store/view-model';

/** What the shell hands to every tab; each tab takes the part it needs. */
export interface HomeTabProps {
  /**
   * The view model of the store, a new one after each change of what the tab
   * shows (its `shows`); a hidden tab gets none until it shows again.
   */
  viewModel: ViewModel;
  /** The server record, null until (or unless) it has been answered. */
  server: ServerModel | null;
  /** Removes one event from the inbox and the store (notifications tab). */
  onRemove: (eventId: number) => void;
  /** Clears the inbox and the store's events (notifications tab). */
  onClearAll: () => void;
}

export type HomeTab = ComponentType<HomeTabProps> & {
  /** The parts of the store the tab shows; without them, all of them. */
  shows?: readonly StoreSlice[];
};

/** Tab order: device list, map, notifications, settings, about. */
export const homeTabCount = 5;
export const notificationsTabIndex = 2;

const slots: Array<HomeTab | null> = Array.from({ length: homeTabCount }, () => null);
const changes = new ChangeNotifier();

/** Puts a tab's page into its slot (0 to 4), replacing what was there. */
export function registerHomeTab(index: number, tab: HomeTab): void {
  if (!Number.isInteger(index) || index < 0 || index >= homeTabCount) {
    throw new RangeError(`home tab index ${index} is not 0 to ${homeTabCount - 1}`);
  }
  slots[index] = tab;
  changes.notifyListeners();
}

/** The page of a slot, or null while it has none. */
export function homeTab(index: number): HomeTab | null {
  return slots[index] ?? null;
}

/** Notifies when a slot changes (for the shell's view). */
export const homeTabChanges = changes;
