// The app's own screens measured as a user meets them: the login form's
// JavaScript, the map tab at a large fleet (first markers, polls, pan,
// zoom, the clustered view, memory) and the route report of a long route.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median, newContext, rendererMemoryMiB, type Simulator } from './harness';
import { answers, dragFrames, probeScript, readProbe, settle, sleep, until, type Draw } from './probe';

const demo = { email: 'demo@rotaviva.com.br', password: 'demo123' };
const homeMap = '[data-testid="map-home-screen"] [data-testid="map-view"]';
/** A slow build shows its first markers after minutes; the benchmark waits that long. */
const firstMarkersWaitMs = 400_000;

/**
 * Gives each measurement a context of its own, so it starts logged out. The probe is added before
 * the page exists, so it runs ahead of the app's scripts and misses no early event. The caller
 * closes the context.
 */
async function openPage(browser: Browser, sim: Simulator): Promise<Page> {
  const context = await newContext(browser, sim.url);
  await context.addInitScript({ content: probeScript });
  return context.newPage();
}

/** The time of the last click whose target is inside the element with this test id (or any, for ''). */
async function lastClick(page: Page, target = ''): Promise<number> {
  const { clicks } = await readProbe(page);
  const click = clicks.filter((c) => target === '' || c.target === target).at(-1);
  if (click === undefined) throw new Error(`no click on ${target}`);
  return click.t;
}

async function logIn(page: Page): Promise<number> {
  await page.goto('/');
  const form = page.locator('.login-form');
  await form.getByRole('textbox', { name: 'E-mail' }).fill(demo.email);
  await form.getByRole('textbox', { name: 'Senha' }).fill(demo.password);
  await form.locator('ion-button.login-raised.login-big').first().click();
  // Read straight after the click, while the login click is still the latest one. This is the zero
  // point for the "login click" figures.
  const at = await lastClick(page);
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  return at;
}

/** Gzip size of the JavaScript the page loads before the login form shows, in KiB. */
export async function loginJavaScript(browser: Browser, sim: Simulator): Promise<number> {
  const page = await openPage(browser, sim);
  const bodies: Promise<Buffer>[] = [];
  let open = true;
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    // Bodies are collected until the form is visible; a script answered later does not count. The
    // promises are only gathered here and awaited together below.
    if (open && (type.includes('javascript') || response.url().endsWith('.js'))) bodies.push(response.body());
  });
  await page.goto('/');
  await page.locator('.login-form').waitFor({ state: 'visible', timeout: 60_000 });
  open = false;
  // The bodies are compressed again here at level 9, so the figure does not depend on how the
  // simulator sent them. Scripts of 51200 and 102400 compressed bytes give 150 KiB.
  const sizes = await Promise.all(bodies.map(async (body) => gzipSync(await body, { level: 9 }).length));
  await page.context().close();
  return sizes.reduce((a, b) => a + b, 0) / 1024;
}

const onMap = (page: string) => (d: Draw) => d.page === page && d.drawn > 0;
/**
 * A draw is complete when it has no count of waiting markers or that count is zero.
 */
const complete = (d: Draw) => d.waiting === null || d.waiting === 0;

/**
 * Times are in milliseconds. A null means that no matching draw or frame was seen, or that `polls`
 * was too small for the step to run.
 */
export interface MapTabRun {
  firstMarkers: number;
  allMarkers: number;
  pollDevices: number | null;
  pollPositions: number | null;
  panFrame: number | null;
  zoom: number | null;
  regroup: number | null;
  heapMiB: number;
  rendererMiB: number;
}

/** The poll whose positions answer is the n-th: its devices answer, then drawing up to the quiet after. */
async function pollFigures(
  page: Page,
  index: number,
): Promise<{ devices: number | null; positions: number | null }> {
  const list = await answers(page, ['/api/devices', '/api/positions']);
  const positions = list.filter((a) => a.path === '/api/positions')[index];
  // Pairs the positions answer with the latest devices answer that started no later than it did.
  const devices = list.filter((a) => a.path === '/api/devices' && a.start <= positions.start).at(-1);
  const { draws } = await readProbe(page);
  const mine = draws.filter((d) => d.page === 'map-home-screen');
  // Devices are timed to the first draw after their answer, positions to the last draw within 8
  // seconds of theirs. With devices answered at 1040 and positions at 1060, draws at 1075 and 1130
  // give 35 ms and 70 ms.
  const afterDevices = devices === undefined ? undefined : mine.find((d) => d.t > devices.end);
  const afterPositions = mine.filter((d) => d.t > positions.end && d.t < positions.end + 8000).at(-1);
  return {
    devices: afterDevices === undefined || devices === undefined ? null : afterDevices.t - devices.end,
    positions: afterPositions === undefined ? null : afterPositions.t - positions.end,
  };
}

async function positionAnswers(page: Page): Promise<number> {
  return (await answers(page, ['/api/positions'])).length;
}

/** Waits for the next poll's positions answer and the drawing after it. */
async function nextPoll(page: Page, seen: number): Promise<number> {
  const start = Date.now();
  // Waits for the count of answers to pass `seen`. It returns `seen + 1` even if more have come,
  // so the polls are measured one by one and none is skipped.
  while ((await positionAnswers(page)) <= seen) {
    if (Date.now() - start > 30_000) throw new Error('no poll came');
    await sleep(100);
  }
  await sleep(300);
  await settle(page, 800, 8000, 'map-home-screen');
  return seen + 1;
}

export async function mapTabRun(browser: Browser, sim: Simulator, polls: number): Promise<MapTabRun> {
  const page = await openPage(browser, sim);
  const loginAt = await logIn(page);
  await page.getByTestId('home-tab-button-1').click();
  const first = await until(
    page,
    (p) => p.draws.find(onMap('map-home-screen')),
    firstMarkersWaitMs,
    'first markers',
  );
  const all = await until(
    page,
    (p) => p.draws.find((d) => onMap('map-home-screen')(d) && complete(d)),
    firstMarkersWaitMs,
    'every marker in view',
  );
  await settle(page, 1500, 60_000, 'map-home-screen');

  // Counted once the map is quiet, so answers from the first load are not taken for polls. After
  // nextPoll, `seen` is a count, and the newest poll measured is at index `seen - 1`.
  let seen = await positionAnswers(page);
  const devicesTimes: number[] = [];
  const positionsTimes: number[] = [];
  let panFrame: number | null = null;
  let zoom: number | null = null;
  for (let poll = 1; poll <= polls; poll++) {
    seen = await nextPoll(page, seen);
    const figures = await pollFigures(page, seen - 1);
    if (figures.devices !== null) devicesTimes.push(figures.devices);
    if (figures.positions !== null) positionsTimes.push(figures.positions);
    // The pan and the zoom each run once, after the figures of their poll are read, so their draws
    // are not mixed into those. With fewer than 2 polls, `zoom` stays null.
    if (poll === 1) {
      const frames = await dragFrames(page, homeMap, -4, -2);
      panFrame = median(frames);
      await settle(page, 800, 8000, 'map-home-screen');
    }
    if (poll === 2) {
      await page.getByTestId('zoomIn').click();
      const clickAt = await lastClick(page, 'zoomIn');
      const last = await settle(page, 1200, 8000, 'map-home-screen');
      zoom = last !== null && last.t > clickAt ? last.t - clickAt : null;
    }
  }
  const session = await page.context().newCDPSession(page);
  // Garbage is collected first, so the heap figure counts what the app still holds and not what
  // the polls left behind. Both memory figures are read before the clustered view is opened.
  await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const rendererMiB = rendererMemoryMiB();

  // The clustered view: the groups remade when a pan ends.
  await page.getByTestId('clusters').click();
  await sleep(1000);
  await settle(page, 2000, 60_000, 'map-home-screen');
  // The number of camera stops so far; slicing from it leaves only those caused by the drag that
  // follows.
  const before = (await readProbe(page)).cameraIdle.length;
  await dragFrames(page, homeMap, 6, 4, 40);
  const idle = await until(page, (p) => p.cameraIdle.slice(before).at(-1), 5000, 'the camera to stop');
  const last = await settle(page, 1000, 10_000, 'map-home-screen');
  // From the camera's stop to the last draw: a stop at 5000 and a draw at 5012 give 12 ms. It is
  // null if nothing was drawn after the stop.
  const regroup = last !== null && last.t >= idle.t ? last.t - idle.t : null;
  await page.getByTestId('clusters').click();
  await sleep(1500);
  await page.context().close();
  return {
    firstMarkers: first.t - loginAt,
    allMarkers: all.t - loginAt,
    pollDevices: median(devicesTimes),
    pollPositions: median(positionsTimes),
    panFrame,
    zoom,
    regroup,
    heapMiB: heap.usedSize / 1024 / 1024,
    rendererMiB,
  };
}

export interface AddRun {
  add: number;
  panFrame: number | null;
}

/**
 * The map tab opened on a loaded fleet: from the tap to every marker in view
 * drawn, then a pan. The tab's map is made while the tab is still hidden:
 * the tap shows that map at its start camera, before the camera fit.
 */
export async function mapAddRun(browser: Browser, sim: Simulator): Promise<AddRun> {
  const page = await openPage(browser, sim);
  await logIn(page);
  const start = Date.now();
  // Waits for the first positions answer before opening the tab, so the download is not part of
  // the figure. After 60 seconds it goes on without one, and does not throw.
  while ((await positionAnswers(page)) === 0 && Date.now() - start < 60_000) await sleep(100);
  await sleep(500);
  await page.getByTestId('home-tab-button-1').click();
  const tabAt = await lastClick(page, 'home-tab-button-1');
  const all = await until(
    page,
    (p) => p.draws.find((d) => onMap('map-home-screen')(d) && complete(d) && d.t > tabAt),
    firstMarkersWaitMs,
    'every marker in view',
  );
  // From the map view's attachment where the tap makes the map (an empty map, as the
  // baseline's); otherwise from the tap.
  const { attached } = await readProbe(page);
  // The attachment must come after the tab click, so an earlier map view is not picked up. If none
  // was noted, the click itself is the start, and the figure then includes opening the tab.
  const attachedAt = attached.find((a) => a.page === 'map-home-screen' && a.t > tabAt)?.t ?? tabAt;
  await settle(page, 1500, 60_000, 'map-home-screen');
  const frames = await dragFrames(page, homeMap, -4, -2);
  await page.context().close();
  return { add: all.t - attachedAt, panFrame: median(frames) };
}

export interface RouteRun {
  tapToDraw: number;
  answerToDraw: number | null;
  panFrame: number | null;
  positions: number;
}

/**
 * For each screen: the test id of the click that asks for it, the test id of the page holding its
 * map, and the path of the answer it draws.
 */
const reportScreens = {
  route: { tile: 'report-tile-reportRoute', page: 'report-route-page', answer: '/api/reports/route' },
  playback: { tile: 'period-ok', page: 'playback-page', answer: '/api/positions' },
} as const;

/**
 * The route report (or the playback) of the named device for yesterday:
 * the tap that asks for it to its first drawing, then a pan.
 */
export async function routeRun(
  browser: Browser,
  sim: Simulator,
  deviceName: string,
  screen: keyof typeof reportScreens,
): Promise<RouteRun> {
  const { tile, page: pageId, answer: answerPath } = reportScreens[screen];
  const map = `[data-testid="${pageId}"] [data-testid="map-view"]`;
  const page = await openPage(browser, sim);
  await logIn(page);
  const list = page.getByTestId('device-page');
  await list.getByTestId('device-search').fill(deviceName);
  await list.getByTestId('device-card').filter({ hasText: deviceName }).first().click({ timeout: 60_000 });
  const sheet = page.locator('ion-modal.device-action-sheet');
  await sheet.getByTestId(screen === 'route' ? 'device-tile-report' : 'device-tile-playback').click();
  const dialog = page.locator('ion-modal.period-dialog');
  await dialog.locator('ion-radio').filter({ hasText: 'Ontem' }).click();
  let tapAt: number;
  // The two screens are asked for by different clicks. For the route, the period's OK leads to a
  // list of reports, and the tap on the tile is what counts; for the playback, that OK is itself
  // the tap.
  if (screen === 'route') {
    await dialog.locator('.period-dialog-ok').click();
    await page.getByTestId('report-list-page').getByTestId(tile).click();
    tapAt = await lastClick(page, tile);
  } else {
    await dialog.locator('.period-dialog-ok').click();
    tapAt = (await readProbe(page)).clicks.at(-1)!.t;
  }
  // Only draws later than the tap count, so an earlier drawing on the same page cannot end the
  // wait.
  const first = await until(
    page,
    (p) => p.draws.find((d) => onMap(pageId)(d) && d.t > tapAt),
    120_000,
    screen,
  );
  const answer = (await answers(page, [answerPath])).at(-1);
  // The number of points in the drawn line, as the map element reports it; a missing attribute
  // becomes 0. It lets a reader check that the timings belong to a route of the size asked for.
  const positions = Number(await page.locator(map).getAttribute('data-polyline-points'));
  await settle(page, 2000, 60_000, pageId);
  const frames = await dragFrames(page, map, -4, -2);
  await page.context().close();
  return {
    tapToDraw: first.t - tapAt,
    answerToDraw: answer === undefined ? null : first.t - answer.end,
    panFrame: median(frames),
    positions,
  };
}
