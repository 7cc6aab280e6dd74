import type { AppNavigator } from '../app/navigator';

/** A navigator that records the routes pushed on it, with their arguments. */
export function fakeNavigator(): AppNavigator & { pushed: Array<[string, unknown]> } {
  const pushed: Array<[string, unknown]> = [];
  return {
    pushed,
    pushNamed: (route, args) => void pushed.push([route, args]),
    pushReplacementNamed: () => {},
    pushNamedAndRemoveAll: () => {},
    pop: () => {},
    canPop: () => false,
    currentArguments: () => undefined,
  };
}
