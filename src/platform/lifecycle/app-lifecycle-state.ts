// The app's life-cycle states, numbered as the platform numbers them.

export const appLifecycleStates = ['detached', 'resumed', 'inactive', 'hidden', 'paused'] as const;

export type AppLifecycleState = (typeof appLifecycleStates)[number];

/** detached 0, resumed 1, inactive 2, hidden 3, paused 4. */
export function lifecycleStateNumber(state: AppLifecycleState): number {
  return appLifecycleStates.indexOf(state);
}

// A running app moves along resumed ↔ inactive ↔ hidden ↔ paused one step at a
// time; a jump (say from resumed straight to a hidden page) is reported as the
// steps in between, as a native app would report them.
const chain: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The states reported when the app goes from one state to another, in order (empty when unchanged). */
export function lifecycleTransition(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (from === 'detached' || to === 'detached') return [to];
  const start = chain.indexOf(from);
  const end = chain.indexOf(to);
  const step = end > start ? 1 : -1;
  const states: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) states.push(chain[i]);
  return states;
}
