// The accessibility check of the end-to-end suite: axe-core run inside the page
// as the user sees it. Serious and critical findings fail the test that asks.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from './fixtures';

const blocking = new Set(['serious', 'critical']);

/** One line per element a serious or critical rule found, e.g. "button-name: ion-button.clear <button>". */
function describe(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
  );
}

/** The serious and critical accessibility findings on what the page shows now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return describe(result.violations.filter((v) => blocking.has(v.impact ?? '')));
}
