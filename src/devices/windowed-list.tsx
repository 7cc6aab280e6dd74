import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The height in pixels that the row of an item takes (its card plus the gap below it). */
  heightOf: (item: T) => number;
  keyOf: (item: T, index: number) => string | number;
  render: (item: T) => ReactNode;
  className?: string;
  /** Space kept below the last row (for the bar that lies over the list's end). */
  endPadding?: number;
  testId?: string;
}

/** Rows drawn beyond the visible part on each side, in pixels, so fast scrolls show no gaps. */
const overscan = 800;

/** The index of the last row that starts at or before `y` (`offsets` ascending, offsets[0] = 0). */
function rowAt(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * A vertical list that draws only the rows near the visible part, so that
 * fleets of many thousands of devices scroll smoothly. Row heights come from
 * the items (no measuring), which keeps the offsets exact and cheap: one pass
 * over the items per drawing.
 */
export function WindowedList<T>({
  items,
  heightOf,
  keyOf,
  render,
  className,
  endPadding = 0,
  testId,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(() => window.innerHeight);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () => {
      // A hidden tab measures 0: keep the last height so the rows are ready when it shows again.
      if (element.clientHeight > 0) setViewport(element.clientHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i]! + heightOf(items[i]!);
  const total = offsets[items.length]!;

  const rows: ReactNode[] = [];
  if (items.length > 0) {
    // A list that just got shorter may not have reported its clamped scroll position yet.
    const top = Math.min(scrollTop, Math.max(0, total + endPadding - viewport));
    const first = rowAt(offsets, items.length, Math.max(0, top - overscan));
    const limit = top + viewport + overscan;
    for (let i = first; i < items.length && offsets[i]! < limit; i++) {
      const item = items[i]!;
      rows.push(
        <div
          key={keyOf(item, i)}
          className="windowed-row"
          style={{ top: offsets[i], height: offsets[i + 1]! - offsets[i]! }}
        >
          {render(item)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={scroller}
      className={className}
      data-testid={testId}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div className="windowed-rows" style={{ height: total + endPadding }}>
        {rows}
      </div>
    </div>
  );
}
