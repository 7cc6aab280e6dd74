import type { VisibleFractionPort } from './visible-fraction-port';

/** Visible fractions from an IntersectionObserver on the viewport. */
export class IntersectionVisibleFraction implements VisibleFractionPort {
  observe(element: Element, threshold: number, onVisible: () => void): () => void {
    let visible = false;
    // A threshold just above the limit as well, so that "more than" is seen
    // even when the element stops exactly at the limit.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const now = entry.isIntersecting && entry.intersectionRatio > threshold;
          if (now && !visible) onVisible();
          visible = now;
        }
      },
      { threshold: [0, threshold, Math.min(1, threshold + 0.01), 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
