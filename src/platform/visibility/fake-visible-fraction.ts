/*
 * Stands in for on-screen detection in tests: setFraction passes a fraction to the watches of one
 * element, and each watch remembers its last state, so only a rise past its own threshold calls
 * back.
 */
import type { VisibleFractionPort } from './visible-fraction-port';

interface Watch {
  element: Element;
  threshold: number;
  onVisible: () => void;
  visible: boolean;
}

/** Visible fractions set by the test. */
export class FakeVisibleFraction implements VisibleFractionPort {
  private readonly watches = new Set<Watch>();

  observe(element: Element, threshold: number, onVisible: () => void): () => void {
    const watch: Watch = { element, threshold, onVisible, visible: false };
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  /** The element now shows this fraction of itself. */
  setFraction(element: Element, fraction: number): void {
    for (const watch of this.watches) {
      if (watch.element !== element) continue;
      // Strictly more: at threshold 0.5, a fraction of 0.5 is not yet visible.
      const now = fraction > watch.threshold;
      if (now && !watch.visible) watch.onVisible();
      watch.visible = now;
    }
  }

  get watchCount(): number {
    return this.watches.size;
  }
}
