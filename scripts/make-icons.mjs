// Draws the installable web app's icons of every brand in the brand table:
//   public/images/<key>/icon-192.png, icon-512.png  the mark on a white rounded square
//   public/images/<key>/icon-maskable-512.png       the mark inside the safe circle of a
//                                                   full white square, for launchers that
//                                                   cut their own shape
// The build's web manifest names the three files of its brand. Run with
// `node scripts/make-icons.mjs` after changing the table; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { brandMark, iconPage, launchChromium, renderIcon } from './brand-art.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { brandTable } = await tsImport('../src/core/flavors/brand-table.ts', import.meta.url);
const { webIconFiles } = await tsImport('./web-app-manifest.ts', import.meta.url);

// A maskable icon keeps what matters inside the centred circle of 80 % of its side.
const styles = {
  any: { background: '#ffffff', markShare: 0.64, radiusShare: 0.22 },
  maskable: { background: '#ffffff', markShare: 0.5 },
};

const browser = await launchChromium();
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  let total = 0;
  for (const [index, row] of brandTable.entries()) {
    const mark = brandMark(index, row.color);
    const folder = join(root, 'public', 'images', row.key);
    mkdirSync(folder, { recursive: true });
    for (const icon of webIconFiles) {
      const png = await renderIcon(
        tab,
        iconPage(mark, icon.size, styles[icon.purpose]),
        icon.size,
        row.color,
      );
      writeFileSync(join(folder, icon.file), png);
      total += png.length;
    }
  }
  const count = brandTable.length * webIconFiles.length;
  console.log(`${count} icons written to public/images/ (${Math.round(total / 1024)} KB)`);
} finally {
  await browser.close();
}
