// Widths of label texts in one font without a text measurement per label.
// A fleet's names are made of few characters: each character's advance and
// each pair's kerning (the pair's width less its two advances) is measured
// once, and a text's width is their sum. That is what the text engine does
// for plain left-to-right text whose glyphs are one per character; text
// that may be shaped otherwise (combining marks, scripts joined or
// reordered, pictographs, anything outside the ranges below) is measured
// whole.

type Measure = (text: string) => number;

/**
 * Whether a UTF-16 unit is a character whose width is its own advance plus
 * the kerning with its neighbours: printable Latin (basic, Latin-1 and the
 * extended blocks), Greek and Cyrillic without their combining marks.
 */
function summable(code: number): boolean {
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code >= 0xa0 && code <= 0x24f) return code !== 0xad;
  if (code >= 0x370 && code <= 0x3ff) return code <= 0x377 || code >= 0x384;
  if (code >= 0x400 && code <= 0x4ff) return code < 0x483 || code > 0x489;
  if (code >= 0x1e00 && code <= 0x1eff) return true;
  return false;
}

/** Texts longer than this are measured whole: a name has a few dozen characters. */
const longest = 200;

export class TextWidths {
  private readonly advances = new Map<number, number>();
  /** The kerning of a pair of UTF-16 units, keyed by first × 65536 + second. */
  private readonly kerning = new Map<number, number>();

  /** `measure` answers the width of a text in the font these widths are for. */
  constructor(readonly measure: Measure) {}

  /** How many characters and pairs are kept. */
  get size(): number {
    return this.advances.size + this.kerning.size;
  }

  width(text: string): number {
    const length = text.length;
    if (length > longest) return this.measure(text);
    for (let i = 0; i < length; i++) if (!summable(text.charCodeAt(i))) return this.measure(text);
    let width = 0;
    let previous = -1;
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      width += this.advance(code);
      if (previous >= 0) width += this.pair(previous, code);
      previous = code;
    }
    return width;
  }

  private advance(code: number): number {
    let advance = this.advances.get(code);
    if (advance === undefined) {
      advance = this.measure(String.fromCharCode(code));
      this.advances.set(code, advance);
    }
    return advance;
  }

  private pair(first: number, second: number): number {
    const key = first * 65536 + second;
    let kern = this.kerning.get(key);
    if (kern === undefined) {
      kern = this.measure(String.fromCharCode(first, second)) - this.advance(first) - this.advance(second);
      this.kerning.set(key, kern);
    }
    return kern;
  }
}
