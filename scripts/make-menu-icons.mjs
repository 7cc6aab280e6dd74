// Draws the device sheet's tile images, the costs report's category
// buttons and the trip detail's figure images, public/icons/<name>.png, 90 × 90 on
// transparency, from ionicons' SVG glyphs in the app's primary colour.
// Rendered by the system Chromium; run `node scripts/make-menu-icons.mjs`
// after a change, the output is committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const size = 90;

// Tile image → ionicons glyph.
const icons = {
  tracking: 'locate',
  car: 'car',
  route: 'play-circle',
  fence: 'radio-button-on',
  report: 'document-text',
  command: 'terminal',
  lock: 'lock-closed',
  anchor: 'boat',
  documentation: 'receipt',
  'posto-de-gasolina': 'water',
  tire: 'construct',
  pneus: 'disc',
  total_distance: 'speedometer',
  hour: 'time',
  'gas-pump': 'flame',
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width: size, height: size } });
mkdirSync(join(root, 'public/icons'), { recursive: true });
for (const [name, glyph] of Object.entries(icons)) {
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${glyph}.svg`), 'utf8').replace(
    '<svg ',
    `<svg width="${size}" height="${size}" fill="#000000" stroke="#000000" `,
  );
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  writeFileSync(join(root, 'public/icons', `${name}.png`), png);
  console.log(`public/icons/${name}.png: ${png.length} bytes`);
}
await browser.close();
