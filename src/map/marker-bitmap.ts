// Marker images: the device's icon turned by its heading with its name
// beside it. The map view draws them: the icon asset is loaded once per
// path and handed over with its turn (a heading step) and the label as
// text, so a map of thousands of devices keeps one icon per asset and
// draws each name itself, never an image per device.
import { loadAsset } from '../core/format/asset-bundle';
import { CustomColor } from '../core/ui/custom-color';
import type { MapMarkerLabel } from '../platform/map-view/map-view-port';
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

/** A look as the map view draws it: the icon asset, its width and turn, and the label. */
export interface MarkerImage {
  /** The icon asset's bytes; the same bytes object for the same asset. */
  readonly icon: Uint8Array;
  readonly iconWidth: number;
  readonly iconRotation: number;
  readonly label: MapMarkerLabel;
  /** What the image shows (see `markerBitmapKey`). */
  readonly key: string;
}

/**
 * The label of a look: the name (cut to its drawable length, empty with
 * labels hidden) in white bold on the label colour, its line box at 20, 10
 * from the icon's top-left; the image spans the line box plus the icon's
 * width each way, as the anchor expects.
 */
export function markerLabel(look: MarkerLook): MapMarkerLabel {
  const label = drawableLabel(look.label);
  return {
    text: look.labelsShown ? label : '',
    fontSize: labelFontSize(label),
    fontWeight: 700,
    fontFamily: markerLabelFont,
    color: 0xffffffff,
    backgroundColor: look.labelColor ?? CustomColor.primaryColor.value,
    x: labelOffset.x,
    y: labelOffset.y,
    extraWidth: markerIconWidth,
    extraHeight: markerIconWidth,
  };
}

/** A look drawn with an icon asset already loaded. */
export function markerImageOf(look: MarkerLook, icon: Uint8Array): MarkerImage {
  return {
    icon,
    iconWidth: markerIconWidth,
    iconRotation: headingStep(look.course),
    label: markerLabel(look),
    key: markerBitmapKey(look),
  };
}

/** Loads the icon assets of marker images, once per path, and makes the looks the map view draws. */
export class MarkerBitmaps {
  private readonly icons = new Map<string, Promise<Uint8Array>>();
  /** Asset loads started (read by tests). */
  loads = 0;

  /** Drops every kept icon (the assets changed). */
  clear(): void {
    this.icons.clear();
  }

  /** The icons kept: one per asset path, whatever the number of devices. */
  get size(): number {
    return this.icons.size;
  }

  /** What the map view draws for a look; fails when no image of its fallbacks can be loaded. */
  async markerImage(look: MarkerLook): Promise<MarkerImage> {
    return markerImageOf(look, await this.iconFor(look.imagePath));
  }

  /**
   * The icon asset of a path; one that the bundle does not hold falls back
   * (see `markerImageFallbacks`), so one odd device never blanks the map.
   */
  async iconFor(path: string): Promise<Uint8Array> {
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

  private icon(path: string): Promise<Uint8Array> {
    let icon = this.icons.get(path);
    if (icon === undefined) {
      this.loads += 1;
      icon = loadAsset(path);
      // A failed load is not kept, so a later build tries again.
      icon.catch(() => this.icons.delete(path));
      this.icons.set(path, icon);
    }
    return icon;
  }
}
