/*
 * Runs the marker image path against the browser's own canvas: a PNG drawn here is served by a
 * replaced asset reader, scaled by `getBytesFromAsset` and decoded again to check its size and
 * colours.
 */
import { setCanvasPort } from '../../platform/canvas/canvas-port';
import { setAssetReader } from './asset-bundle';
import { CommonMethod } from './common-method';

/** A 200 x 100 PNG, red on its left half and blue on its right. */
async function marker(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(200, 100);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 100, 100);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(100, 0, 100, 100);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function decoded(
  png: Uint8Array,
): Promise<{ width: number; height: number; at: (x: number) => number[] }> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    // Samples one pixel on the middle row as red, green, blue and alpha.
    at: (x) => Array.from(ctx.getImageData(x, Math.trunc(bitmap.height / 2), 1, 1).data),
  };
}

describe('CommonMethod.getBytesFromAsset in the browser', () => {
  beforeEach(() => setCanvasPort(undefined));
  afterEach(() => setAssetReader(undefined));

  it('gives PNG bytes of the asset scaled to the width', async () => {
    const source = await marker();
    // The reader refuses other paths, which proves that the path is passed on unchanged.
    setAssetReader(async (path) => {
      if (path !== 'images/marker_car_online_static.png') throw new Error(`Asset not found: ${path}`);
      return source;
    });
    const bytes = await CommonMethod.getBytesFromAsset('images/marker_car_online_static.png', 80);
    expect(Array.from(bytes!.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const image = await decoded(bytes!);
    // 200 x 100 scaled to width 80 gives a height of 100 * 80 / 200 = 40.
    expect([image.width, image.height]).toEqual([80, 40]);
    // The colours meet at x = 40 after scaling. Both samples lie well away from there, where
    // smoothing may blend red and blue.
    expect(image.at(10)).toEqual([255, 0, 0, 255]);
    expect(image.at(70)).toEqual([0, 0, 255, 255]);
  });

  it('gives nothing for an empty path', async () => {
    expect(await CommonMethod.getBytesFromAsset('', 80)).toBeUndefined();
  });

  it('fails when the bundle has no such image', async () => {
    // The hook has restored the fetching reader by now, so this goes to the test server. No
    // message is checked: a refused request and a reply that is not an image both reject.
    await expect(CommonMethod.getBytesFromAsset('images/no-such-marker.png', 80)).rejects.toThrow();
  });
});
