/*
 * Checks which screens count as open as the user moves through the history. A small in-memory
 * history stands in for the browser and the router: each move changes its entries or position and
 * then reports the resulting location to `ScreenOpenings`. The common cases run twice, with and
 * without reported positions, so that the guessed index has to give the same results as the told
 * one.
 */
import { ScreenOpenings, type HistoryVisit } from './screen-openings';

/** A browser history: entries with keys, a position, and the visits the router reports. */
class History {
  private entries: { key: string; pathname: string }[] = [{ key: 'default', pathname: '/' }];
  private index = 0;
  private nextKey = 1;

  /**
   * Reports the starting "/" at once as a POP, so it holds the first opening before any test
   * moves.
   */
  constructor(
    readonly openings = new ScreenOpenings(),
    private readonly tellsIndex = true,
  ) {
    this.report('POP');
  }

  push(pathname: string): this {
    // Cuts off the entries ahead, as a browser does when a push follows a step back.
    this.entries.length = this.index + 1;
    this.entries.push({ key: `k${this.nextKey++}`, pathname });
    this.index++;
    return this.report('PUSH');
  }

  replace(pathname: string): this {
    // A new key at the same position, which is how a replace differs from seeing the same entry
    // again.
    this.entries[this.index] = { key: `k${this.nextKey++}`, pathname };
    return this.report('REPLACE');
  }

  go(delta: number): this {
    // No bounds check: a test has to stay within the entries it has made.
    this.index += delta;
    return this.report('POP');
  }

  /** The opening of each route, null when closed. */
  open(...pathnames: string[]): (number | null)[] {
    return pathnames.map((p) => this.openings.openingOf(p));
  }

  private report(action: HistoryVisit['action']): this {
    const entry = this.entries[this.index]!;
    // A null index sends `visit` to its own guess from the action and the key.
    this.openings.visit({
      key: entry.key,
      index: this.tellsIndex ? this.index : null,
      pathname: entry.pathname,
      action,
    });
    return this;
  }
}

describe('ScreenOpenings', () => {
  describe.each([
    ['with the router telling positions', true],
    ['without positions', false],
  ])('%s', (_name, tellsIndex) => {
    it('keeps screens under a pushed one open and closes each screen the user goes back from', () => {
      const h = new History(new ScreenOpenings(), tellsIndex).push('/home').push('/list');
      const [home, list] = h.open('/home', '/list');
      h.push('/detail');
      expect(h.open('/home', '/list')).toEqual([home, list]);
      // Landing on position 2 cuts the open screens to three, which drops the detail screen at
      // position 3 and leaves the ids below untouched.
      h.go(-1);
      expect(h.open('/home', '/list', '/detail')).toEqual([home, list, null]);
      h.go(-1);
      expect(h.open('/home', '/list')).toEqual([home, null]);
      expect(h.openings.isOpen(list!)).toBe(false);
      expect(h.openings.isOpen(home!)).toBe(true);
    });

    it('gives a reopened route a new opening', () => {
      const h = new History(new ScreenOpenings(), tellsIndex).push('/home').push('/list');
      const [first] = h.open('/list');
      h.go(-1).push('/list');
      const [second] = h.open('/list');
      expect(second).not.toBeNull();
      expect(second).not.toBe(first);
      expect(h.openings.isOpen(first!)).toBe(false);
    });

    it('closes a replaced screen', () => {
      const h = new History(new ScreenOpenings(), tellsIndex).push('/login');
      const [login] = h.open('/login');
      h.replace('/home');
      expect(h.open('/login')).toEqual([null]);
      expect(h.openings.isOpen(login!)).toBe(false);
      expect(h.open('/home')[0]).not.toBeNull();
    });
  });

  it('closes every screen when starting over, and the next location opens the only one', () => {
    const h = new History().push('/home').push('/list').push('/detail');
    // Only sets a flag. The `go(0)` below reports the current key again, which `visit` ignores
    // before it looks at the flag, so the screens close with the replace.
    h.openings.startOver();
    // Locations seen again before the new one change nothing.
    h.go(0);
    expect(h.open('/home', '/list').every((o) => o !== null)).toBe(true);
    h.replace('/login');
    expect(h.open('/home', '/list', '/detail')).toEqual([null, null, null]);
    expect(h.open('/login')[0]).not.toBeNull();
  });

  it('closes every screen above the one a long step back lands on', () => {
    const h = new History().push('/home').push('/list').push('/detail');
    const [home] = h.open('/home');
    // From position 3 to 1: only "/" and "/home" remain.
    h.go(-2);
    expect(h.open('/home', '/list', '/detail')).toEqual([home, null, null]);
  });

  it('opens a closed screen anew when the browser goes forward to it', () => {
    const h = new History().push('/home').push('/list');
    const [list] = h.open('/list');
    // The entry keeps its key, but its screen was dropped on the way back, so going forward finds
    // an empty place and gives a new id.
    h.go(-1).go(1);
    const [again] = h.open('/list');
    expect(again).not.toBeNull();
    expect(again).not.toBe(list);
  });

  it('answers the opening nearest the top when a route is open twice', () => {
    const h = new History().push('/map').push('/list');
    const [below] = h.open('/map');
    // The map now sits at positions 1 and 3. The search runs down from the current position, so it
    // meets the upper one first, and the lower one again after the step back.
    h.push('/map');
    const [top] = h.open('/map');
    expect(top).not.toBe(below);
    h.go(-1);
    expect(h.open('/map')).toEqual([below]);
  });
});
