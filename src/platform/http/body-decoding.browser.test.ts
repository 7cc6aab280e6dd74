import { decodeBody } from './body-decoding';

// In a browser the WHATWG table maps "iso-8859-1" to windows-1252; the body
// decoder must still give every byte its own code point.
describe('decodeBody in the browser', () => {
  const bytes = Uint8Array.of(0x41, 0x80, 0x8d, 0x9f, 0xc3, 0xa9);
  const latin1 = 'A\u0080\u008d\u009f\u00c3\u00a9';

  it.each([undefined, 'application/json', 'text/plain; charset=ISO-8859-1', 'text/plain; charset=latin1'])(
    'reads %s byte for byte',
    (type) => {
      expect(new TextDecoder('latin1').decode(bytes)).not.toBe(latin1);
      expect(decodeBody(bytes, type)).toBe(latin1);
    },
  );

  it('uses the named charset, including windows-1252 itself', () => {
    expect(decodeBody(Uint8Array.of(0xc3, 0xa9), 'application/json; charset=utf-8')).toBe('é');
    expect(decodeBody(Uint8Array.of(0x80), 'text/plain; charset=windows-1252')).toBe('€');
  });
});
