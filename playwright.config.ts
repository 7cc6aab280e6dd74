import { readdirSync } from 'node:fs';
import { defineConfig, type Project } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path.mjs';

// E2E_ORDER=reverse runs the test files last to first (one project each, run in the order given,
// with one worker), to show that no test leans on what an earlier one left behind.
function projects(): Project[] {
  if (process.env.E2E_ORDER !== 'reverse') return [{ name: 'chromium', use: { browserName: 'chromium' } }];
  const specs = readdirSync('e2e')
    .filter((f) => f.endsWith('.spec.ts'))
    .sort()
    .reverse();
  return specs.map((file) => ({ name: file.replace(/\.spec\.ts$/, ''), testMatch: file }));
}

// End-to-end tests drive the built app in Debian's Chromium against the
// simulator. e2e/global-setup.ts builds the app variants and starts one
// simulator per run on free ports; tests read the addresses from e2e/env.ts.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 4,
  // A test that fails once under load is run again; the summary counts it as flaky.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: projects(),
});
