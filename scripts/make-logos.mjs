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
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { brandTable } = await tsImport('../src/core/flavors/brand-table.ts', import.meta.url);

const width = 600;
const height = 300;

// Four simple marks, chosen by the brand's place in the table; white details
// on the brand colour.
const marks = [
  // map pin
  (c) =>
    `<svg viewBox="0 0 100 130"><path fill="${c}" d="M50 4C25 4 6 23 6 47c0 31 44 78 44 78s44-47 44-78C94 23 75 4 50 4z"/><circle cx="50" cy="47" r="18" fill="#fff"/><circle cx="50" cy="47" r="8" fill="${c}"/></svg>`,
  // shield with a road
  (c) =>
    `<svg viewBox="0 0 100 120"><path fill="${c}" d="M50 4 90 18v36c0 30-18 52-40 62C28 106 10 84 10 54V18z"/><path fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" d="M38 92c0-20 24-22 24-42S46 28 50 24"/></svg>`,
  // hexagon with a target
  (c) =>
    `<svg viewBox="0 0 110 120"><path fill="${c}" d="M55 4 103 32v56L55 116 7 88V32z"/><circle cx="55" cy="60" r="26" fill="none" stroke="#fff" stroke-width="8"/><circle cx="55" cy="60" r="9" fill="#fff"/></svg>`,
  // satellite signal over a point
  (c) =>
    `<svg viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="${c}"/><circle cx="60" cy="78" r="10" fill="#fff"/><path fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" d="M40 58a28 28 0 0 1 40 0M27 44a46 46 0 0 1 66 0"/></svg>`,
];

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

// Chromium writes full-colour PNGs of ~15 KB. A logo is made of three inks
// (the brand colour, white and the tag's grey), their anti-aliased edges over
// transparency and the brand-to-white blends inside the mark, so a palette of
// those, written as an indexed PNG, keeps it at a few KB and looks the same.
const tagGrey = [0x5f, 0x6b, 0x73];
const hexRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

function logoPalette(color) {
  const brand = hexRgb(color);
  const white = [255, 255, 255];
  const palette = [[0, 0, 0, 0]];
  for (const ink of [brand, white, tagGrey]) {
    for (let level = 1; level <= 15; level += 1) palette.push([...ink, level * 17]);
  }
  for (let step = 0; step <= 16; step += 1) {
    palette.push([...brand.map((c, i) => Math.round(c + ((white[i] - c) * step) / 16)), 255]);
  }
  return palette;
}

function nearest(palette, r, g, b, a) {
  if (a === 0) return 0;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 1; i < palette.length; i += 1) {
    const [pr, pg, pb, pa] = palette[i];
    const distance = ((pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2) * (a / 255) + 2 * (pa - a) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [i, distance];
  }
  return best;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function indexedPng(screenshot, color) {
  const image = PNG.sync.read(screenshot);
  const palette = logoPalette(color);
  const cache = new Map();
  const rows = Buffer.alloc((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) {
    rows[y * (image.width + 1)] = 0; // no filter: indices compress well as they are
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * 4;
      const key = image.data.readUInt32BE(at);
      let index = cache.get(key);
      if (index === undefined) {
        index = nearest(palette, image.data[at], image.data[at + 1], image.data[at + 2], image.data[at + 3]);
        cache.set(key, index);
      }
      rows[y * (image.width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit indices into a palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const runningAsRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, ...(runningAsRoot ? ['--no-sandbox'] : [])],
});
try {
  const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  let total = 0;
  for (const [index, row] of brandTable.entries()) {
    const mark = marks[index % marks.length](row.color);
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
