// Which screens are open, one opening per history entry the user reached.
// The router keeps a page that the user left mounted, to show it again when
// its route comes back; an opening tells the page whether it is still open,
// and a new opening of the same route tells it to start over.

/** How the router reached a location (react-router's navigation types). */
export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** One location as the router reports it. */
export interface HistoryVisit {
  /** The history entry's key: a new one for each push and replace. */
  key: string;
  /** The entry's position in the history stack, when the router tells it. */
  index: number | null;
  pathname: string;
  action: HistoryAction;
}

interface Opening {
  id: number;
  key: string;
  pathname: string;
}

export class ScreenOpenings {
  // Open screens by history position, bottom to top; a hole is an entry
  // that was closed or never reached in this run of the interface.
  private entries: (Opening | undefined)[] = [];
  private position = -1;
  private currentKey: string | null = null;
  private nextId = 1;
  private startingOver = false;

  /** The next location opens the only screen: every screen open now closes then. */
  startOver(): void {
    this.startingOver = true;
  }

  /**
   * Takes a location in. A push opens a screen over the current one, a
   * replace closes the current screen and opens the new one, and going back
   * closes every screen above the one it lands on. Landing on an entry whose
   * screen was closed (going forward again) opens it anew. Seeing the same
   * location again changes nothing.
   */
  visit(visit: HistoryVisit): void {
    if (visit.key === this.currentKey) return;
    if (this.startingOver) {
      this.startingOver = false;
      this.entries = [];
    }
    const index = visit.index ?? this.guessIndex(visit);
    if (visit.action === 'POP') {
      this.entries.length = Math.min(this.entries.length, index + 1);
      if (this.entries[index]?.key !== visit.key) this.open(index, visit);
    } else {
      this.entries.length = Math.min(this.entries.length, index);
      this.open(index, visit);
    }
    this.position = index;
    this.currentKey = visit.key;
  }

  /** The open screen of the route nearest the top (the current one first), or null when none is open. */
  openingOf(pathname: string): number | null {
    for (let i = Math.min(this.position, this.entries.length - 1); i >= 0; i--) {
      const entry = this.entries[i];
      if (entry !== undefined && entry.pathname === pathname) return entry.id;
    }
    return null;
  }

  /** Whether the opening is still open (the current screen or one under it). */
  isOpen(id: number): boolean {
    return this.entries.some((entry, i) => entry?.id === id && i <= this.position);
  }

  private open(index: number, visit: HistoryVisit): void {
    this.entries[index] = { id: this.nextId++, key: visit.key, pathname: visit.pathname };
  }

  /** Without the router's position: a push goes on top, a replace takes the top, going back finds its entry. */
  private guessIndex(visit: HistoryVisit): number {
    if (visit.action === 'PUSH') return this.position + 1;
    if (visit.action === 'REPLACE') return Math.max(this.position, 0);
    const found = this.entries.findIndex((entry) => entry?.key === visit.key);
    return found >= 0 ? found : Math.max(this.position, 0);
  }
}
