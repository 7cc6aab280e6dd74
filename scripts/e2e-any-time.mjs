// `npm run test:any-time`: runs the end-to-end suite the ways that show a test leaning on the
// wall clock or on what an earlier test left behind:
//   reverse   the test files last to first, with one worker;
//   saturday  the test run's wall clock moved to a Saturday at 15:00 in São Paulo;
//   night     the test run's wall clock moved to a Tuesday at 03:00 in São Paulo.
// The clock is moved for the test processes alone (Debian's faketime), never for the machine.
// Arguments pick the runs (default: all three); the app is built once, by the first run.
import { spawnSync } from 'node:child_process';

const runs = {
  reverse: { env: { E2E_ORDER: 'reverse' }, args: ['--workers=1'] },
  saturday: { at: '2026-12-26T18:00:00Z' },
  night: { at: '2026-12-29T06:00:00Z' },
};

const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : Object.keys(runs);
for (const name of names) {
  if (!(name in runs)) {
    console.error(`unknown run "${name}"; runs: ${Object.keys(runs).join(', ')}`);
    process.exit(2);
  }
}
if (names.some((n) => runs[n].at) && spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
  console.error('faketime is missing: apt-get install -y faketime');
  process.exit(2);
}

/** The offset in seconds, with its sign, that moves the wall clock to `at` now. */
function clockOffset(at) {
  const seconds = Math.round((Date.parse(at) - Date.now()) / 1000);
  return seconds >= 0 ? `+${seconds}` : String(seconds);
}

const results = [];
let built = false;
for (const name of names) {
  const run = runs[name];
  const env = { ...process.env, ...run.env, TZ: 'UTC', ...(built ? { SKIP_E2E_BUILD: '1' } : {}) };
  const playwright = ['playwright', 'test', '--reporter=dot', ...(run.args ?? [])];
  // The clock is moved by one offset for every process of the run. A start-at time
  // ("@…") would start each process at that time again, so a browser page opened
  // minutes into the run would disagree with the simulator by those minutes.
  const [cmd, args] = run.at
    ? ['faketime', ['-f', `${clockOffset(run.at)}s`, 'npx', ...playwright]]
    : ['npx', playwright];
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  built = true;
  results.push({ name, ok: result.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('');
for (const r of results) console.log(`${r.name}: ${r.ok ? 'passed' : 'FAILED'} (${r.seconds} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
