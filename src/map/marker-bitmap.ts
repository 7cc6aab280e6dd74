// Marker images: the device's icon turned by its heading with its name
// painted over it, encoded as PNG for the map view. Drawing and encoding are
// the costly part of a map with thousands of devices, so every image is kept
// by what it shows and drawn once per distinct look.
import { loadAsset } from '../core/format/asset-bundle';
import { CustomColor } from '../core/ui/custom-color';
import { canvasPort } from '../platform/canvas/canvas-port';
import type { CanvasImage } from '../platform/canvas/offscreen-canvas-port';
import { defaultMarkerPath } from './marker-icon-path';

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

/** The cache key of a look: icon, heading step, shown text, text size and colour. */
export function markerBitmapKey(look: MarkerLook): string {
  const text = look.labelsShown ? look.label : '';
  const color = (look.labelColor ?? CustomColor.primaryColor.value) >>> 0;
  return [look.imagePath, headingStep(look.course), labelFontSize(look.label), color.toString(16), text].join(
    '|',
  );
}

/** Draws marker images through the canvas port and keeps them by look. */
export class MarkerBitmaps {
  private readonly images = new Map<string, Promise<Uint8Array>>();
  private readonly icons = new Map<string, Promise<CanvasImage | null>>();
  draws = 0;

  /** Drops every kept image (the canvas or the assets changed). */
  clear(): void {
    this.images.clear();
    this.icons.clear();
  }

  get size(): number {
    return this.images.size;
  }

  /** The PNG bytes of a look; the same bytes object for the same look. */
  createCustomMarkerBitmap(look: MarkerLook): Promise<Uint8Array> {
    const key = markerBitmapKey(look);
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
   * The icon of a path; an image that the bundle does not hold (a status
   * word without its own image) falls back to the category's static image,
   * then to the default one, so one odd device never blanks the whole map.
   */
  private async iconWithFallback(path: string): Promise<CanvasImage | null> {
    const candidates = [path, path.replace(/_[^_/]+\.png$/, '_static.png'), defaultMarkerPath];
    let failure: unknown;
    for (const candidate of new Set(candidates)) {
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
    const text = look.labelsShown ? look.label : '';
    const style = {
      fontSize: labelFontSize(look.label),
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
