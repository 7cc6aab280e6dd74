/*
 * Checks the canvas adapter by drawing with it and reading single pixels back from the encoded
 * PNG. The helpers that make the source picture and read the pixels use the browser's canvas
 * directly, so they do not depend on the code under test. One port serves the drawing tests, which
 * each make their own surfaces.
 */
import { BrowserCanvasPort, font } from './browser-canvas-port';
import { pngSize } from './png-header';

const port = new BrowserCanvasPort();

/** A PNG of the given size, red on its top half and blue below. */
async function twoToneHalves(width: number, height: number): Promise<Uint8Array> {
  // An even height gives a sharp border: with 100, rows 0 to 49 are red and rows 50 to 99 are
  // blue.
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width, height / 2);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(0, height / 2, width, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** RGBA of one pixel of PNG bytes. */
async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // The four bytes are red, green, blue and alpha; a plain array lets toEqual compare them with
  // literals.
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

describe('BrowserCanvasPort', () => {
  it('decodes and scales to a width, keeping the aspect ratio', async () => {
    const image = await port.decodeImage(await twoToneHalves(200, 100), 50);
    // A width of 50 is a quarter of 200, so the height of 100 becomes 25.
    expect([image.width, image.height]).toEqual([50, 25]);
    const natural = await port.decodeImage(await twoToneHalves(20, 10));
    expect([natural.width, natural.height]).toEqual([20, 10]);
  });

  it('fails on bytes that are not an image', async () => {
    await expect(port.decodeImage(new TextEncoder().encode('<html></html>'), 10)).rejects.toThrow();
  });

  it('turns later drawing clockwise about the centre', async () => {
    const image = await port.decodeImage(await twoToneHalves(40, 40));
    const surface = port.createSurface(40, 40);
    // The turn must come before the drawing, as it does not move pixels already there. About the
    // centre (20, 20), the red point (20, 5) moves to (35, 20) and the blue point (20, 35) to (5,
    // 20).
    surface.rotateAboutCentre(90);
    surface.drawImage(image, 0, 0);
    const png = await surface.encodePng();
    expect(pngSize(png)).toEqual({ width: 40, height: 40 });
    // The red top half now lies on the right.
    expect(await pixel(png, 35, 20)).toEqual([255, 0, 0, 255]);
    expect(await pixel(png, 5, 20)).toEqual([0, 0, 255, 255]);
  });

  it('fills rounded rectangles in ARGB colours, leaving the corners clear', async () => {
    const surface = port.createSurface(40, 40);
    // The colour splits into alpha ff, red 0a, green 43 and blue 49. With a radius of 10 the pixel
    // at (0, 0) lies outside the corner's arc, so its alpha stays 0.
    surface.fillRoundedRect(0, 0, 40, 40, 10, 0xff0a4349);
    const png = await surface.encodePng();
    expect(await pixel(png, 20, 20)).toEqual([0x0a, 0x43, 0x49, 255]);
    expect((await pixel(png, 0, 0))[3]).toBe(0);
  });

  it('measures and draws text, and copies a drawing as an image', async () => {
    const surface = port.createSurface(200, 60);
    const style = { fontSize: 30, color: 0xffffffff, backgroundColor: 0xff000000 };
    const short = surface.measureText('AB', style);
    const long = surface.measureText('ABCDEF', style);
    // Widths depend on the machine's sans-serif font, so the test sets a loose bound: six letters
    // against two must be more than double.
    expect(long.width).toBeGreaterThan(short.width * 2);
    expect(short.height).toBeGreaterThan(20);
    surface.fillText('AB', 0, 0, style);
    const copy = port.createSurface(200, 60);
    // Drawing the snapshot on a second surface shows that the copy carries the pixels.
    copy.drawImage(surface.snapshot(), 0, 0);
    const png = await copy.encodePng();
    // The background is painted behind the line box.
    expect(await pixel(png, Math.trunc(short.width) - 1, 1)).toEqual([0, 0, 0, 255]);
    // The far corner lies outside the text's box, so it must still be transparent.
    expect((await pixel(png, 199, 59))[3]).toBe(0);
  });
});

describe('canvas font text', () => {
  it.each([
    [{ fontSize: 12, color: 0xff000000 }, '400 12px sans-serif'],
    [
      { fontSize: 14, color: 0xff000000, fontFamily: 'Poppins', fontWeight: 600 },
      '600 14px "Poppins", sans-serif',
    ],
    [{ fontSize: 10, color: 0xff000000, fontFamily: 'monospace' }, '400 10px monospace'],
  ])('%j', (style, expected) => {
    expect(font(style)).toBe(expected);
  });
});
