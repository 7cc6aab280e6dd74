import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/store/change-notifier';

interface TabState extends ChangeNotifier {
  dispose(): void;
}

/**
 * The tab's state object: created once with the tab, redrawn on each of its
 * notifications and disposed of when the tab goes. `open` runs once after
 * the first drawing.
 */
export function useTabState<S extends TabState>(create: () => S, open?: (state: S) => void): S {
  const [state] = useState(create);
  useEffect(() => {
    open?.(state);
    return () => state.dispose();
    // The state belongs to this mount of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
