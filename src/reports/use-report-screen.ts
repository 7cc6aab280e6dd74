import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReportScreenState } from './report-screen-state';

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * Runs a report screen's state for the page: a new state per opening of the
 * route (the router may reuse the page for a new argument), the argument
 * handed over on every drawing, and the state closed with the page.
 */
export function useReportScreen<A, S extends ReportScreenState<A, unknown>>(
  create: () => S,
  args: A | null,
): S | null {
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const created = create();
    setState(created);
    created.open();
    return () => created.dispose();
    // A new argument record is a new opening; the factory is the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [args]);
  useEffect(() => {
    state?.build(args);
  });
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
  return state;
}
