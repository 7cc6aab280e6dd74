// `npm run bench`: the app's real screens in Chromium against the simulator
// at a large fleet, beside a plain Leaflet map of DOM markers in the same
// browser. Prints the medians of several runs as a table and writes them as
// JSON (bench-results/), with the previous run's figures beside them.
// It asserts nothing and is not part of `npm test`: the figures depend on
// the machine and on what else runs on it.
//
// BENCH_RUNS (3), BENCH_POLLS (10), BENCH_DEVICES (10000), BENCH_ROUTE
// (100000) change the sizes; BENCH_SKIP_BUILD=1 reuses dist-bench/;
// BENCH_ONLY=map,add,route,baseline,js runs some parts only; BENCH_DIST and
// BENCH_RESULTS name the build and results folders.
import { mkdirSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { loginJavaScript, mapAddRun, mapTabRun, routeRun } from './bench/app-runs';
import { buildApp, control, launchBrowser, median, startSimulator, type Simulator } from './bench/harness';
import { baselineRun, type Point } from './bench/leaflet-baseline';

/**
 * An unset variable takes the default. Text that is not a number becomes NaN, and a loop testing
 * `run <= NaN` makes no pass.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
const polls = Number(process.env.BENCH_POLLS ?? 10);
const fleet = Number(process.env.BENCH_DEVICES ?? 10_000);
const routeSize = Number(process.env.BENCH_ROUTE ?? 100_000);
/**
 * Names must match exactly, since nothing is trimmed: `map, add` yields ` add` with a leading
 * space, which selects no part.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'js,map,add,route,baseline').split(','));
/**
 * 10000 gives 5000, and an odd 25 gives 13. The same value sizes the simulator reset, the slice of
 * baseline points and the baseline keys, so these stay in step.
 */
const smallFleet = Math.round(fleet / 2);
const resultsDir = process.env.BENCH_RESULTS ?? 'bench-results';

/**
 * A null in `runs` stands for a pass that gave no value. Ratio rows have an empty `runs`, as they
 * are worked out from two medians.
 */
interface Figure {
  label: string;
  unit: string;
  target: string;
  runs: (number | null)[];
  median: number | null;
}

/**
 * Insertion order is the row order of the printed table, and the keys are what the previous run's
 * figures are looked up by. Renaming a key therefore loses its comparison once.
 */
const figures: Record<string, Figure> = {};

/**
 * The first call for a key fixes its label, unit and target; later calls only add a value. The
 * median is refreshed on each call, so it is usable even if a later part is skipped.
 */
function record(key: string, label: string, unit: string, target: string, value: number | null): void {
  figures[key] ??= { label, unit, target, runs: [], median: null };
  figures[key].runs.push(value);
  // Nulls are kept in `runs` but left out here: of 120, null and 100, only 120 and 100 count.
  figures[key].median = median(figures[key].runs.filter((v): v is number => v !== null));
  const shown = value === null ? '-' : value.toFixed(1);
  console.log(`  ${label}: ${shown} ${unit}`);
}

async function fleetPoints(sim: Simulator): Promise<Point[]> {
  const session = await fetch(`${sim.url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'email=demo%40rotaviva.com.br&password=demo123',
  });
  // Only the name=value pair goes back to the server: `id=abc; Path=/` is cut to `id=abc`.
  const cookie = (session.headers.get('set-cookie') ?? '').split(';')[0];
  const response = await fetch(`${sim.url}/api/positions`, { headers: { cookie } });
  return (await response.json()) as Point[];
}

/** Yesterday in São Paulo (UTC-3), the period the route report is asked for. */
function yesterday(): { from: number; to: number } {
  const offset = 3 * 3_600_000;
  // Shifting back three hours before rounding down finds the local day, and adding them again
  // gives its midnight in UTC. At 01:00 UTC on 10 May it is still 22:00 on 9 May there, so `today`
  // is 9 May 03:00 UTC and the period starts at 8 May 03:00 UTC.
  const today = Math.floor((Date.now() - offset) / 86_400_000) * 86_400_000 + offset;
  return { from: today - 86_400_000, to: today };
}

async function main(): Promise<void> {
  // Read before the build starts, so that the build's own work is not in the first load figure.
  const load = [loadavg()[0]];
  console.log(`Building the app ...`);
  buildApp();
  const browser = await launchBrowser();
  // Reassigned by the route part; the `finally` block closes whichever simulator the variable
  // holds by then.
  let sim = await startSimulator(fleet);
  try {
    let points: Point[] = [];
    for (let run = 1; run <= runs; run++) {
      console.log(`Run ${run} of ${runs}, ${fleet} devices`);
      if (only.has('js'))
        record(
          'loginJs',
          'JavaScript before the login form',
          'KiB gzip',
          '≤ 300',
          await loginJavaScript(browser, sim),
        );
      if (only.has('map')) {
        const m = await mapTabRun(browser, sim, polls);
        record('firstMarkers', 'login click → first markers', 'ms', '≤ 1500', m.firstMarkers);
        record('allMarkers', 'login click → every marker in view', 'ms', '', m.allMarkers);
        record('pollDevices', 'poll: devices answer → pixels', 'ms', '≤ 100', m.pollDevices);
        record('pollPositions', 'poll: positions answer → pixels', 'ms', '≤ 100', m.pollPositions);
        record('panFrame', 'pan: work per frame', 'ms', '≤ 16', m.panFrame);
        record('zoom', 'zoom click → last draw', 'ms', '≤ 300', m.zoom);
        record('regroup', 'clustered: pan end → regrouped and drawn', 'ms', '≤ 15', m.regroup);
        record('heap', `JS heap after ${polls} polls`, 'MiB', 'keep (~29)', m.heapMiB);
        record('renderer', `renderer memory after ${polls} polls`, 'MiB', '', m.rendererMiB);
      }
      if (only.has('add')) {
        const a = await mapAddRun(browser, sim);
        record('add10k', `app: map tab tap → ${fleet} markers drawn`, 'ms', '', a.add);
        record('pan10k', `app: pan frame, ${fleet} devices`, 'ms', '', a.panFrame);
      }
    }
    // Must come before the reset and the restart below, while the simulator still holds the full
    // fleet; afterwards there would be too few points for the larger baseline.
    if (only.has('baseline')) points = await fleetPoints(sim);

    if (only.has('add')) {
      await control(sim, '/reset', { devices: smallFleet });
      for (let run = 1; run <= runs; run++) {
        console.log(`Run ${run} of ${runs}, ${smallFleet} devices`);
        const a = await mapAddRun(browser, sim);
        record('add5k', `app: map tab tap → ${smallFleet} markers drawn`, 'ms', '', a.add);
        record('pan5k', `app: pan frame, ${smallFleet} devices`, 'ms', '', a.panFrame);
      }
    }

    if (only.has('route')) {
      await sim.close();
      // The long route is set up once on this small fleet, and each pass then opens it both as a
      // report and as a playback.
      sim = await startSimulator(25);
      const name = 'Rota longa';
      const device = await control<{ id: number }>(sim, '/devices', { name });
      await control(sim, '/route', { deviceId: device.id, count: routeSize, ...yesterday() });
      for (let run = 1; run <= runs; run++) {
        console.log(`Run ${run} of ${runs}, route of ${routeSize} positions`);
        const r = await routeRun(browser, sim, name, 'route');
        record('routeTap', 'route report: tile tap → first draw', 'ms', '', r.tapToDraw);
        record('routeAnswer', 'route report: answer → first draw', 'ms', '≤ 1500', r.answerToDraw);
        record('routePan', 'route report: pan work per frame', 'ms', '≤ 16', r.panFrame);
        record('routePoints', 'route report: positions in the line', '', '', r.positions);
        const p = await routeRun(browser, sim, name, 'playback');
        record('playbackTap', 'playback: period ok → first draw', 'ms', '', p.tapToDraw);
        record('playbackAnswer', 'playback: answer → first draw', 'ms', '≤ 1500', p.answerToDraw);
        record('playbackPan', 'playback: pan work per frame', 'ms', '≤ 16', p.panFrame);
      }
    }

    if (only.has('baseline') && points.length > 0) {
      for (const size of [smallFleet, fleet]) {
        for (let run = 1; run <= runs; run++) {
          console.log(`Run ${run} of ${runs}, Leaflet DOM markers: ${size}`);
          // The smaller set is a prefix of the larger one, so both sizes draw the same first
          // points.
          const b = await baselineRun(browser, points.slice(0, size));
          // The size is part of the key, for example `baselineAdd5000`; the ratio calls below must
          // build the same string to find it.
          record(`baselineAdd${size}`, `Leaflet DOM: add ${size} markers`, 'ms', '', b.add);
          record(`baselinePan${size}`, `Leaflet DOM: pan frame, ${size} markers`, 'ms', '', b.panFrame);
        }
      }
    }
  } finally {
    // Runs after a failure too. The error then leaves `main`, so nothing is written and
    // `latest.json` keeps the last complete run.
    await browser.close();
    await sim.close();
  }
  load.push(loadavg()[0]);

  // Divides the Leaflet median by the app's, so a larger number favours the app: 900 ms over 60 ms
  // gives 15. No row is added when either part was skipped or has no median, or when the divisor
  // is zero.
  const ratio = (key: string, label: string, over: string, under: string): void => {
    const a = figures[over]?.median;
    const b = figures[under]?.median;
    if (a === undefined || b === undefined || a === null || b === null || b === 0) return;
    figures[key] = { label, unit: '×', target: '≥ 10', runs: [], median: a / b };
  };
  ratio('ratioAdd5k', `Leaflet DOM ÷ app, add ${smallFleet}`, `baselineAdd${smallFleet}`, 'add5k');
  ratio('ratioPan5k', `Leaflet DOM ÷ app, pan ${smallFleet}`, `baselinePan${smallFleet}`, 'pan5k');
  ratio('ratioAdd10k', `Leaflet DOM ÷ app, add ${fleet}`, `baselineAdd${fleet}`, 'add10k');
  ratio('ratioPan10k', `Leaflet DOM ÷ app, pan ${fleet}`, `baselinePan${fleet}`, 'pan10k');

  mkdirSync(resultsDir, { recursive: true });
  const latest = `${resultsDir}/latest.json`;
  // Has to be read before the write below replaces it. On a first run there is no file, and the
  // last column stays empty.
  const previous = existsSync(latest)
    ? (JSON.parse(readFileSync(latest, 'utf8')) as { figures: Record<string, Figure>; date: string })
    : null;
  const result = {
    date: new Date().toISOString(),
    settings: { runs, polls, fleet, routeSize },
    machine: { cpus: cpus().length, load1: load },
    figures,
  };
  // Colons are not allowed in file names on some systems: `12:30:05.123Z` becomes `12-30-05-123Z`.
  const stamp = result.date.replace(/[:.]/g, '-');
  writeFileSync(`${resultsDir}/bench-${stamp}.json`, JSON.stringify(result, null, 2));
  writeFileSync(latest, JSON.stringify(result, null, 2));

  // Zero is a real result and prints as 0.0; only a missing value prints as a dash.
  const show = (v: number | null | undefined): string => (v === null || v === undefined ? '-' : v.toFixed(1));
  const rows = Object.values(figures).map((f, i) => {
    // Keys and values of one object come in the same order, so index `i` names the figure at hand.
    const key = Object.keys(figures)[i];
    return [
      f.label,
      `${show(f.median)} ${f.unit}`,
      f.runs.map(show).join(' / '),
      f.target,
      previous === null ? '' : show(previous.figures[key]?.median),
    ];
  });
  const header = [
    'measure',
    'median',
    'runs',
    'target',
    previous === null ? '' : `previous (${previous.date})`,
  ];
  // Rows are read by the header's column index, so each row needs as many cells as the header.
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) => '| ' + cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
  console.log('');
  console.log(line(header));
  // Two more dashes than the width cover the spaces `line` puts around a cell.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of rows) console.log(line(row));
  console.log('');
  console.log(
    `${cpus().length} cores, load ${load.map((l) => l.toFixed(1)).join(' → ')}; written to ${latest}`,
  );
}

await main();
