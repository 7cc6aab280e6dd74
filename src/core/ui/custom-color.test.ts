/*
 * Pins the colour constants and the ARGB arithmetic behind them. Shades are checked as separate
 * alpha and RGB parts, swatches by comparison with the shared table, and CSS output by exact text.
 */
import { CustomColor, argbToCss, alphaOf, shadeNumbers } from './custom-color';

describe('CustomColor', () => {
  it.each([
    [50, 25],
    [100, 51],
    [200, 76],
    [300, 102],
    [400, 127],
    [500, 153],
    [600, 178],
    [700, 204],
    [800, 229],
    [900, 255],
  ] as const)('shade %i is rgb(44, 67, 125) with alpha %i', (shade, alpha) => {
    const argb = CustomColor.color[shade];
    // The opacity product is truncated, not rounded: shade 50 gives 0.1 × 255 = 25.5, stored as
    // 25.
    expect(alphaOf(argb)).toBe(alpha);
    // The mask drops the alpha byte, leaving the RGB part that all shades share.
    expect(argb & 0xffffff).toBe((44 << 16) | (67 << 8) | 125);
  });

  it('shares the shade table between the primary and polyline swatches', () => {
    expect(CustomColor.primaryColor.value).toBe(0xff000000);
    expect(CustomColor.PolylineColor.value).toBe(0xff1301e9);
    for (const shade of shadeNumbers) {
      expect(CustomColor.primaryColor.shade(shade)).toBe(CustomColor.color[shade]);
      expect(CustomColor.PolylineColor.shade(shade)).toBe(CustomColor.color[shade]);
    }
  });

  it('holds the state colours', () => {
    expect([
      CustomColor.secondaryColor,
      CustomColor.onColor,
      CustomColor.offColor,
      CustomColor.blockedColor,
    ]).toEqual([0xffffffff, 0xff4caf50, 0xff9e9e9e, 0xfff44336]);
  });
});

describe('argbToCss', () => {
  it.each([
    [0x8a000000, 'rgba(0,0,0,0.541)'],
    [0xff4caf50, 'rgba(76,175,80,1)'],
    [0xffffffff, 'rgba(255,255,255,1)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [0x1affffff, 'rgba(255,255,255,0.102)'],
  ])('%s → %s', (argb, css) => {
    // 0x8a is 138 and 138 / 255 rounds to 0.541. A full alpha prints as 1, not 1.000, because the
    // rounded text is turned back into a number.
    expect(argbToCss(argb)).toBe(css);
  });

  it('writes the main colour of a swatch', () => {
    expect(CustomColor.PolylineColor.css).toBe('rgba(19,1,233,1)');
  });
});
