import { setAssetReader } from '../core/format/asset-bundle';
import { pngHeaderBytes } from '../platform/canvas';
import {
  drawableLabel,
  headingStep,
  labelFontSize,
  MarkerBitmaps,
  markerBitmapKey,
  markerLabel,
  maxLabelLength,
  type MarkerLook,
} from './marker-bitmap';

const loaded: string[] = [];

beforeEach(() => {
  loaded.length = 0;
  setAssetReader(async (path) => {
    loaded.push(path);
    if (path.includes('missing') || path.includes('_weird')) throw new Error('Asset not found: ' + path);
    return pngHeaderBytes(160, 160);
  });
});

afterEach(() => {
  setAssetReader(undefined);
});

const look = (fields: Partial<MarkerLook> = {}): MarkerLook => ({
  imagePath: 'images/marker_car_online.png',
  course: 0,
  label: 'Car',
  labelsShown: true,
  ...fields,
});

describe('marker images', () => {
  it.each([
    ['Car', true, 50, 'Car'],
    ['Cars', true, 25, 'Cars'],
    // Hidden labels still size the image by the label's length.
    ['Car', false, 50, ''],
  ])('label %s shown %s: text size %i', (label, labelsShown, size, text) => {
    expect(markerLabel(look({ label, labelsShown }))).toEqual({
      text,
      fontSize: size,
      fontWeight: 700,
      fontFamily: 'Poppins',
      color: 0xffffffff,
      backgroundColor: 0xff000000,
      x: 20,
      y: 10,
      // The image spans the label's line box plus the icon's width each way.
      extraWidth: 80,
      extraHeight: 80,
    });
  });

  it('turns the icon clockwise by the heading step, shown at width 80, from the asset loaded once', async () => {
    const bitmaps = new MarkerBitmaps();
    const image = await bitmaps.markerImage(look({ course: 92 }));
    expect([image.iconWidth, image.iconRotation]).toEqual([80, 90]);
    expect((await bitmaps.markerImage(look({ course: 181 }))).icon).toBe(image.icon);
    expect(loaded).toEqual(['images/marker_car_online.png']);
  });

  it('falls back to the static image, then the default one, when a status has no image', async () => {
    await new MarkerBitmaps().markerImage(look({ imagePath: 'images/marker_car_weird.png' }));
    expect(loaded).toEqual(['images/marker_car_weird.png', 'images/marker_car_static.png']);
    loaded.length = 0;
    // A category without bundled images shows the default image of its state.
    await new MarkerBitmaps().markerImage(look({ imagePath: 'images/marker_missingtram_online.png' }));
    expect(loaded.at(-1)).toBe('images/marker_default_online.png');
    await expect(
      new MarkerBitmaps().markerImage(look({ imagePath: 'images/missing.png' })),
    ).resolves.toMatchObject({ icon: expect.any(Uint8Array) });
  });
});

describe('image reuse', () => {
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
  ])('%s: same look %s, one icon per asset', async (_name, a, b, same) => {
    const bitmaps = new MarkerBitmaps();
    const [first, second] = [await bitmaps.markerImage(a), await bitmaps.markerImage(b)];
    expect(first.key === second.key).toBe(same);
    expect(markerBitmapKey(a) === markerBitmapKey(b)).toBe(same);
    expect(first.icon === second.icon).toBe(a.imagePath === b.imagePath);
  });

  it('keeps one icon per asset, however many looks and devices use it', async () => {
    const bitmaps = new MarkerBitmaps();
    const labels = Array.from({ length: 500 }, (_, i) => `Carro ${i}`);
    await Promise.all(labels.map((label, i) => bitmaps.markerImage(look({ label, course: i }))));
    await bitmaps.markerImage(look({ imagePath: 'images/marker_car_static.png' }));
    expect(bitmaps.size).toBe(2);
    expect(loaded).toEqual(['images/marker_car_online.png', 'images/marker_car_static.png']);
  });

  it('does not keep a failed load', async () => {
    setAssetReader(async () => {
      throw new Error('offline');
    });
    const bitmaps = new MarkerBitmaps();
    await expect(bitmaps.markerImage(look())).rejects.toThrow('offline');
    expect(bitmaps.size).toBe(0);
  });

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

  it.each([
    ['abc', 50],
    ['abcd', 25],
    ['', 50],
  ])('label "%s" has size %i', (label, size) => {
    expect(labelFontSize(label)).toBe(size);
  });

  it.each([
    ['a name that fits', 'Caminhão 12', 'Caminhão 12'],
    ['a name of the longest length', 'x'.repeat(maxLabelLength), 'x'.repeat(maxLabelLength)],
    ['a longer name', 'x'.repeat(2500), 'x'.repeat(maxLabelLength - 1) + '…'],
    // The cut never leaves half of a character made of two UTF-16 units.
    ['an emoji at the cut', 'x'.repeat(maxLabelLength - 2) + '🚚🚚', 'x'.repeat(maxLabelLength - 2) + '…'],
  ])('%s is drawn as %#', (_name, label, drawn) => {
    expect(drawableLabel(label)).toBe(drawn);
  });

  it('labels a very long name with its drawable length only', () => {
    expect(markerLabel(look({ label: 'N'.repeat(2600) })).text).toHaveLength(maxLabelLength);
  });
});
