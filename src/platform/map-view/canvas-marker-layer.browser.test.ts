/*
 * Runs CanvasMarkerLayer on a Leaflet map in a real browser and checks what it draws by counts,
 * pixels and hit lookups. Each test hands a list to `setMarkers`; icons are decoded
 * asynchronously, so the test waits until `onDrawn` has pushed a count to `drawn`, then reads
 * `drawCount`, the canvas or `hit`. The element, map, layer and `drawn` are shared by the helpers
 * and made anew before each test. Tests that compare drawing counts take their baseline after the
 * first drawing has settled, or a late drawing would be counted against the step under test.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CanvasMarkerLayer, drawMargin, markerBitmap, markerImageDensity } from './canvas-marker-layer';
import type { MapMarker, MapMarkerLabel } from './map-view-port';
import { square } from '../../test-support/test-images';
import { until as untilTrue } from '../../test-support/until';

/** Drawing goes through image decoding and frames: give it a little longer than a click. */
const until = (check: () => boolean) => untilTrue(check, 5000);

/** A square icon: its left half red, its right half clear. */
async function halfRed(size: number): Promise<Uint8Array> {
  // The right half is never painted, so it keeps alpha 0, which PNG preserves; that is what lets a
  // test tell which way the icon was turned.
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, size / 2, size);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The marker canvas's pixel at a container point. */
function pixelAt(x: number, y: number): number[] {
  // The canvas is larger than the view and moves with a pan, so the point is first shifted by the
  // distance between the two boxes, then scaled to the canvas's own pixels. With the canvas
  // starting 100 pixels left of the view and a ratio of 2, x = 50 reads column (50 + 100) * 2 =
  // 300.
  const canvas = markerCanvas();
  const box = canvas.getBoundingClientRect();
  const view = element.getBoundingClientRect();
  const ratio = canvas.width / canvas.clientWidth;
  const at = [Math.round((x + view.left - box.left) * ratio), Math.round((y + view.top - box.top) * ratio)];
  return [...canvas.getContext('2d')!.getImageData(at[0], at[1], 1, 1).data];
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let element: HTMLDivElement;
let map: L.Map;
let layer: CanvasMarkerLayer;
let drawn: number[];

// The tests' coordinates rest on this 400 by 600 view: its centre is container point (200, 300).
beforeEach(() => {
  element = document.createElement('div');
  element.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:600px';
  document.body.appendChild(element);
  map = L.map(element, { zoomControl: false, attributionControl: false }).setView([0, 0], 10);
  layer = new CanvasMarkerLayer();
  drawn = [];
  // Set before the layer joins the map, so that a drawing made on joining is recorded too. Such a
  // drawing has no markers and counts 0, which is why the waits ask for a count above 0.
  layer.onDrawn = (count) => drawn.push(count);
  layer.addTo(map);
});

afterEach(() => {
  // The map goes first, while its container is still in the document, so Leaflet can take its
  // listeners off it.
  map.remove();
  element.remove();
});

function markerCanvas(): HTMLCanvasElement {
  return element.querySelector<HTMLCanvasElement>('canvas.map-view-marker-canvas')!;
}

/** Hands the markers over and waits until they are drawn and a frame has passed; answers the drawing count then. */
async function drawnAndSettled(markers: MapMarker[]): Promise<number> {
  layer.setMarkers(markers);
  await until(() => (drawn.at(-1) ?? 0) > 0);
  // Lets a drawing already asked for the next frame happen before the baseline count is read.
  await frame();
  return layer.drawCount;
}

/** A marker every `step` container pixels along the middle row, from far left to far right. */
function row(icon: Uint8Array, step: number, from: number, to: number): MapMarker[] {
  // Both ends are included: a step of 20 from 0 to 400 gives 21 markers. Points become coordinates
  // through the map's present view, so a row made after a pan or zoom would lie elsewhere on the
  // earth.
  const markers: MapMarker[] = [];
  for (let x = from; x <= to; x += step) {
    const at = map.containerPointToLatLng([x, 300]);
    markers.push({ id: `m${x}`, position: { latitude: at.lat, longitude: at.lng }, icon });
  }
  return markers;
}

async function drag(dx: number, steps: number): Promise<void> {
  const box = element.getBoundingClientRect();
  // The events must bubble, because Leaflet follows a drag's moves and release on the document,
  // not on the element.
  const at = (x: number) => ({
    clientX: box.left + x,
    clientY: box.top + 300,
    bubbles: true,
    button: 0,
    buttons: 1,
  });
  element.dispatchEvent(new MouseEvent('mousedown', { ...at(200), which: 1 } as MouseEventInit));
  // Moves in equal parts with frames between them, as a hand would: 60 pixels in 6 steps is 10
  // pixels a step.
  for (let i = 1; i <= steps; i++) {
    element.dispatchEvent(new MouseEvent('mousemove', at(200 + (dx * i) / steps)));
    await frame();
    await frame();
  }
  element.dispatchEvent(new MouseEvent('mouseup', at(200 + dx)));
}

describe('CanvasMarkerLayer', () => {
  it('draws the markers inside the view and its margin only', async () => {
    const icon = await square('#f00', 8);
    // One marker every 10 pixels from 1,000 pixels left of the view to 1,000 right of it.
    layer.setMarkers(row(icon, 10, -1000, 1400));
    await until(() => drawn.at(-1) !== undefined && drawn.at(-1)! > 0);
    // The margin is a fraction of the view's width, added on each side.
    const margin = 400 * drawMargin;
    // Those whose box meets [-margin, 400 + margin], the box being 4 pixels wide about the point.
    const inside = row(icon, 10, -1000, 1400).filter((_, i) => {
      const x = -1000 + i * 10;
      // The comparisons are strict: a marker centred 1 pixel outside the margin still reaches in
      // by 1 and counts, while one centred 2 pixels outside merely touches the edge and does not.
      return x + 2 > -margin && x - 2 < 400 + margin;
    }).length;
    expect(drawn.at(-1)).toBe(inside);
  });

  it('moves what it drew while a pan stays within the margin, and draws again when the pan ends', async () => {
    const icon = await square('#00f', 8);
    const before = await drawnAndSettled(row(icon, 20, 0, 400));
    const canvas = markerCanvas();
    const left = canvas.getBoundingClientRect().left;
    const pane = () => L.DomUtil.getPosition(map.getPane('mapPane')!).x;
    // The map pane's offset tells how far Leaflet really moved the map, so the canvas is compared
    // with that and not with the mouse's path.
    const paneBefore = pane();
    await drag(60, 6);
    // The map moved by less than the margin: the canvas went along, nothing was drawn again.
    const moved = pane() - paneBefore;
    expect(moved).toBeGreaterThan(20);
    expect(canvas.getBoundingClientRect().left - left).toBeCloseTo(moved, 0);
    // `drag` waits for nothing after the mouse is released, so no frame has run since and this
    // count belongs to the pan alone. The drawing that follows the pan's end is awaited below and
    // must be exactly one.
    expect(layer.drawCount).toBe(before);
    await until(() => layer.drawCount > before);
    expect(layer.drawCount).toBe(before + 1);
  });

  it('draws at once when the map learns a new size, so the frame being made shows it', async () => {
    const icon = await square('#00f', 8);
    // The row runs past the 400-pixel view so that a marker already stands at 580 when the view
    // grows to 600.
    const before = await drawnAndSettled(row(icon, 20, 0, 600));
    const canvas = markerCanvas();
    const canvasWidth = canvas.width;
    // A wider page, as when a hidden tab is shown: the size comes before the frame is painted.
    element.style.width = '600px';
    // Without panning, the map keeps its top-left corner, so container point 580 still means the
    // same place. Nothing is awaited before the checks below: the drawing has to happen inside
    // this call.
    map.invalidateSize({ pan: false });
    expect(layer.drawCount).toBe(before + 1);
    expect(canvas.width).toBeGreaterThan(canvasWidth);
    expect(pixelAt(580, 300)).toEqual([0, 0, 255, 255]);
    // Two more frames would reveal a second drawing scheduled for the same change.
    await frame();
    await frame();
    expect(layer.drawCount).toBe(before + 1);
  });

  it('decodes each icon once per pixel ratio, at the size it is shown', async () => {
    const icon = await square('#0f0', 40);
    const [once, again] = await Promise.all([markerBitmap(icon, 1), markerBitmap(icon, 1)]);
    // The same object, not an equal one: two requests made at once share a single decoding.
    expect(again).toBe(once);
    // A 40-pixel icon at two image pixels a screen pixel is 20 wide at ratio 1 and 60 at ratio 3.
    // Bytes that are no image give null instead of a rejection.
    expect(once!.width).toBe(40 / markerImageDensity);
    expect((await markerBitmap(icon, 3))!.width).toBe((40 / markerImageDensity) * 3);
    expect(await markerBitmap(new Uint8Array([1, 2, 3]), 1)).toBeNull();
  });

  it('makes the first of many turned images before the rest, and every one at its size', async () => {
    const icon = await square('#0f0', 80);
    // Half-degree turns from 0.5 to 360, each a different image to make.
    const turns = Array.from({ length: 720 }, (_, i) => 0.5 + i / 2);
    let made = 0;
    const jobs = turns.map((turn) =>
      markerBitmap(icon, 1, 80, turn).then((bitmap) => {
        made += 1;
        return bitmap;
      }),
    );
    await jobs[0];
    // Read as soon as the first job is done. Had the images been released together at the end,
    // this could already be 720.
    const madeWithFirst = made;
    const bitmaps = await Promise.all(jobs);
    expect(madeWithFirst).toBeLessThan(turns.length);
    // 80 image pixels are 40 on screen, and turning the icon does not enlarge its bitmap.
    expect(bitmaps.every((b) => b !== null && b.width === 40 && b.height === 40)).toBe(true);
  });

  it('draws the new turns of a list in its first drawing once their icon is decoded', async () => {
    const icon = await square('#0f0', 8);
    const markers = row(icon, 40, 0, 400);
    const waiting: number[] = [];
    drawn.length = 0;
    layer.onDrawn = (count, stillWaiting) => {
      drawn.push(count);
      waiting.push(stillWaiting);
    };
    layer.setMarkers(markers);
    // Waits until no marker is waiting for its image, so the icon is surely decoded before the
    // turns are asked for.
    await until(() => (drawn.at(-1) ?? 0) > 0 && waiting.at(-1) === 0);
    const before = drawn.length;
    layer.setMarkers(markers.map((m, i) => ({ ...m, iconRotation: 10 + 7 * i })));
    await until(() => drawn.length > before);
    // Looks at the first drawing after the new list, not the latest: the 11 markers, turned by 10,
    // 17 and so on to 80 degrees, must be complete in it, with none left for a later drawing.
    expect([drawn[before], waiting[before]]).toEqual([markers.length, 0]);
  });

  it('draws the label as upright text beside the turned icon; the anchor is a fraction of both', async () => {
    const label: MapMarkerLabel = {
      text: 'Carro',
      fontSize: 40,
      fontWeight: 700,
      fontFamily: 'sans-serif',
      color: 0xffffffff,
      backgroundColor: 0xff0000ff,
      x: 20,
      y: 10,
      extraWidth: 80,
      extraHeight: 80,
    };
    const taps: string[] = [];
    const centre = map.containerPointToLatLng([200, 300]);
    layer.setMarkers([
      {
        id: 'car',
        position: { latitude: centre.lat, longitude: centre.lng },
        icon: await halfRed(160),
        iconWidth: 80,
        iconRotation: 90,
        label,
        anchor: [0.4, 0.4],
        onTap: () => taps.push('car'),
      },
    ]);
    await until(() => (drawn.at(-1) ?? 0) > 0);
    // The image: the label's line box plus 80 image pixels each way, at two image pixels a screen pixel.
    const measure = new OffscreenCanvas(1, 1).getContext('2d')!;
    // Must match the label's weight, size and family, as the expected image size is worked out
    // from this measurement.
    measure.font = '700 40px sans-serif';
    const m = measure.measureText('Carro');
    // The text width is cut to whole image pixels before the extra is added: 100.7 gives (100 +
    // 80) / 2 = 90 screen pixels, and the anchor of 0.4 then puts the left edge at 200 - 36 = 164.
    const width = (Math.trunc(m.width) + 80) / markerImageDensity;
    const height = (Math.trunc(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent) + 80) / markerImageDensity;
    const left = 200 - width * 0.4;
    const top = 300 - height * 0.4;
    // The icon, 40 pixels square at the image's top-left, turned a quarter clockwise: red on top.
    expect(pixelAt(left + 20, top + 3)).toEqual([255, 0, 0, 255]);
    // Only alpha is compared, since a clear pixel's colour means nothing.
    expect(pixelAt(left + 20, top + 37)[3]).toBe(0);
    // The label's line box at 10, 5, white text on blue.
    expect(pixelAt(left + 11, top + 6)).toEqual([0, 0, 255, 255]);
    // A tap anywhere on the image is the marker's.
    expect(layer.hit(L.point(left + width - 2, top + height - 2))?.id).toBe('car');
    expect(layer.hit(L.point(left + width + 2, top + height + 2))).toBeUndefined();
    // `hit` just finds the marker; calling its `onTap` is left to the caller.
    expect(taps).toEqual([]);
  });

  it('keeps the canvas when a new list draws the same, and draws again when a marker changes', async () => {
    const icon = await square('#0f0', 8);
    const taps: string[] = [];
    const markers = row(icon, 40, 0, 400).map((m) => ({ ...m, onTap: () => taps.push('old') }));
    const before = await drawnAndSettled(markers);
    // Every marker is a new object with a new handler, yet nothing visible differs. The canvas
    // must stay, while `hit` must already answer the new handler and not the one from the drawn
    // list.
    layer.setMarkers(markers.map((m) => ({ ...m, onTap: () => taps.push('new') })));
    await frame();
    await frame();
    expect(layer.drawCount).toBe(before);
    layer
      .hit(map.latLngToContainerPoint([markers[3].position.latitude, markers[3].position.longitude]))
      ?.onTap?.();
    expect(taps).toEqual(['new']);
    // At zoom 10 a hundredth of a degree is about 7 pixels, enough to change the picture.
    const moved = markers.map((m, i) =>
      i === 3
        ? { ...m, position: { latitude: m.position.latitude + 0.01, longitude: m.position.longitude } }
        : m,
    );
    layer.setMarkers(moved);
    await until(() => layer.drawCount > before);
  });

  it('skips a marker wholly under a later opaque label, and draws one that shows a pixel', async () => {
    const label: MapMarkerLabel = {
      // Blanks: the box shows its colour alone.
      text: '\u00a0'.repeat(12),
      fontSize: 60,
      fontWeight: 700,
      fontFamily: 'sans-serif',
      color: 0xffffffff,
      backgroundColor: 0xff0000ff,
      x: 0,
      y: 0,
      extraWidth: 0,
      extraHeight: 0,
    };
    const dot = await square('#f00', 8);
    const at = (x: number, y: number) => {
      const p = map.containerPointToLatLng([x, y]);
      return { latitude: p.lat, longitude: p.lng };
    };
    const cover: MapMarker = { id: 'cover', position: at(200, 300), icon: dot, label, anchor: [0, 0] };
    // Under the label box (which starts at the cover's position), and half out of it.
    const under: MapMarker = { id: 'under', position: at(230, 310), icon: dot };
    const edge: MapMarker = { id: 'edge', position: at(199, 310), icon: dot };
    // Later markers lie on top, so the cover has to come last to hide anything.
    layer.setMarkers([under, edge, cover]);
    await until(() => (drawn.at(-1) ?? 0) > 0);
    // The edge marker and the cover: the hidden one is left out of the count. The edge marker's
    // box runs from 197 to 201 and the label starts at 200, so its left part still shows.
    expect(drawn.at(-1)).toBe(2);
    expect(pixelAt(230, 310)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(197, 310)).toEqual([255, 0, 0, 255]);
  });

  it('draws an icon once where a later marker draws it again on the same pixels, with others between', async () => {
    const red = await square('#f00', 16);
    const blue = await square('#00f', 16);
    const at = (x: number, y: number) => {
      const p = map.containerPointToLatLng([x, y]);
      return { latitude: p.lat, longitude: p.lng };
    };
    const markers: MapMarker[] = [
      { id: 'first', position: at(100, 300), icon: red, anchor: [0, 0] },
      // Between the two copies, half over them.
      { id: 'between', position: at(104, 300), icon: blue, anchor: [0, 0] },
      { id: 'again', position: at(100, 300), icon: red, anchor: [0, 0] },
    ];
    // The spy still draws, so the pixels can be checked afterwards. It sees on-page canvases
    // alone, as an OffscreenCanvas context has a prototype of its own.
    const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
    try {
      layer.setMarkers(markers);
      await until(() => (drawn.at(-1) ?? 0) > 0);
      // All three show; the first is drawn by its later copy.
      expect(drawn.at(-1)).toBe(3);
      // The blue icon and the later red one. On screen each is 8 pixels wide: red covers 100 to
      // 108 and blue 104 to 112, so 106 must be red and 110 blue.
      expect(drawImage).toHaveBeenCalledTimes(2);
    } finally {
      // The prototype is shared by the whole page, so a spy left on it would reach into the
      // following tests.
      drawImage.mockRestore();
    }
    expect(pixelAt(106, 302)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(110, 302)).toEqual([0, 0, 255, 255]);
  });

  it('draws every icon of a crowd on one place, and of its labels only those that show', async () => {
    const label = (blanks: number, backgroundColor: number): MapMarkerLabel => ({
      text: '\u00a0'.repeat(blanks),
      fontSize: 40,
      fontWeight: 700,
      fontFamily: 'sans-serif',
      color: 0xffffffff,
      backgroundColor,
      // Right of the icon, which no label covers.
      x: 40,
      y: 0,
      extraWidth: 0,
      extraHeight: 0,
    });
    const dot = await square('#f00', 16);
    const place = map.containerPointToLatLng([100, 300]);
    const position = { latitude: place.lat, longitude: place.lng };
    const blue = 0xff0000ff;
    const markers: MapMarker[] = [
      // Longer than every later label: its end shows.
      { id: 'long', position, icon: dot, label: label(16, blue), anchor: [0, 0] },
      ...Array.from({ length: 50 }, (_, i) => ({
        id: `m${i}`,
        position,
        icon: dot,
        label: label(8, blue),
        anchor: [0, 0] as const,
      })),
      { id: 'top', position, icon: dot, label: label(8, 0xff00ff00), anchor: [0, 0] },
    ];
    const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
    try {
      layer.setMarkers(markers);
      await until(() => (drawn.at(-1) ?? 0) > 0);
      // Counts markers, not labels: each of the 52 is counted, although 50 of them have their
      // label hidden.
      expect(drawn.at(-1)).toBe(markers.length);
      // The lengths of the texts drawn, in list order: the long label, whose end sticks out, and
      // the top one. The 50 between them have the top label's size and place, so none of their
      // pixels show.
      expect(fillText.mock.calls.map((call) => call[0].length)).toEqual([16, 8]);
    } finally {
      fillText.mockRestore();
    }
    const measure = new OffscreenCanvas(1, 1).getContext('2d')!;
    measure.font = '700 40px sans-serif';
    const width = measure.measureText(markers[0].label!.text).width;
    const short = measure.measureText(markers[1].label!.text).width;
    // At one image pixel per two screen pixels: the label starts 20 to the right of the icon's corner.
    expect(pixelAt(100 + 20 + short / 4, 305)).toEqual([0, 255, 0, 255]);
    // The middle of the long label's visible end. With text widths of 80 and 160 image pixels, the
    // short label ends at 160 on screen and the long one at 200, and this reads 180.
    expect(pixelAt(100 + 20 + (short + width) / 4, 305)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(104, 304)).toEqual([255, 0, 0, 255]);
  });
});

describe('CanvasMarkerLayer during a zoom and after a list change', () => {
  it('draws the view a zoom ends on when its animation starts, and nothing more when it ends', async () => {
    const icon = await square('#f00', 8);
    // Markers across four times the view's width: zooming out brings more of them in.
    const before = await drawnAndSettled(row(icon, 20, -800, 1200));
    const farRight = map.containerPointToLatLng([1100, 300]);
    // Listens before the zoom starts, so that its end cannot be missed.
    const zoomEnded = new Promise<void>((resolve) => map.once('zoomend', () => resolve()));
    let drawsAtStart = -1;
    // The microtask reads the count after the other listeners of the same event have run, whatever
    // their order. The starting value of -1 would fail the check if the event never came.
    map.once('zoomanim', () => queueMicrotask(() => (drawsAtStart = layer.drawCount)));
    map.zoomOut(1, { animate: true });
    await zoomEnded;
    expect(drawsAtStart).toBe(before + 1);
    // Leaves time for a late drawing to show up in the count.
    for (let i = 0; i < 5; i++) await frame();
    expect(layer.drawCount).toBe(before + 1);
    // A marker that was 900 pixels right of the view's centre is drawn at 450 once the zoom is done.
    const at = map.latLngToContainerPoint(farRight);
    expect(Math.round(at.x)).toBe(200 + 450);
    // Markers every 20 pixels, every 10 after the zoom: one sits at 430, none at 425.
    expect(pixelAt(430, 300)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(425, 300)[3]).toBe(0);
  });

  it('keeps the canvas when only markers far from the drawn area change, and draws when one near it does', async () => {
    const icon = await square('#0f0', 8);
    const near = row(icon, 40, 0, 400);
    const far = map.containerPointToLatLng([400 + 5000, 300]);
    const farMarker: MapMarker = { id: 'far', position: { latitude: far.lat, longitude: far.lng }, icon };
    const before = await drawnAndSettled([...near, farMarker]);
    const moved = map.containerPointToLatLng([400 + 6000, 300]);
    // The far marker moves from 5,000 to 6,000 pixels beyond the view's right edge, so it is
    // outside the drawn area both before and after.
    layer.setMarkers([...near, { ...farMarker, position: { latitude: moved.lat, longitude: moved.lng } }]);
    await frame();
    await frame();
    expect(layer.drawCount).toBe(before);
    // The new icon has the same size and place, so a change of image alone must be enough to draw
    // again.
    layer.setMarkers([{ ...near[0], icon: await square('#00f', 8) }, ...near.slice(1), farMarker]);
    await until(() => layer.drawCount > before);
  });
});
