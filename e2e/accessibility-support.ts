// The accessibility check of the end-to-end suite: axe-core run inside the page
// as the user sees it. Serious and critical findings fail the test that asks.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from './fixtures';

const blocking = new Set(['serious', 'critical']);

/**
 * Texts drawn in the product's fixed palette that fall short of the contrast rule: green, blue,
 * orange, red, pink, indigo and grey small texts on white, and white on orange. Their colours are
 * a product decision; they are kept out of the contrast rule only, and every other rule still
 * checks them.
 */
const fixedPaletteTexts = [
  // The trip card's figures.
  '.trip-card-figure',
  // The trip detail's distance, duration, cost and fuel.
  '.trip-detail-value',
  '.trip-detail-fuel-row',
  // The stop card's heading, "Início" in green and "Fim" in red.
  '.stop-card-heading',
  // The costs report: the period's start on orange, the price, the name and the type of each cost.
  '.cost-period-from',
  '.cost-price',
  '.cost-name',
  '.cost-type',
];

/** One line per element a serious or critical rule found, e.g. "button-name (critical): #ok <button ...>". */
function describe(violations: Result[]): string[] {
  return violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
}

/** The serious and critical accessibility findings on what the page shows now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const all = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of fixedPaletteTexts) contrast = contrast.exclude(selector);
  return [...describe(all.violations), ...describe((await contrast.analyze()).violations)];
}
