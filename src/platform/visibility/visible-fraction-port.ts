// Visible-fraction detection: how much of an element is on screen. Screens
// kept alive while hidden use it to start their work when they are shown.

export interface VisibleFractionPort {
  /**
   * Calls `onVisible` each time the element goes from `threshold` or less of
   * it visible to more than that. Answers the function that stops watching.
   */
  observe(element: Element, threshold: number, onVisible: () => void): () => void;
}
