import { useMemo, useState, useSyncExternalStore } from 'react';
import type { AppState } from './app-state';
import { reduxStore, type Store } from './store';
import { AppViewModel } from './view-model';

/**
 * Re-renders the calling component on every notification of the store and
 * answers the store's notification count.
 */
export function useStoreVersion(store: Store = reduxStore): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/** A fresh view model of the store after each of its notifications. */
export function useAppViewModel(store: Store = reduxStore): AppViewModel {
  const version = useStoreVersion(store);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version marks in-place changes
  return useMemo(() => AppViewModel.create(store), [store, version]);
}

/**
 * The parts of the store a view can show. "positionUpdates" follows every
 * position update, also one that changed nothing (a view that acts once per
 * poll); the others follow changes only.
 */
export type StoreSlice = 'devices' | 'positions' | 'positionUpdates' | 'events';

export const allStoreSlices: readonly StoreSlice[] = ['devices', 'positions', 'positionUpdates', 'events'];

/**
 * A text that changes whenever one of the slices changes: the store's change
 * counts, and the sizes, which also catch the collections emptied in place.
 */
export function storeSliceKey(state: AppState, slices: readonly StoreSlice[]): string {
  let key = '';
  for (const slice of slices) {
    if (slice === 'devices') key += `d${state.deviceChanges}.${state.devices.size}`;
    else if (slice === 'positions') key += `p${state.positionChanges}.${state.positions.size}`;
    else if (slice === 'positionUpdates') key += `u${state.positionUpdates}`;
    else key += `e${state.eventUpdates}.${state.events.length}`;
  }
  return key;
}

/**
 * A view model of the store that is made anew only when one of the slices
 * changed, and never while `active` is false: the calling component is drawn
 * again for what it shows, not for every notification of the store, and a
 * hidden one not at all until it shows again.
 */
export function useStoreSlices(
  slices: readonly StoreSlice[],
  active = true,
  store: Store = reduxStore,
): AppViewModel {
  const [frozen] = useState(() => ({ key: storeSliceKey(store.state, slices) }));
  const snapshot = (): string => {
    if (active) frozen.key = storeSliceKey(store.state, slices);
    return frozen.key;
  };
  const key = useSyncExternalStore(store.subscribe, snapshot, snapshot);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key marks the in-place changes
  return useMemo(() => AppViewModel.create(store), [store, key]);
}
