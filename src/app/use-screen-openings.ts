import { createContext, useContext } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { ScreenOpenings } from './screen-openings';

/** The openings of the running interface (each application root has its own). */
export const ScreenOpeningsContext = createContext<ScreenOpenings | null>(null);

/**
 * The history entry's position, which react-router keeps in the entry's state
 * beside its key; null when the state belongs to another location.
 */
function historyIndex(key: string, win: Window = window): number | null {
  const state: unknown = win.history.state;
  if (typeof state !== 'object' || state === null) return null;
  const { idx, key: stateKey } = state as { idx?: unknown; key?: unknown };
  if (typeof idx !== 'number') return null;
  // The first entry has no key of its own; the router calls it "default".
  return (typeof stateKey === 'string' ? stateKey : 'default') === key ? idx : null;
}

/** The interface's openings, brought up to the router's current location. */
export function useScreenOpenings(): ScreenOpenings {
  const openings = useContext(ScreenOpeningsContext);
  const location = useLocation();
  const action = useNavigationType();
  if (openings === null) throw new Error('screen openings: no application root');
  // Every reader takes the location in; the second and later visits of one
  // location change nothing.
  openings.visit({
    key: location.key,
    index: historyIndex(location.key),
    pathname: location.pathname,
    action,
  });
  return openings;
}
