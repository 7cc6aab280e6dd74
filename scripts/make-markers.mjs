// Draws the device marker images:
//   public/images/marker_<category>_<state>.png
// for every device category and the states the map chooses among: the status
// words "online", "offline", "unknown" (a slow device shows its status) and
// "static", "movement" (stopped or fast). Each is a round badge in the state's
// colour with the category's white glyph and a heading pointer at the top, so
// the map can turn it by the device's course. Rendered by the system Chromium
// at 80 × 80 on transparency; run `node scripts/make-markers.mjs` after a
// change, the output is committed.
// It also draws the report and event map pins, 80 × 80 as well (the screens
// scale them to the width they need): public/images/start.png, end.png,
// stop.png, arrow.png, alarm_event.png and normal_event.png. All but the
// arrow are drop pins whose tip is the bottom centre of the image, where the
// screens anchor them; the arrow points up so that it turns by the course.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const size = 80;

const states = {
  online: '#43a047',
  offline: '#e53935',
  unknown: '#fbc02d',
  static: '#607d8b',
  movement: '#1e88e5',
};

// White glyphs on a 24 × 24 grid; strokes are 2 wide unless they say otherwise.
const s = (d) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
const f = (d) => `<path d="${d}" fill="#fff"/>`;
const c = (x, y, r, fill = false) =>
  fill
    ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/>`
    : `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#fff" stroke-width="2"/>`;

const glyphs = {
  arrow: f('M12 3 19 20 12 16 5 20Z'),
  default: c(12, 12, 4.5, true) + c(12, 12, 8),
  animal:
    c(7, 9, 2, true) +
    c(10.5, 6, 2, true) +
    c(14.5, 6, 2, true) +
    c(18, 9, 2, true) +
    f('M12 11c3 0 6 4 6 7 0 2-2 2.5-3 2-1.2-.6-2-.8-3-.8s-1.8.2-3 .8c-1 .5-3 0-3-2 0-3 3-7 6-7z'),
  bicycle: c(6, 16, 3.5) + c(18, 16, 3.5) + s('M6 16 10 9h6l2 7M10 9l3 7h-7M15 6h2'),
  boat: f('M3 15h18l-3 5H6z') + s('M12 3v10M12 4l6 8h-6'),
  bus:
    s('M6 4h12a1 1 0 0 1 1 1v13H5V5a1 1 0 0 1 1-1zM5 11h14M5 7h14') +
    c(8, 20, 1.5, true) +
    c(16, 20, 1.5, true),
  car: s('M4 16v-4l2-5h12l2 5v4zM4 12h16') + c(8, 17, 2, true) + c(16, 17, 2, true),
  crane: s('M6 21V4l12 3M6 6h12M18 7v6M4 21h6M16 13h4v3h-4z'),
  helicopter: s(
    'M3 5h18M12 5v4M4 12h4M8 12c0-2 2-3 5-3h2c3 0 5 2 5 4s-2 3-5 3h-4c-2 0-3-2-3-4zM10 16l-1 3h10',
  ),
  motorcycle: c(5.5, 16, 3) + c(18.5, 16, 3) + s('M5.5 16 9 10h5l4.5 6M14 10l1-3h2M9 10l-1-2H6'),
  offroad: s('M3 14v-3l2-4h10l3 4h3v3zM9 7v4M3 11h18') + c(7, 16, 2.8) + c(17, 16, 2.8),
  person: c(12, 5, 2.6, true) + s('M12 9v6M8 11l4-2 4 2M12 15l-3 6M12 15l3 6'),
  pickup: s('M3 15v-4h9V7h5l3 4v4zM12 11h8') + c(7, 16, 2, true) + c(17, 16, 2, true),
  plane: f('M11 2h2l1 7 7 4v2l-7-2 -.5 5 2.5 2v1.5L12 20l-4 1.5V20l2.5-2L10 13l-7 2v-2l7-4z'),
  ship: f('M2 15h20l-3 6H5z') + s('M6 15v-4h12v4M9 11V6h3v5M14 11V8h2v3'),
  tractor: c(16, 15, 4.5) + c(6, 17, 2.5) + s('M4 14V9h6l2 4M10 9V5h4v5M6 14h4'),
  trolleybus:
    s('M6 8h12a1 1 0 0 1 1 1v10H5V9a1 1 0 0 1 1-1zM5 13h14M9 8l4-5M13 8l4-5') +
    c(8, 20, 1.4, true) +
    c(16, 20, 1.4, true),
  truck: s('M2 6h11v10H2zM13 9h4l4 4v3h-8') + c(6, 17.5, 2, true) + c(17, 17.5, 2, true),
  van: s('M3 7h11l4 4h3v5H3zM14 7v4h4M3 11h11') + c(7, 17, 2, true) + c(17, 17, 2, true),
  scooter: c(6, 18, 2.5) + c(18, 18, 2.5) + s('M6 18h9l3-11h2M15 18l-1-5'),
};

// The categories a device can have, in the add-device page's order.
export const categories = Object.keys(glyphs);

function badge(category, colour) {
  const ink = colour === states.unknown ? '#5d4037' : '#ffffff';
  const glyph = glyphs[category].replaceAll('#fff', ink);
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>
<svg width="${size}" height="${size}" viewBox="0 0 80 80" xmlns="http://www.w3.org/2000/svg">
  <path d="M40 3 49 15H31z" fill="${colour}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="40" cy="42" r="27" fill="${colour}" stroke="#fff" stroke-width="4"/>
  <circle cx="40" cy="42" r="29.5" fill="none" stroke="rgba(0,0,0,.25)" stroke-width="1"/>
  <g transform="translate(24 26) scale(1.333)">${glyph}</g>
</svg></body></html>`;
}

// A drop pin in a colour with a white symbol inside its head; the tip touches the bottom edge.
function pin(colour, symbol) {
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>
<svg width="${size}" height="${size}" viewBox="0 0 80 80" xmlns="http://www.w3.org/2000/svg">
  <path d="M40 79C40 79 14 50 14 31a26 26 0 0 1 52 0C66 50 40 79 40 79z" fill="${colour}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <path d="M40 79C40 79 14 50 14 31a26 26 0 0 1 52 0C66 50 40 79 40 79z" fill="none" stroke="rgba(0,0,0,.25)" stroke-width="1"/>
  <g transform="translate(24 15) scale(1.333)">${symbol}</g>
</svg></body></html>`;
}

const arrowPage = `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>
<svg width="${size}" height="${size}" viewBox="0 0 80 80" xmlns="http://www.w3.org/2000/svg">
  <path d="M40 4 66 74 40 60 14 74Z" fill="#1565c0" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
</svg></body></html>`;

export const pins = {
  start: pin('#2e7d32', s('M7 21V4M7 4h10l-2 4 2 4H7')),
  end: pin(
    '#c62828',
    f('M7 3h2v18H7zM9 4h10v8H9z') +
      `<path d="M9 4h2.5v2h-2.5zM14 4h2.5v2H14zM11.5 6H14v2h-2.5zM16.5 6H19v2h-2.5zM9 8h2.5v2H9zM14 8h2.5v2H14zM11.5 10H14v2h-2.5zM16.5 10H19v2h-2.5z" fill="#c62828"/>`,
  ),
  stop: pin(
    '#ef6c00',
    f('M8.5 3h7L21 8.5v7L15.5 21h-7L3 15.5v-7z') +
      `<path d="M7 12h10" stroke="#ef6c00" stroke-width="3" stroke-linecap="round"/>`,
  ),
  alarm_event: pin('#e53935', f('M11 6h2v8h-2zM11 16h2v2h-2z')),
  normal_event: pin('#1e88e5', c(12, 12, 4, true)),
  arrow: arrowPage,
};

const runningAsRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, ...(runningAsRoot ? ['--no-sandbox'] : [])],
});
try {
  const tab = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  let total = 0;
  let count = 0;
  for (const category of categories) {
    for (const [state, colour] of Object.entries(states)) {
      await tab.setContent(badge(category, colour));
      const shot = PNG.sync.read(await tab.screenshot({ omitBackground: true }));
      const png = PNG.sync.write(shot, { deflateLevel: 9, filterType: 4 });
      writeFileSync(join(root, 'public', 'images', `marker_${category}_${state}.png`), png);
      total += png.length;
      count += 1;
    }
  }
  for (const [name, page] of Object.entries(pins)) {
    await tab.setContent(page);
    const shot = PNG.sync.read(await tab.screenshot({ omitBackground: true }));
    const png = PNG.sync.write(shot, { deflateLevel: 9, filterType: 4 });
    writeFileSync(join(root, 'public', 'images', `${name}.png`), png);
    total += png.length;
    count += 1;
  }
  console.log(`${count} marker images written to public/images/ (${Math.round(total / 1024)} KB)`);
} finally {
  await browser.close();
}
