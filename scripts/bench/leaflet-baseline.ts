// The yardstick: a plain Leaflet map with one DOM marker (L.marker with an
// image icon) per point, in the same browser, the same viewport and at the
// same places as the fleet. It times adding the markers until the frame
// that shows them is painted, and the work of each frame of a pan.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { median, newContext } from './harness';
import { dragFrames, probeScript } from './probe';

const origin = 'http://leaflet-baseline.invalid';

const html = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/leaflet.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head>
<body><div id="map"></div><script src="/leaflet.js"></script></body></html>`;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface BaselineRun {
  add: number;
  panFrame: number | null;
}

interface LeafletGlobal {
  L: {
    map(
      id: string,
      options: object,
    ): {
      fitBounds(bounds: [number, number][]): void;
    };
    icon(options: object): unknown;
    marker(at: [number, number], options: object): unknown;
    layerGroup(layers: unknown[]): { addTo(map: unknown): void };
  };
}

export async function baselineRun(browser: Browser, points: readonly Point[]): Promise<BaselineRun> {
  const context = await newContext(browser);
  await context.addInitScript({ content: probeScript });
  const files: Record<string, { body: Buffer | string; type: string }> = {
    '/': { body: html, type: 'text/html' },
    '/leaflet.js': { body: readFileSync('node_modules/leaflet/dist/leaflet.js'), type: 'text/javascript' },
    '/leaflet.css': { body: readFileSync('node_modules/leaflet/dist/leaflet.css'), type: 'text/css' },
    '/icon.png': { body: readFileSync('public/images/marker_car_static.png'), type: 'image/png' },
  };
  await context.route(`${origin}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    if (file === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, body: file.body, contentType: file.type });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const add = await page.evaluate(async (list) => {
    const { L } = window as unknown as LeafletGlobal;
    const painted = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
      );
    const map = L.map('map', { zoomControl: false, attributionControl: false });
    map.fitBounds(list.map((p) => [p.latitude, p.longitude]));
    // The icon is fetched and decoded before the clock starts, as the app's are.
    const image = new Image();
    image.src = '/icon.png';
    await image.decode();
    await painted();
    const start = performance.now();
    const icon = L.icon({ iconUrl: '/icon.png', iconSize: [40, 40], iconAnchor: [16, 16] });
    L.layerGroup(list.map((p) => L.marker([p.latitude, p.longitude], { icon }))).addTo(map);
    await painted();
    return performance.now() - start;
  }, points.slice());
  await page.waitForTimeout(500);
  const frames = await dragFrames(page, '#map', -4, -2);
  await context.close();
  return { add, panFrame: median(frames) };
}
