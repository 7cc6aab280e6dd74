/*
 * Checks the Ionic variables derived from a packed ARGB colour, for the default and for a light
 * one, and the leading font.
 */
import { primaryColorVariables, themeVariables } from './theme';

describe('theme', () => {
  it('takes the primary colour from the black primary swatch', () => {
    // The tint moves each channel a tenth of the way to 255: 0 becomes 25.5, rounded to 26, which
    // is 1a.
    expect(primaryColorVariables()).toEqual({
      '--ion-color-primary': '#000000',
      '--ion-color-primary-rgb': '0,0,0',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255,255,255',
      '--ion-color-primary-shade': '#000000',
      '--ion-color-primary-tint': '#1a1a1a',
    });
  });

  it('uses dark text on a light primary colour', () => {
    // Channels 255, 235 and 59 give a luminance of about 0.87, above the 0.6 limit for black text.
    expect(primaryColorVariables(0xffffeb3b)['--ion-color-primary-contrast']).toBe('#000000');
  });

  it('asks for Poppins first', () => {
    expect(themeVariables()['--ion-font-family']).toMatch(/^'Poppins', /);
  });
});
