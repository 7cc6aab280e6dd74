import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/store';

/** What a rule page's state offers its page: reading the rules on open and letting go on close. */
export interface RulePageLifecycle extends ChangeNotifier {
  open(): Promise<void>;
  dispose(): void;
}

/** Makes the page's state once, opens it on mount, disposes it on unmount and redraws on each change. */
export function useRulePageState<S extends RulePageLifecycle>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
