/**
 * Offscreen drawing for marker and label images: decode image bytes, draw
 * images, filled rounded rectangles, text and icon-font glyphs, turn the
 * drawing about the centre, and encode PNG.
 */

/** A decoded image, ready to be drawn. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

/** How a line of text (or an icon-font glyph) is drawn. */
export interface TextStyle {
  /** Pixels. */
  readonly fontSize: number;
  /** ARGB colour, e.g. 0xFFFFFFFF. */
  readonly color: number;
  readonly fontFamily?: string;
  /** CSS weight, e.g. 700. */
  readonly fontWeight?: number;
  /** ARGB colour painted behind the text's line box. */
  readonly backgroundColor?: number;
}

/** The size of one laid-out line of text. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** A drawing surface of a fixed size in pixels, transparent at start. */
export interface CanvasSurface {
  readonly width: number;
  readonly height: number;
  /** Draws an image with its top-left corner at (x, y), at its own size unless one is given. */
  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void;
  fillRoundedRect(x: number, y: number, width: number, height: number, radius: number, color: number): void;
  measureText(text: string, style: TextStyle): TextSize;
  /** Draws one line of text with the top-left corner of its line box at (x, y). */
  fillText(text: string, x: number, y: number, style: TextStyle): void;
  /** Draws one glyph of an icon font (`style.fontFamily`) by its code point. */
  fillGlyph(codePoint: number, x: number, y: number, style: TextStyle): void;
  /** Turns later drawing clockwise about the surface's centre. */
  rotateAboutCentre(degrees: number): void;
  /** Drops every turn made so far. */
  resetTransform(): void;
  /** The current drawing as an image, without encoding it. */
  snapshot(): CanvasImage;
  encodePng(): Promise<Uint8Array>;
}

export interface OffscreenCanvasPort {
  /**
   * Decodes image bytes (the first frame), scaled to the target width when
   * given, the height following the aspect ratio. Fails when the bytes are
   * not an image.
   */
  decodeImage(bytes: Uint8Array, targetWidth?: number): Promise<CanvasImage>;
  createSurface(width: number, height: number): CanvasSurface;
  /** Makes a font of the asset bundle available for drawing. */
  loadFont(family: string, url: string): Promise<void>;
}

/** CSS colour text of an ARGB number. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The height that keeps an image's aspect ratio at a new width. */
export function scaledHeight(width: number, height: number, targetWidth: number): number {
  return Math.max(1, Math.round((height * targetWidth) / width));
}
