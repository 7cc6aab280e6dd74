// `npm test`: type checks, lint, the Android project check, unit and browser
// component tests, then the end-to-end tests in Chromium against the
// simulator. Every step runs even when an earlier one fails; the last line
// sums up the tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const out = 'test-results/summary';
// Old reports must go before the first step: readJson accepts whatever file it finds, so a step
// that died before writing its report would otherwise add the previous run's counts.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const steps = [
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=-1'] },
  { name: 'android', cmd: 'node', args: ['scripts/check-android.mjs'] },
  {
    name: 'unit',
    cmd: 'npx',
    args: [
      'vitest',
      'run',
      '--project',
      'unit',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/unit.json`,
    ],
    vitest: `${out}/unit.json`,
  },
  {
    name: 'browser',
    cmd: 'npx',
    args: [
      'vitest',
      'run',
      '--project',
      'browser',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/browser.json`,
    ],
    vitest: `${out}/browser.json`,
  },
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` },
    playwright: `${out}/e2e.json`,
  },
];

let passed = 0;
let failed = 0;
let skipped = 0;
let flaky = 0;
const failedSteps = [];

/**
 * A missing or unparsable report gives undefined, so the step adds no counts; its exit status
 * still decides whether it failed.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const result = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (step.vitest) {
    const report = readJson(step.vitest);
    if (report) {
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
      skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    }
  } else if (step.playwright) {
    const report = readJson(step.playwright);
    if (report?.stats) {
      // A flaky test counts as passed and is also tallied by itself: 40 expected and 2 flaky add
      // 42 to passed and 2 to flaky.
      passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
      flaky += report.stats.flaky ?? 0;
      failed += report.stats.unexpected ?? 0;
      skipped += report.stats.skipped ?? 0;
    }
  }
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) failedSteps.push(step.name);
  console.log(`=== ${step.name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${seconds} s) ===`);
}

if (failedSteps.length > 0) {
  console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
  // Type check, lint and the Android check report no test counts. If only lint and typecheck fail,
  // the summary says 2 failed; if 3 tests failed as well, it stays at 3.
  if (failed === 0) failed = failedSteps.length;
}
if (flaky > 0) console.log(`\n${flaky} end-to-end tests passed only when run again (flaky)`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
// The exit code follows the steps, not the test counts.
process.exit(failedSteps.length > 0 ? 1 : 0);
