import { test as base, expect, type Page } from '@playwright/test';
import { startSimulator, type RunningSimulator } from '../simulator/server';
import { SimulatorControl } from '../simulator/control-client';
import { variantDir } from './variants';

/**
 * The simulated time of a test unless it asks for another (`test.use({ simNow })`): a Wednesday at
 * 10:30 in São Paulo, when the demo fleet's working day is under way. The browser's clock is set to
 * the same time, so ages, report periods and the fleet's trips agree.
 */
export const TEST_TIME = '2026-12-02T13:30:00.000Z';

// Each worker runs its own simulators, one per app variant it meets, so tests
// reset and shape their data without stepping on each other.
interface WorkerFixtures {
  simulators: Map<string, Promise<RunningSimulator>>;
}
interface TestFixtures {
  variant: string;
  /** The simulated time the test runs at; the simulator and the browser's clock both start there. */
  simNow: string;
  sim: RunningSimulator;
  control: SimulatorControl;
  consoleLines: string[];
  /** What the app's Content-Security-Policy refused during the test; any entry fails the test. */
  cspViolations: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simulators: [
    // Playwright reads fixture names from the destructuring pattern, so it stays even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const simulators = new Map<string, Promise<RunningSimulator>>();
      await use(simulators);
      await Promise.all([...simulators.values()].map(async (s) => (await s).close()));
    },
    { scope: 'worker' },
  ],
  variant: ['main', { option: true }],
  simNow: [TEST_TIME, { option: true }],
  sim: async ({ simulators, variant }, use) => {
    let sim = simulators.get(variant);
    if (sim === undefined) {
      sim = startSimulator({ port: 0, staticDir: variantDir(variant), tickMs: 0 });
      simulators.set(variant, sim);
    }
    await use(await sim);
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.url);
  },
  // Every test starts from freshly seeded data at its own simulated time, whatever ran before it
  // and whatever the wall clock says.
  control: async ({ sim, simNow }, use) => {
    const control = new SimulatorControl(sim.url);
    await control.reset({ now: simNow });
    await use(control);
  },
  page: async ({ page, control, simNow }, use) => {
    void control;
    await page.clock.install({ time: simNow });
    await use(page);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      // Every page and frame reports what its policy refused.
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
        ),
      );
      context.on('console', (msg) => {
        const text = msg.text();
        if (text.startsWith('CSP violation: ') || text.includes('Content Security Policy'))
          violations.push(text);
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until a console line matching the pattern has been written. */
export async function waitForConsole(lines: string[], pattern: RegExp, timeout = 10_000): Promise<string> {
  const start = Date.now();
  for (;;) {
    const hit = lines.find((l) => pattern.test(l));
    if (hit !== undefined) return hit;
    if (Date.now() - start > timeout) throw new Error(`no console line matching ${pattern}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export type { Page };
