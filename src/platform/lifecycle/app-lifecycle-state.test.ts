/*
 * Checks the life-cycle rules without a real page: the number of each state, the steps reported
 * between two states, and the state derived from visibility and focus. The last test runs a
 * `LifecycleTracker` through several moves to see those steps reach a listener.
 */
import { lifecycleStateNumber, lifecycleTransition, type AppLifecycleState } from './app-lifecycle-state';
import { pageLifecycleState } from './browser-lifecycle';
import { LifecycleTracker } from './lifecycle-tracker';

describe('life-cycle states', () => {
  it.each([
    ['detached', 0],
    ['resumed', 1],
    ['inactive', 2],
    ['hidden', 3],
    ['paused', 4],
  ] as const)('%s is number %i', (state, number) => {
    expect(lifecycleStateNumber(state)).toBe(number);
  });

  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'resumed', []],
    ['resumed', 'inactive', ['inactive']],
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['paused', 'inactive', ['hidden', 'inactive']],
    ['hidden', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
  ])('from %s to %s reports %j', (from, to, steps) => {
    // The steps leave out the start and include the target. "detached" lies off the chain, so a
    // move to or from it is a single step, even from "hidden".
    expect(lifecycleTransition(from, to)).toEqual(steps);
  });

  it.each([
    [true, true, 'resumed'],
    [true, false, 'inactive'],
    [false, true, 'paused'],
    [false, false, 'paused'],
  ] as const)('a page visible=%s focused=%s is %s', (visible, focused, state) => {
    expect(pageLifecycleState(visible, focused)).toBe(state);
  });

  it('the tracker tells each step once and stops telling a removed listener', () => {
    const tracker = new LifecycleTracker('resumed');
    const seen: AppLifecycleState[] = [];
    const stop = tracker.add((state) => seen.push(state));
    tracker.moveTo('paused');
    tracker.moveTo('paused');
    // The move after this still changes `state`, but `seen` must stay as it was.
    stop();
    tracker.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(tracker.state).toBe('resumed');
  });
});
