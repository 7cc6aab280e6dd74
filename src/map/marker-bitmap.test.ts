/*
 * Checks how marker images are drawn, named, cached and released, without a real canvas or real
 * assets. A fake canvas port records every surface and drawing operation, and a fake asset reader
 * records each path it is asked for. Both are installed globally before each test and removed
 * afterwards, so tests read the port and the loaded list to see what the drawing did.
 */
import { setAssetReader } from '../core/format/asset-bundle';
import { FakeCanvasPort, pngHeaderBytes, setCanvasPort, type FakeCanvasSurface } from '../platform/canvas';
import {
  drawableLabel,
  headingStep,
  labelFontSize,
  MarkerBitmaps,
  markerBitmapKey,
  maxLabelLength,
  type MarkerLook,
} from './marker-bitmap';

let port: FakeCanvasPort;
const loaded: string[] = [];

beforeEach(() => {
  port = new FakeCanvasPort();
  setCanvasPort(port);
  loaded.length = 0;
  // Paths containing "missing" or "_weird" fail, which is how tests trigger the fallback images.
  // Every other path yields a 160 by 160 PNG, twice the width of 80 the icon is decoded at, so a
  // skipped scaling would show in the surface sizes.
  setAssetReader(async (path) => {
    loaded.push(path);
    if (path.includes('missing') || path.includes('_weird')) throw new Error('Asset not found: ' + path);
    return pngHeaderBytes(160, 160);
  });
});

afterEach(() => {
  setCanvasPort(undefined);
  setAssetReader(undefined);
});

const look = (fields: Partial<MarkerLook> = {}): MarkerLook => ({
  imagePath: 'images/marker_car_online.png',
  course: 0,
  label: 'Car',
  labelsShown: true,
  ...fields,
});

/**
 * The finished marker is drawn on the surface created last; the turned icon gets its own surface
 * before it.
 */
function lastSurface(): FakeCanvasSurface {
  return port.surfaces[port.surfaces.length - 1];
}

describe('marker image drawing', () => {
  it.each([
    ['Car', true, 50, 'Car'],
    ['Cars', true, 25, 'Cars'],
    // Hidden labels still size the image by the label's length.
    ['Car', false, 50, undefined],
  ])('label %s shown %s: text size %i', async (label, labelsShown, size, text) => {
    await new MarkerBitmaps().createCustomMarkerBitmap(look({ label, labelsShown }));
    const surface = lastSurface();
    const shownText = labelsShown ? label : '';
    // Width for "Car" is 3 * 50 * 0.6 = 90, plus 80 for the icon, so 170, and height is 60 + 80 =
    // 140. "Cars" gives 140 by 110. With labels hidden the text counts as empty, so the width is
    // 80, yet the height stays 140.
    expect([surface.width, surface.height]).toEqual([
      Math.trunc(shownText.length * size * 0.6) + 80,
      Math.trunc(size * 1.2) + 80,
    ]);
    const fill = surface.ops.find((op) => op.op === 'fillText');
    // With labels hidden there must be no fillText at all, so fill is undefined and so is the
    // expected value. The check on op also narrows the type before the text fields are read.
    expect(
      fill?.op === 'fillText'
        ? [fill.text, fill.x, fill.y, fill.style.fontSize, fill.style.backgroundColor]
        : undefined,
    ).toEqual(text === undefined ? undefined : [text, 20, 10, size, 0xff000000]);
  });

  it('turns the icon clockwise by the heading on a square of its own size, decoded at width 80', async () => {
    await new MarkerBitmaps().createCustomMarkerBitmap(look({ course: 90 }));
    const square = port.surfaces[0];
    expect([square.width, square.height]).toEqual([80, 80]);
    // The order matters: a canvas rotation affects only what is drawn after it, so drawing first
    // would leave the icon unturned.
    expect(square.ops.map((op) => op.op)).toEqual(['rotateAboutCentre', 'drawImage']);
    expect(square.ops[0]).toEqual({ op: 'rotateAboutCentre', degrees: 90 });
    expect(lastSurface().ops[0]).toMatchObject({ op: 'drawImage', x: 0, y: 0 });
  });

  it('falls back to the static image, then the default one, when a status has no image', async () => {
    await new MarkerBitmaps().createCustomMarkerBitmap(look({ imagePath: 'images/marker_car_weird.png' }));
    expect(loaded).toEqual(['images/marker_car_weird.png', 'images/marker_car_static.png']);
    loaded.length = 0;
    // A category without bundled images shows the default image of its state.
    await new MarkerBitmaps().createCustomMarkerBitmap(
      look({ imagePath: 'images/marker_missingtram_online.png' }),
    );
    // Both the online and the static image of this category fail, since their paths contain
    // "missing". The state is then kept and only the category is replaced by default.
    expect(loaded.at(-1)).toBe('images/marker_default_online.png');
    await expect(
      new MarkerBitmaps().createCustomMarkerBitmap(look({ imagePath: 'images/missing.png' })),
    ).resolves.toBeInstanceOf(Uint8Array);
  });
});

// One MarkerBitmaps instance serves both looks of a row, as the reuse happens within an instance.
// Courses 91 and 89 both round to step 90 and share an image, while 0 and 10 do not.
describe('drawn image reuse', () => {
  it.each([
    ['the same look', look(), look(), true],
    ['a heading in the same step', look({ course: 91 }), look({ course: 89 }), true],
    ['another heading step', look({ course: 0 }), look({ course: 10 }), false],
    ['another label', look({ label: 'Van' }), look(), false],
    ['another icon', look({ imagePath: 'images/marker_car_static.png' }), look(), false],
    ['another colour', look({ labelColor: 0xffff0000 }), look(), false],
    ['labels hidden', look({ labelsShown: false }), look(), false],
    [
      'hidden labels of different lengths',
      look({ labelsShown: false, label: 'Carro' }),
      look({ labelsShown: false }),
      false,
    ],
  ])('%s: shared %s', async (_name, a, b, shared) => {
    const bitmaps = new MarkerBitmaps();
    const first = await bitmaps.createCustomMarkerBitmap(a);
    const second = await bitmaps.createCustomMarkerBitmap(b);
    expect(first === second).toBe(shared);
    // The key must agree with the actual sharing: equal keys for looks that share an image,
    // different keys for those that do not.
    expect(markerBitmapKey(a) === markerBitmapKey(b)).toBe(shared);
    expect(bitmaps.draws).toBe(shared ? 1 : 2);
  });

  it('decodes each icon once however many looks use it', async () => {
    const bitmaps = new MarkerBitmaps();
    // All three calls start before the icon has finished loading, so this also requires that a
    // load still under way is shared, not just a completed one.
    await Promise.all(['A', 'B', 'C'].map((label) => bitmaps.createCustomMarkerBitmap(look({ label }))));
    expect(loaded).toEqual(['images/marker_car_online.png']);
  });

  it('keeps only the images asked for since the last release', async () => {
    const bitmaps = new MarkerBitmaps();
    const old = await bitmaps.createCustomMarkerBitmap(look({ course: 0 }));
    const kept = await bitmaps.createCustomMarkerBitmap(look({ label: 'Van' }));
    // Both images were asked for before this call, so neither is dropped; it starts a new period.
    // Course 90 and "Van" are asked for after it, so the second release leaves those two and drops
    // course 0, which must then be drawn anew.
    bitmaps.releaseUnused();
    await bitmaps.createCustomMarkerBitmap(look({ course: 90 }));
    expect(await bitmaps.createCustomMarkerBitmap(look({ label: 'Van' }))).toBe(kept);
    bitmaps.releaseUnused();
    expect(bitmaps.size).toBe(2);
    expect(await bitmaps.createCustomMarkerBitmap(look({ course: 0 }))).not.toBe(old);
  });

  it('does not keep a failed drawing', async () => {
    setAssetReader(async () => {
      throw new Error('offline');
    });
    const bitmaps = new MarkerBitmaps();
    await expect(bitmaps.createCustomMarkerBitmap(look())).rejects.toThrow('offline');
    // An entry left behind would hand the same failure to every later request for this look, even
    // once the asset can be read.
    expect(bitmaps.size).toBe(0);
  });

  // Headings round to the nearest 5 degrees and wrap into 0 to 355: 92 / 5 = 18.4 gives 18 * 5 =
  // 90, 93 gives 95, and 358 rounds up to 360, which is 0. NaN must not reach the key or the
  // rotation.
  it.each([
    [0, 0],
    [92, 90],
    [93, 95],
    [358, 0],
    [-90, 270],
    [Number.NaN, 0],
  ])('heading %d draws at step %d', (course, step) => {
    expect(headingStep(course)).toBe(step);
  });

  // The size halves from the fourth character on; an empty label takes the large size.
  it.each([
    ['abc', 50],
    ['abcd', 25],
    ['', 50],
  ])('label "%s" has size %i', (label, size) => {
    expect(labelFontSize(label)).toBe(size);
  });

  // The ellipsis counts towards the limit, so a cut name is at most maxLabelLength long. In the
  // emoji row the cut falls inside the first truck, which is dropped whole, leaving a result one
  // unit shorter than the limit.
  it.each([
    ['a name that fits', 'Caminhão 12', 'Caminhão 12'],
    ['a name of the longest length', 'x'.repeat(maxLabelLength), 'x'.repeat(maxLabelLength)],
    ['a longer name', 'x'.repeat(2500), 'x'.repeat(maxLabelLength - 1) + '…'],
    // The cut never leaves half of a character made of two UTF-16 units.
    ['an emoji at the cut', 'x'.repeat(maxLabelLength - 2) + '🚚🚚', 'x'.repeat(maxLabelLength - 2) + '…'],
  ])('%s is drawn as %#', (_name, label, drawn) => {
    expect(drawableLabel(label)).toBe(drawn);
  });

  it('draws a very long name on a surface a canvas can hold', async () => {
    // Uncut, 2600 characters at size 25 would need 2600 * 25 * 0.6 + 80 = 39080 pixels. By the
    // same sum, the bound of 4096 allows a maxLabelLength of up to 267.
    await new MarkerBitmaps().createCustomMarkerBitmap(look({ label: 'N'.repeat(2600) }));
    expect(lastSurface().width).toBeLessThan(4096);
  });
});
