import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/store/change-notifier';

interface PageState extends ChangeNotifier {
  dispose(): void;
}

const noSubscription = (): (() => void) => () => {};
const noVersion = (): number => -1;

/**
 * Creates the page's state object when the page mounts (and runs its opening
 * step), redraws on each of its notifications, and disposes of it when the
 * page goes. Answers null until the state exists.
 */
export function usePageState<S extends PageState>(create: () => S, start?: (state: S) => void): S | null {
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const created = create();
    setState(created);
    start?.(created);
    return () => created.dispose();
    // The state belongs to this mount of the page; later renders keep it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
  return state;
}
