// Marker images: the device's icon turned by its heading with its name
// painted over it, encoded as PNG for the map view. Drawing and encoding are
// the costly part of a map with thousands of devices, so every image is kept
// by what it shows and drawn once per distinct look.
import { loadAsset } from '../core/format/asset-bundle';
import { CustomColor } from '../core/ui/custom-color';
import { canvasPort } from '../platform/canvas/canvas-port';
import type { CanvasImage } from '../platform/canvas/offscreen-canvas-port';
import { markerImageFallbacks } from './marker-icon-path';

/** Width the icon assets are decoded at. */
export const markerIconWidth = 80;
/** Headings are drawn in steps of this many degrees, so nearby headings share one image. */
export const headingStepDegrees = 5;

const labelOffset = { x: 20, y: 10 };
/** The app's bundled font, already loaded by the pages around the map. */
export const markerLabelFont = 'Poppins';

/** Heading rounded to its drawing step, in [0, 360). */
export function headingStep(course: number): number {
  if (!Number.isFinite(course)) return 0;
  const step = Math.round(course / headingStepDegrees) * headingStepDegrees;
  return ((step % 360) + 360) % 360;
}

/**
 * Longest label drawn, in UTF-16 units. A canvas has a largest width (about
 * 32,000 pixels in Chromium): a name of thousands of characters would make
 * the image impossible to draw, and past the screen's width it cannot be
 * read anyway.
 */
export const maxLabelLength = 100;

/** The label as drawn: cut to the longest drawable length, with an ellipsis, never inside a surrogate pair. */
export function drawableLabel(label: string): string {
  if (label.length <= maxLabelLength) return label;
  let end = maxLabelLength - 1;
  const last = label.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return label.slice(0, end) + '…';
}

/** Label size: 50 for up to 3 UTF-16 units, else 25, counted on the label even when it is hidden. */
export function labelFontSize(label: string): number {
  return label.length <= 3 ? 50 : 25;
}

export interface MarkerLook {
  imagePath: string;
  course: number;
  label: string;
  labelsShown: boolean;
  /** ARGB label background. */
  labelColor?: number;
}

/**
 * The key of a look, which is what the image shows: icon (category and
 * state), heading step, text size, colour and the text shown (empty with
 * labels hidden). Tests and tools read it from the map's markers.
 */
export function markerBitmapKey(look: MarkerLook): string {
  const label = drawableLabel(look.label);
  const text = look.labelsShown ? label : '';
  const color = (look.labelColor ?? CustomColor.primaryColor.value) >>> 0;
  return [look.imagePath, headingStep(look.course), labelFontSize(label), color.toString(16), text].join('|');
}

/** Draws marker images through the canvas port and keeps them by look. */
export class MarkerBitmaps {
  private readonly images = new Map<string, Promise<Uint8Array>>();
  private readonly icons = new Map<string, Promise<CanvasImage | null>>();
  /** Keys asked for since the last release. */
  private readonly used = new Set<string>();
  draws = 0;

  /** Drops every kept image (the canvas or the assets changed). */
  clear(): void {
    this.images.clear();
    this.icons.clear();
    this.used.clear();
  }

  /**
   * Drops the images not asked for since the last release. A view calls it
   * once it has handed a complete set of markers over, so looks that no
   * marker shows any more (an old heading, a former status) do not pile up.
   */
  releaseUnused(): void {
    for (const key of this.images.keys()) if (!this.used.has(key)) this.images.delete(key);
    this.used.clear();
  }

  get size(): number {
    return this.images.size;
  }

  /** The PNG bytes of a look; the same bytes object for the same look. */
  createCustomMarkerBitmap(look: MarkerLook): Promise<Uint8Array> {
    const key = markerBitmapKey(look);
    this.used.add(key);
    let image = this.images.get(key);
    if (image === undefined) {
      image = this.draw(look);
      // A failed drawing is not kept, so a later build tries again.
      image.catch(() => this.images.delete(key));
      this.images.set(key, image);
    }
    return image;
  }

  private icon(path: string): Promise<CanvasImage | null> {
    let icon = this.icons.get(path);
    if (icon === undefined) {
      icon = loadAsset(path).then((bytes) =>
        bytes.length === 0 ? null : canvasPort().decodeImage(bytes, markerIconWidth),
      );
      icon.catch(() => this.icons.delete(path));
      this.icons.set(path, icon);
    }
    return icon;
  }

  /**
   * The icon of a path; an image that the bundle does not hold falls back
   * (see `markerImageFallbacks`), so one odd device never blanks the map.
   */
  private async iconWithFallback(path: string): Promise<CanvasImage | null> {
    let failure: unknown;
    for (const candidate of markerImageFallbacks(path)) {
      try {
        return await this.icon(candidate);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  private async draw(look: MarkerLook): Promise<Uint8Array> {
    this.draws += 1;
    const port = canvasPort();
    const icon = await this.iconWithFallback(look.imagePath);
    const iconWidth = icon?.width ?? 0;
    const iconHeight = icon?.height ?? 0;
    // The icon turned clockwise about its centre on a square of its own size.
    let turned: CanvasImage | null = null;
    if (icon !== null && iconWidth > 0 && iconHeight > 0) {
      const square = port.createSurface(iconWidth, iconHeight);
      square.rotateAboutCentre(headingStep(look.course));
      square.drawImage(icon, 0, 0);
      turned = square.snapshot();
    }
    const label = drawableLabel(look.label);
    const text = look.labelsShown ? label : '';
    const style = {
      fontSize: labelFontSize(label),
      color: 0xffffffff,
      fontWeight: 700,
      fontFamily: markerLabelFont,
      backgroundColor: look.labelColor ?? CustomColor.primaryColor.value,
    };
    const probe = port.createSurface(1, 1);
    const size = probe.measureText(text, style);
    const surface = port.createSurface(
      Math.trunc(size.width) + markerIconWidth,
      Math.trunc(size.height) + markerIconWidth,
    );
    if (turned !== null) surface.drawImage(turned, 0, 0);
    if (text !== '') surface.fillText(text, labelOffset.x, labelOffset.y, style);
    return surface.encodePng();
  }
}
