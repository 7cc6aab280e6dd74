// What the benchmark installs in every page before the app runs: it notes
// when a map draws its markers (the map element's data-markers-drawn is
// written after each drawing) and when a camera move ends (data-center),
// keeps every resource timing, and measures the main thread's work of each
// frame: from the frame's start to the task that runs once it is painted.
import type { Page } from 'playwright-core';

export interface Draw {
  t: number;
  drawn: number;
  /** In-view markers whose image was not ready yet (absent: the map does not say). */
  waiting: number | null;
  /** The page holding the map (its data-testid). */
  page: string;
}

export interface Frame {
  start: number;
  work: number;
  /** The map's pane moved in this frame (a panning frame). */
  moved: boolean;
}

export interface ProbeReadout {
  draws: Draw[];
  cameraIdle: { t: number; page: string }[];
  /** A map view attached to its element (its marker count first written). */
  attached: { t: number; page: string }[];
  clicks: { t: number; target: string }[];
  now: number;
}

export interface ProbeWindow {
  __bench: ProbeReadout & {
    startFrames(selector: string): void;
    stopFrames(): Frame[];
  };
}

/** The script added to every new document. */
export function installProbe(): void {
  const bench = {
    draws: [] as Draw[],
    cameraIdle: [] as { t: number; page: string }[],
    attached: [] as { t: number; page: string }[],
    clicks: [] as { t: number; target: string }[],
    frames: [] as Frame[],
    framing: false,
    now: 0,
    startFrames(selector: string): void {
      const pane = (): string =>
        (document.querySelector(selector)?.querySelector('.leaflet-map-pane') as HTMLElement | null)?.style
          .transform ?? '';
      let last = pane();
      bench.frames = [];
      bench.framing = true;
      const loop = (start: number): void => {
        if (!bench.framing) return;
        requestAnimationFrame(loop);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const transform = pane();
          bench.frames.push({ start, work: performance.now() - start, moved: transform !== last });
          last = transform;
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(loop);
    },
    stopFrames(): Frame[] {
      bench.framing = false;
      return bench.frames;
    },
  };
  (window as unknown as ProbeWindow).__bench = bench as unknown as ProbeWindow['__bench'];
  performance.setResourceTimingBufferSize(100_000);
  const pageOf = (element: Element): string =>
    (element.closest('[data-testid$="-page"], [data-testid="map-home-screen"]') as HTMLElement | null)
      ?.dataset.testid ?? '';
  new MutationObserver((records) => {
    const t = performance.now();
    for (const record of records) {
      const element = record.target as HTMLElement;
      if (record.attributeName === 'data-markers-drawn') {
        const waiting = element.dataset.markersWaiting;
        bench.draws.push({
          t,
          drawn: Number(element.dataset.markersDrawn),
          waiting: waiting === undefined ? null : Number(waiting),
          page: pageOf(element),
        });
      } else if (record.attributeName === 'data-marker-count') {
        if (record.oldValue === null) bench.attached.push({ t, page: pageOf(element) });
      } else {
        bench.cameraIdle.push({ t, page: pageOf(element) });
      }
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['data-markers-drawn', 'data-marker-count', 'data-center'],
  });
  document.addEventListener(
    'click',
    (event) => {
      const target = (event.target as Element | null)?.closest('[data-testid]') as HTMLElement | null;
      bench.clicks.push({ t: event.timeStamp, target: target?.dataset.testid ?? '' });
    },
    true,
  );
}

/**
 * The probe as the source added to every document. The functions handed to
 * the page are compiled for Node, which may wrap them in a name helper; the
 * page gets a stand-in of it first.
 */
export const probeScript = `globalThis.__name = (f) => f; (${installProbe.toString()})();`;

export async function readProbe(page: Page): Promise<ProbeReadout> {
  return page.evaluate(() => {
    const b = (window as unknown as ProbeWindow).__bench;
    return {
      draws: b.draws,
      cameraIdle: b.cameraIdle,
      attached: b.attached,
      clicks: b.clicks,
      now: performance.now(),
    };
  });
}

export interface ResourceEnd {
  path: string;
  start: number;
  end: number;
}

/** The answers received so far whose path is one of these. */
export async function answers(page: Page, paths: readonly string[]): Promise<ResourceEnd[]> {
  return page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { path: new URL(timing.name).pathname, start: timing.startTime, end: timing.responseEnd };
        })
        .filter((entry) => wanted.includes(entry.path)),
    [...paths],
  );
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the page's maps have drawn nothing for `quietMs` (at most `maxMs`); answers the last drawing. */
export async function settle(
  page: Page,
  quietMs: number,
  maxMs = 30_000,
  pageId?: string,
): Promise<Draw | null> {
  const start = Date.now();
  for (;;) {
    const probe = await readProbe(page);
    const draws = pageId === undefined ? probe.draws : probe.draws.filter((d) => d.page === pageId);
    const last = draws.at(-1) ?? null;
    if ((last === null || probe.now - last.t >= quietMs) && Date.now() - start >= quietMs) return last;
    if (Date.now() - start > maxMs) return last;
    await sleep(100);
  }
}

/** Waits for a probe condition, polling. */
export async function until<T>(
  page: Page,
  read: (probe: ProbeReadout) => T | undefined,
  maxMs: number,
  what: string,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = read(await readProbe(page));
    if (value !== undefined) return value;
    if (Date.now() - start > maxMs) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Drags the map with the mouse as a user would (about one step per frame)
 * and answers the work of the frames in which the map moved.
 */
export async function dragFrames(
  page: Page,
  selector: string,
  dx: number,
  dy: number,
  steps = 60,
): Promise<number[]> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`no map at ${selector}`);
  const x = box.x + box.width / 2 - (dx * steps) / 2;
  const y = box.y + box.height / 2 - (dy * steps) / 2;
  await page.mouse.move(x, y);
  await page.evaluate((s) => (window as unknown as ProbeWindow).__bench.startFrames(s), selector);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + dx * i, y + dy * i);
    await sleep(16);
  }
  await page.mouse.up();
  await sleep(100);
  const frames = await page.evaluate(() => (window as unknown as ProbeWindow).__bench.stopFrames());
  return frames.filter((f) => f.moved).map((f) => f.work);
}
