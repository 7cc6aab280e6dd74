import { CustomColor } from '../core/ui/custom-color';

/** The family the theme asks for first, then the platform's own sans-serif faces. */
export const themeFontFamily =
  "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function hex([red, green, blue]: [number, number, number]): string {
  return `#${[red, green, blue].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
}

function mix(color: [number, number, number], toward: number, amount: number): [number, number, number] {
  return color.map((value) => value + (toward - value) * amount) as [number, number, number];
}

/**
 * Ionic's colour variables for the theme's primary swatch: its main colour,
 * the contrast text colour, and the darker shade and lighter tint Ionic uses
 * for pressed and hovered states (12 % toward black, 10 % toward white).
 */
export function primaryColorVariables(argb: number = CustomColor.primaryColor.value): Record<string, string> {
  const color = channels(argb);
  const luminance = (0.299 * color[0] + 0.587 * color[1] + 0.114 * color[2]) / 255;
  const contrast: [number, number, number] = luminance > 0.6 ? [0, 0, 0] : [255, 255, 255];
  return {
    '--ion-color-primary': hex(color),
    '--ion-color-primary-rgb': color.join(','),
    '--ion-color-primary-contrast': hex(contrast),
    '--ion-color-primary-contrast-rgb': contrast.join(','),
    '--ion-color-primary-shade': hex(mix(color, 0, 0.12)),
    '--ion-color-primary-tint': hex(mix(color, 255, 0.1)),
  };
}

/** Every theme variable set on the document root. */
export function themeVariables(): Record<string, string> {
  return { '--ion-font-family': themeFontFamily, ...primaryColorVariables() };
}
