import { useMemo, useSyncExternalStore } from 'react';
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
