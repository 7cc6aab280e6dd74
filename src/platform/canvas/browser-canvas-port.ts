/*
 * Implements the drawing port on the browser's 2D canvas. Bytes are decoded into an image, images
 * and text are drawn on a surface, and the surface is encoded as PNG or copied into a new image.
 * Surfaces accept only images made here, by decoding or by snapshot. The context keeps its state
 * between calls: turns add up until the transform is reset, while font and fill colour are set
 * again before use. A custom font has to be loaded before text is measured or drawn with it, or
 * the fallback font decides the sizes.
 */
import {
  argbToCss,
  scaledHeight,
  type CanvasImage,
  type CanvasSurface,
  type OffscreenCanvasPort,
  type TextSize,
  type TextStyle,
} from './offscreen-canvas-port';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type AnyContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A decoded image held by the browser adapter. */
class BrowserImage implements CanvasImage {
  constructor(readonly source: CanvasImageSource & { width: number; height: number }) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }
}

function newCanvas(width: number, height: number): AnyCanvas {
  // Fractions are cut off and sizes below 1 become 1, so 50.9 gives 50 and 0 gives 1. A canvas
  // without area could not be encoded or drawn from.
  const w = Math.max(1, Math.trunc(width));
  const h = Math.max(1, Math.trunc(height));
  // Tried first because a worker has no document to create an element with.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

function context(canvas: AnyCanvas): AnyContext {
  const ctx = canvas.getContext('2d') as AnyContext | null;
  if (ctx === null) throw new Error('2D canvas is not available');
  return ctx;
}

const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A named family is quoted (it may hold blanks); a generic one must stay a bare keyword. */
export function font(style: TextStyle): string {
  const family = style.fontFamily ?? 'sans-serif';
  // JSON quoting also escapes quotes within the name. Poppins at size 14 and weight 600 gives: 600
  // 14px "Poppins", sans-serif.
  const css = genericFamilies.has(family) ? family : `${JSON.stringify(family)}, sans-serif`;
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${css}`;
}

async function canvasToPng(canvas: AnyCanvas): Promise<Uint8Array> {
  // The two canvas kinds encode differently: one returns a promise, the other calls back and
  // reports failure as null, which is turned into an error below.
  if ('convertToBlob' in canvas) {
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

class BrowserSurface implements CanvasSurface {
  private readonly canvas: AnyCanvas;
  private readonly ctx: AnyContext;

  constructor(width: number, height: number) {
    this.canvas = newCanvas(width, height);
    this.ctx = context(this.canvas);
    // Makes y the top of the text, in line with the background box that fillText paints from the
    // same y.
    this.ctx.textBaseline = 'top';
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void {
    if (!(image instanceof BrowserImage)) throw new TypeError('Image was not decoded by this canvas');
    // Each missing size falls back to the image's own, so giving the width alone does not keep the
    // aspect ratio.
    this.ctx.drawImage(image.source, x, y, width ?? image.width, height ?? image.height);
  }

  fillRoundedRect(x: number, y: number, width: number, height: number, radius: number, color: number): void {
    // Without a new path, the rectangles of earlier calls would be filled again in this colour.
    this.ctx.beginPath();
    this.ctx.roundRect(x, y, width, height, radius);
    this.ctx.fillStyle = argbToCss(color);
    this.ctx.fill();
  }

  measureText(text: string, style: TextStyle): TextSize {
    this.ctx.font = font(style);
    const m = this.ctx.measureText(text);
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // Missing font metrics make the sum NaN; then, or when it is 0, the height is estimated, for
    // example 36 for a font size of 30.
    return { width: m.width, height: Number.isFinite(height) && height > 0 ? height : style.fontSize * 1.2 };
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (style.backgroundColor !== undefined) {
      // The box is painted first, since it would otherwise cover the text.
      const size = this.measureText(text, style);
      this.ctx.fillStyle = argbToCss(style.backgroundColor);
      this.ctx.fillRect(x, y, size.width, size.height);
    }
    this.ctx.font = font(style);
    this.ctx.fillStyle = argbToCss(style.color);
    this.ctx.fillText(text, x, y);
  }

  fillGlyph(codePoint: number, x: number, y: number, style: TextStyle): void {
    // Code points above 0xFFFF need two UTF-16 units, which fromCodePoint produces.
    this.fillText(String.fromCodePoint(codePoint), x, y, style);
  }

  rotateAboutCentre(degrees: number): void {
    // The origin moves to the centre, the canvas turns, and the origin moves back, so the centre
    // stays in place. This builds on the current transform: two calls with 45 turn by 90.
    const cx = this.canvas.width / 2;
    const cy = this.canvas.height / 2;
    this.ctx.translate(cx, cy);
    this.ctx.rotate((degrees * Math.PI) / 180);
    this.ctx.translate(-cx, -cy);
  }

  resetTransform(): void {
    this.ctx.resetTransform();
  }

  snapshot(): CanvasImage {
    // Later drawing on the surface does not reach this copy. Its fresh context has no rotation, so
    // the pixels are taken over as they lie.
    const copy = newCanvas(this.canvas.width, this.canvas.height);
    context(copy).drawImage(this.canvas, 0, 0);
    return new BrowserImage(copy);
  }

  encodePng(): Promise<Uint8Array> {
    return canvasToPng(this.canvas);
  }
}

/** Draws with OffscreenCanvas where available, else with a canvas element. */
export class BrowserCanvasPort implements OffscreenCanvasPort {
  async decodeImage(bytes: Uint8Array, targetWidth?: number): Promise<CanvasImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    if (targetWidth === undefined || targetWidth === bitmap.width) return new BrowserImage(bitmap);
    const height = scaledHeight(bitmap.width, bitmap.height, targetWidth);
    const canvas = newCanvas(targetWidth, height);
    const ctx = context(canvas);
    ctx.imageSmoothingQuality = 'high';
    // Uses the canvas's own size, because newCanvas may have cut or raised the requested one.
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // Frees the bitmap's pixels; this must follow the drawing, as a closed bitmap can no longer be
    // drawn.
    bitmap.close();
    return new BrowserImage(canvas);
  }

  createSurface(width: number, height: number): CanvasSurface {
    return new BrowserSurface(width, height);
  }

  async loadFont(family: string, url: string): Promise<void> {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    await face.load();
    // Workers have their own font set; pages use the document's.
    const fonts = (globalThis as { fonts?: FontFaceSet }).fonts ?? document.fonts;
    // Added after loading has succeeded, so a font that fails to load rejects the call and is not
    // registered.
    fonts.add(face);
  }
}
