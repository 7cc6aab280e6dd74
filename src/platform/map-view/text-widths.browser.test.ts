/*
 * Compares widths from `TextWidths` with the browser's own canvas measurement of the same text,
 * and counts how often it calls the measuring function it is given. Each test builds its own
 * measurer and `TextWidths`, so no cached widths or recorded calls carry over. The font has to
 * load first, or the canvas would measure a fallback.
 */
import '@fontsource/poppins/latin-700.css';
import { TextWidths } from './text-widths';

const names = [
  'Veículo 0001',
  'Caminhão São José 17',
  'AVATAR Wave Yoyo',
  'Tô aqui, já?',
  'Office affiliate fly',
  'Ñandú «Ölçer» Ğ',
  'Ærø Łódź Þór',
  'Москва 24',
  'Αθήνα Ψ',
  'T.V. "Yy" (L7)',
  'Việt Nam',
  '  two  spaces  ',
  'W',
  '',
];

/** Texts shaped otherwise: measured whole. */
const whole = ['Jose\u0301', 'مرحبا', '🚚 frota', 'नमस्ते', 'soft\u00adhyphen', 'x'.repeat(201)];

const fonts = ['700 25px "Poppins", sans-serif', '700 50px "Poppins", sans-serif', '400 13px serif'];

function measurer(font: string): { measure: (text: string) => number; calls: string[] } {
  const context = new OffscreenCanvas(1, 1).getContext('2d')!;
  context.font = font;
  // The returned array is the one `measure` appends to, so a test sees later calls without asking
  // again.
  const calls: string[] = [];
  return {
    calls,
    measure: (text) => {
      calls.push(text);
      return context.measureText(text).width;
    },
  };
}

beforeAll(async () => {
  // Loading the 700 face once serves both the 25px and 50px entries.
  await document.fonts.load('700 25px Poppins');
  // The app's own label font, so its kerning pairs are the ones summed.
  expect(document.fonts.check('700 25px Poppins')).toBe(true);
});

describe('TextWidths', () => {
  it.each(fonts)('sums to the measured width of each whole text in %s', (font) => {
    const { measure } = measurer(font);
    const widths = new TextWidths(measure);
    for (const text of [...names, ...whole]) {
      const expected = measure(text);
      expect(Math.abs(widths.width(text) - expected), `${text} in ${font}`).toBeLessThan(0.05);
    }
  });

  it('measures each character and pair once, whatever the number of names', () => {
    const { measure, calls } = measurer(fonts[0]);
    const widths = new TextWidths(measure);
    // Distinct pieces here: 18 characters, 7 pairs up to the space, 2 from space to digit and 100
    // digit pairs, 127 in all.
    for (let i = 0; i < 2000; i++) widths.width(`Veículo ${String(i).padStart(4, '0')}`);
    // 12 characters and the pairs among them; 2,000 measurements of whole names before.
    expect(calls.length).toBeLessThan(150);
    const before = calls.length;
    // Its pairs, such as 12, 23 and 34, already occurred in numbers below 2000.
    widths.width('Veículo 1234');
    expect(calls.length).toBe(before);
  });

  it('measures a text it cannot sum whole, once per call', () => {
    const { measure, calls } = measurer(fonts[0]);
    const widths = new TextWidths(measure);
    for (const text of whole) widths.width(text);
    expect(calls).toEqual(whole);
  });
});
