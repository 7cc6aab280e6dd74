// The app's colour constants. Colours are ARGB numbers (0xAARRGGBB) so that
// canvas drawing, markers and CSS can all derive from one value; use
// `argbToCss` where a CSS colour is needed.

/** The shade numbers of a swatch, lightest to darkest. */
export const shadeNumbers = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeNumber = (typeof shadeNumbers)[number];

/** Builds an ARGB number from red, green, blue (0-255) and an opacity (0-1), the alpha truncated toward zero. */
export function argbFromRgbo(red: number, green: number, blue: number, opacity: number): number {
  const alpha = Math.trunc(opacity * 255) & 0xff;
  return ((alpha << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The alpha byte of an ARGB colour. */
export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/**
 * A CSS colour for an ARGB number: `rgba(r,g,b,a)` with the alpha as a
 * fraction of at most three decimals, e.g. 0x8A000000 → 'rgba(0,0,0,0.541)'.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  const alpha = Number((alphaOf(value) / 255).toFixed(3));
  return `rgba(${red},${green},${blue},${alpha})`;
}

/** A colour with a table of shades, its main value used where no shade is asked for. */
export class ColorSwatch {
  constructor(
    readonly value: number,
    readonly shades: Readonly<Record<ShadeNumber, number>>,
  ) {}

  shade(shade: ShadeNumber): number {
    return this.shades[shade];
  }

  /** The main colour as CSS. */
  get css(): string {
    return argbToCss(this.value);
  }
}

// rgb(44, 67, 125) at opacities 0.1 (shade 50) up to 1.0 (shade 900).
const shadeOpacities: Readonly<Record<ShadeNumber, number>> = {
  50: 0.1,
  100: 0.2,
  200: 0.3,
  300: 0.4,
  400: 0.5,
  500: 0.6,
  600: 0.7,
  700: 0.8,
  800: 0.9,
  900: 1.0,
};

function buildShadeTable(): Readonly<Record<ShadeNumber, number>> {
  const table = {} as Record<ShadeNumber, number>;
  for (const shade of shadeNumbers) table[shade] = argbFromRgbo(44, 67, 125, shadeOpacities[shade]);
  return Object.freeze(table);
}

const shadeTable = buildShadeTable();

export class CustomColor {
  /** The shades shared by the two swatches. */
  static readonly color: Readonly<Record<ShadeNumber, number>> = shadeTable;
  /** The theme's primary swatch: black, with the shared shades. */
  static readonly primaryColor = new ColorSwatch(0xff000000, shadeTable);
  /** Route and trip polylines. */
  static readonly PolylineColor = new ColorSwatch(0xff1301e9, shadeTable);
  /** App bar titles and icons. */
  static readonly secondaryColor = 0xffffffff;
  /** "On" and unblocked states. */
  static readonly onColor = 0xff4caf50;
  /** "Off" states. */
  static readonly offColor = 0xff9e9e9e;
  /** Blocked vehicles. */
  static readonly blockedColor = 0xfff44336;
}

/** Toast backgrounds used across the app. */
export const ToastColors = {
  /** Black at 54 % opacity: most notices and failures. */
  translucentBlack: 0x8a000000,
  /** Successes. */
  green: 0xff4caf50,
  /** Removals and some failures. */
  red: 0xfff44336,
} as const;
