/*
 * Checks how a content type's charset is picked out and how body bytes then become text. The cases
 * go from the parser alone, through the decoder that chooses between a named charset and Latin-1,
 * to the Latin-1 widening on bodies larger than one piece. Expected values are mostly compared as
 * code units, because a windows-1252 mix-up shows only in bytes 0x80-0x9F.
 */
import { charsetOf, decodeBody, decodeLatin1 } from './body-decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;Charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=UTF-8', 'utf-8'],
    ['text/plain; charset=', null],
    [undefined, null],
  ])('%s → %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // "Só € — ok": "€" and "—" hold the bytes 0x80-0x9F that windows-1252 remaps.
  const text = 'Só € — ok';
  const bytes = utf8(text);

  it('reads a body without charset byte for byte, so every byte is one code point', () => {
    const decoded = decodeBody(bytes, 'application/json');
    // "€" is E2 82 AC in UTF-8, so it must come out as three characters, not one.
    expect([...decoded].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
    expect(decoded).toContain('\u0080');
    // The UTF-8 re-decoding of such a text gives the original back.
    const back = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(decoded, (c) => c.charCodeAt(0)),
    );
    expect(back).toBe(text);
  });

  it.each(['iso-8859-1', 'latin1', 'US-ASCII'])(
    'treats the label %s as Latin-1, not windows-1252',
    (label) => {
      expect(decodeBody(Uint8Array.of(0x80, 0x9f, 0xe9), `text/plain; charset=${label}`)).toBe(
        '\u0080\u009f\u00e9',
      );
    },
  );

  it('decodes by the named charset', () => {
    expect(decodeBody(bytes, 'application/json; charset=UTF-8')).toBe(text);
    // Little-endian order: AC 20 is the code unit 0x20AC, the euro sign.
    expect(decodeBody(Uint8Array.of(0xac, 0x20), 'text/plain; charset=utf-16le')).toBe('€');
  });

  it('falls back to Latin-1 for a charset the runtime does not know', () => {
    // TextDecoder throws on an unknown label, which the decoder turns into the byte-for-byte
    // reading; 0x85 stays U+0085.
    expect(decodeBody(Uint8Array.of(0x41, 0x85), 'text/plain; charset=x-unknown')).toBe('A\u0085');
  });

  it('keeps a BOM and decodes large bodies whole', () => {
    expect(decodeBody(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41), 'text/plain; charset=utf-8')).toBe('\ufeffA');
    const big = new Uint8Array(100_000).map((_, i) => i % 256);
    const decoded = decodeLatin1(big);
    expect(decoded.length).toBe(big.length);
    expect(decoded.charCodeAt(70_000)).toBe(70_000 % 256);
  });

  it.each([
    ['without', [0xef, 0xbb, 0xbf, 0x00, 0x41, 0x7f, 0xa0, 0xc3, 0xa9, 0xff], 50_000],
    ['with', [0xef, 0xbb, 0xbf, 0x00, 0x41, 0x80, 0x85, 0x9f, 0xc3, 0xa9, 0xff], 50_000],
    ['with', [0xfe, 0xff, 0x00, 0x80, 0xd8, 0x00, 0xdc, 0x41], 2_500_003],
  ])('reads every byte as its own code point %s bytes 0x80-0x9F (%i bytes)', (_, values, length) => {
    // At 2,500,003 bytes the body spans three pieces of 1,048,576 at most, the last one shorter,
    // so the reused buffer's old tail must not leak into the text.
    const body = Uint8Array.from({ length }, (_, i) => values[i % values.length]);
    const decoded = decodeLatin1(body);
    expect(decoded.length).toBe(body.length);
    let same = true;
    // Stops at the first mismatch and asserts once, instead of once per byte.
    for (let i = 0; i < body.length && same; i++) same = decoded.charCodeAt(i) === body[i];
    expect(same).toBe(true);
  });
});
