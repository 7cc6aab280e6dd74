// What the brand images share: the brand's mark, drawn as SVG in its colour,
// and the encoder that stores a Chromium screenshot as a small indexed PNG.
// Used by make-logos.mjs, make-icons.mjs and make-android.mjs.
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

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

/** The mark of the brand at `index` in the table, in `color`. */
export function brandMark(index, color) {
  return marks[index % marks.length](color);
}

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

export function indexedPng(screenshot, color) {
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

/** The system Chromium, launched for drawing. */
export function launchChromium() {
  const runningAsRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(runningAsRoot ? ['--no-sandbox'] : [])],
  });
}

/**
 * A square icon of `size` pixels: the mark centred, `markShare` of the side
 * high, on `background` (a CSS colour, or "transparent") with corners rounded
 * by `radiusShare` of the side.
 */
export function iconPage(mark, size, { background, markShare, radiusShare = 0 }) {
  const box = Math.round(size * markShare);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; }
  body { display: flex; align-items: center; justify-content: center; background: ${background}; border-radius: ${Math.round(size * radiusShare)}px; }
  svg { display: block; width: 100%; height: 100%; }
</style></head><body><div style="width:${box}px;height:${box}px">${mark}</div></body></html>`;
}

/** Renders `html` in `tab` at `size` × `size` and answers it as an indexed PNG in the brand's inks. */
export async function renderIcon(tab, html, size, color) {
  await tab.setViewportSize({ width: size, height: size });
  await tab.setContent(html);
  return indexedPng(await tab.screenshot({ omitBackground: true }), color);
}
