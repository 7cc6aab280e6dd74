// Draws the logo pair of every brand in the brand table:
//   public/images/<key>/logo.png        stacked: mark over the name (splash, login)
//   public/images/<key>/logo-about.png  side by side: mark beside the name (about page, pin cards)
// Each is an HTML badge in the brand's colour rendered by the system Chromium
// on a transparent background, then stored as a small indexed PNG.
// Run with `node scripts/make-logos.mjs` after changing the table; the output
// is committed, so a build never needs a browser for its assets.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { brandMark, indexedPng, launchChromium } from './brand-art.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { brandTable } = await tsImport('../src/core/flavors/brand-table.ts', import.meta.url);

const width = 600;
const height = 300;

const page = (body) => `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${width}px; height: ${height}px; background: transparent; }
  body { display: flex; align-items: center; justify-content: center; font-family: 'Liberation Sans', 'DejaVu Sans', Arial, sans-serif; }
  .name { font-weight: 700; letter-spacing: -1px; white-space: nowrap; line-height: 1.05; }
  .tag { color: #5f6b73; font-weight: 700; text-transform: uppercase; letter-spacing: 5px; white-space: nowrap; }
  svg { display: block; width: 100%; height: 100%; }
</style></head><body>${body}<script>
  // Shrink the name until it fits its box.
  for (const el of document.querySelectorAll('.name')) {
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (el.scrollWidth > el.parentElement.clientWidth && size > 10) el.style.fontSize = (size -= 2) + 'px';
  }
</script></body></html>`;

const stacked = (row, mark) =>
  page(`<div style="display:flex;flex-direction:column;align-items:center;width:560px">
    <div style="width:120px;height:130px">${mark}</div>
    <div class="name" style="color:${row.color};font-size:72px;margin-top:10px">${row.name}</div>
    <div class="tag" style="font-size:20px;margin-top:8px">Rastreamento</div>
  </div>`);

const sideBySide = (row, mark) =>
  page(`<div style="display:flex;align-items:center;width:570px">
    <div style="flex:none;width:150px;height:160px">${mark}</div>
    <div style="flex:1;min-width:0;margin-left:22px;overflow:hidden">
      <div class="name" style="color:${row.color};font-size:64px">${row.name}</div>
      <div class="tag" style="font-size:17px;margin-top:10px;letter-spacing:3px">Rastreamento veicular</div>
    </div>
  </div>`);

const browser = await launchChromium();
try {
  const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  let total = 0;
  for (const [index, row] of brandTable.entries()) {
    const mark = brandMark(index, row.color);
    const folder = join(root, 'public', 'images', row.key);
    mkdirSync(folder, { recursive: true });
    for (const [file, html] of [
      ['logo.png', stacked(row, mark)],
      ['logo-about.png', sideBySide(row, mark)],
    ]) {
      await tab.setContent(html);
      const png = indexedPng(await tab.screenshot({ omitBackground: true }), row.color);
      writeFileSync(join(folder, file), png);
      total += png.length;
    }
  }
  console.log(`${brandTable.length * 2} logos written to public/images/ (${Math.round(total / 1024)} KB)`);
} finally {
  await browser.close();
}
