/*
 * Stands in for real drawing: the port turns PNG header bytes into images that carry little more
 * than a size, and hands out surfaces that log drawing calls as plain objects instead of painting.
 * Calls are appended to `ops` in the order they arrive, so a test can pick a surface from
 * `surfaces` and compare the whole sequence. Encoding a surface gives bytes that `decodeImage`
 * accepts again, so whole-pixel sizes survive a round trip without any pixels.
 */
import {
  scaledHeight,
  type CanvasImage,
  type CanvasSurface,
  type OffscreenCanvasPort,
  type TextSize,
  type TextStyle,
} from './offscreen-canvas-port';
import { pngHeaderBytes, pngSize } from './png-header';

/** One drawing call recorded by the fake. */
export type FakeCanvasOp =
  | { op: 'drawImage'; image: CanvasImage; x: number; y: number; width: number; height: number }
  | {
      op: 'fillRoundedRect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      color: number;
    }
  | { op: 'fillText'; text: string; x: number; y: number; style: TextStyle }
  | { op: 'fillGlyph'; codePoint: number; x: number; y: number; style: TextStyle }
  | { op: 'rotateAboutCentre'; degrees: number }
  | { op: 'resetTransform' };

export class FakeCanvasImage implements CanvasImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label = '',
  ) {}
}

/**
 * A surface that records its calls. Text is measured as 0.6 em per UTF-16
 * unit and 1.2 em high; encoding gives a PNG header of the surface's size.
 */
export class FakeCanvasSurface implements CanvasSurface {
  /**
   * Coordinates are kept as passed in: a recorded turn does not change the x and y of later
   * entries, so the order of the entries tells which turn applies.
   */
  readonly ops: FakeCanvasOp[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void {
    // A missing size is filled in from the image, each side on its own: a 40 by 20 image drawn
    // with only width 80 is logged as 80 by 20.
    this.ops.push({
      op: 'drawImage',
      image,
      x,
      y,
      width: width ?? image.width,
      height: height ?? image.height,
    });
  }

  fillRoundedRect(x: number, y: number, width: number, height: number, radius: number, color: number): void {
    this.ops.push({ op: 'fillRoundedRect', x, y, width, height, radius, color });
  }

  measureText(text: string, style: TextStyle): TextSize {
    // At font size 10, "abc" measures 18 by 12. Empty text has width 0 but keeps its height.
    return { width: text.length * style.fontSize * 0.6, height: style.fontSize * 1.2 };
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.ops.push({ op: 'fillText', text, x, y, style });
  }

  fillGlyph(codePoint: number, x: number, y: number, style: TextStyle): void {
    this.ops.push({ op: 'fillGlyph', codePoint, x, y, style });
  }

  rotateAboutCentre(degrees: number): void {
    this.ops.push({ op: 'rotateAboutCentre', degrees });
  }

  resetTransform(): void {
    this.ops.push({ op: 'resetTransform' });
  }

  snapshot(): CanvasImage {
    // Carries the size but not `ops`; what was drawn stays on the surface.
    return new FakeCanvasImage(this.width, this.height, 'snapshot');
  }

  async encodePng(): Promise<Uint8Array> {
    // The header holds whole numbers, so 40.7 is written as 40, and 0.5 is raised to 1.
    return pngHeaderBytes(Math.max(1, Math.trunc(this.width)), Math.max(1, Math.trunc(this.height)));
  }
}

/**
 * A canvas for Node tests: decodes the size from PNG headers (other bytes
 * fail like undecodable images) and keeps every surface it made.
 */
export class FakeCanvasPort implements OffscreenCanvasPort {
  readonly surfaces: FakeCanvasSurface[] = [];
  readonly fonts: { family: string; url: string }[] = [];

  async decodeImage(bytes: Uint8Array, targetWidth?: number): Promise<CanvasImage> {
    const size = pngSize(bytes);
    // Thrown inside an async method, so callers see a rejected promise.
    if (size === undefined) throw new Error('Image bytes could not be decoded');
    if (targetWidth === undefined) return new FakeCanvasImage(size.width, size.height);
    // A 200 by 100 PNG with target width 50 becomes 50 by 25.
    return new FakeCanvasImage(targetWidth, scaledHeight(size.width, size.height, targetWidth));
  }

  createSurface(width: number, height: number): FakeCanvasSurface {
    const surface = new FakeCanvasSurface(width, height);
    this.surfaces.push(surface);
    return surface;
  }

  async loadFont(family: string, url: string): Promise<void> {
    this.fonts.push({ family, url });
  }
}
