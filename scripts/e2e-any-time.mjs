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
  saturday: { faketime: '@2026-12-26 18:00:00' },
  night: { faketime: '@2026-12-29 06:00:00' },
};

const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : Object.keys(runs);
for (const name of names) {
  if (!(name in runs)) {
    console.error(`unknown run "${name}"; runs: ${Object.keys(runs).join(', ')}`);
    process.exit(2);
  }
}
if (names.some((n) => runs[n].faketime) && spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
  console.error('faketime is missing: apt-get install -y faketime');
  process.exit(2);
}

const results = [];
let built = false;
for (const name of names) {
  const run = runs[name];
  // faketime reads its time in the zone of the process: the times above are UTC.
  const env = { ...process.env, ...run.env, TZ: 'UTC', ...(built ? { SKIP_E2E_BUILD: '1' } : {}) };
  const playwright = ['playwright', 'test', '--reporter=dot', ...(run.args ?? [])];
  const [cmd, args] = run.faketime
    ? ['faketime', ['-f', run.faketime, 'npx', ...playwright]]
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
