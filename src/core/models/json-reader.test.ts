/*
 * Pins how single JSON values are read: strict readers refuse a wrong type, the UTF-8 reader
 * repairs texts whose bytes were decoded as Latin-1, and the lenient reader also takes numbers
 * written as text. Absent and null keys count as missing, which gives undefined from the strict
 * and UTF-8 readers and 0 from the lenient one. Failures name the record and the key, so a bad
 * answer can be traced to its field.
 */
import {
  JsonTypeError,
  RecordReader,
  decodeLatin1AsUtf8,
  readInt,
  readLenientReal,
  readReal,
  readUtf8Text,
} from './json-reader';

/** UTF-8 bytes of a text, each byte as one character (as a Latin-1 decoder gives them). */
const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('typed reads', () => {
  it.each([
    ['integer', 5, 5],
    ['integer written as 5.0 (parsed to 5)', JSON.parse('5.0') as number, 5],
    ['negative integer', -7, -7],
  ])('readInt accepts %s', (_, value, expected) => {
    // JSON.parse turns 5.0 into the same number as 5, so a reader cannot tell the two spellings
    // apart and accepts both.
    expect(readInt({ k: value }, 'k', 'R')).toBe(expected);
  });

  it.each([
    ['a real', 5.5],
    ['a text of digits', '5'],
    ['a truth value', true],
    ['an object', {}],
  ])('readInt refuses %s with an error naming record and key', (_, value) => {
    expect(() => readInt({ k: value }, 'k', 'Rec')).toThrow(JsonTypeError);
    expect(() => readInt({ k: value }, 'k', 'Rec')).toThrow(/Rec: "k"/);
  });

  it('readReal takes any finite number and refuses texts', () => {
    expect(readReal({ k: -23.5 }, 'k', 'R')).toBe(-23.5);
    expect(readReal({ k: 12 }, 'k', 'R')).toBe(12);
    expect(() => readReal({ k: '-23.5' }, 'k', 'R')).toThrow(JsonTypeError);
  });

  it('missing keys and JSON null are absent for every type', () => {
    const r = new RecordReader({ n: null }, 'R');
    for (const key of ['n', 'missing']) {
      expect([
        r.int(key),
        r.real(key),
        r.text(key),
        r.bool(key),
        r.object(key),
        r.list(key),
        r.any(key),
      ]).toEqual(Array(7).fill(undefined));
      expect(r.utf8Text(key)).toBeUndefined();
    }
  });

  it('hands back the decoded containers themselves', () => {
    const attributes = { a: 1 };
    const list = [1, 2];
    const r = new RecordReader({ attributes, list }, 'R');
    expect(r.object('attributes')).toBe(attributes);
    expect(r.list('list')).toBe(list);
    // typeof gives "object" for arrays too, so the reader has to tell a list from an object
    // itself.
    expect(() => r.object('list')).toThrow(/"list" must be an object, found list/);
  });

  it('refuses a value that is not an object', () => {
    expect(() => new RecordReader([], 'Device')).toThrow(/Device: expected a JSON object/);
    expect(() => new RecordReader(null, 'Device')).toThrow(TypeError);
  });
});

describe('UTF-8 repair of Latin-1 texts', () => {
  it.each([
    ['plain ASCII', 'Carro 1', 'Carro 1'],
    ['é sent as two bytes', asLatin1('Caminhão é'), 'Caminhão é'],
    ['emoji', asLatin1('🚚'), '🚚'],
  ])('%s', (_, input, expected) => {
    expect(decodeLatin1AsUtf8(input)).toBe(expected);
  });

  it.each([
    ['a lone continuation byte', '\u00a9'],
    ['a truncated sequence', '\u00c3'],
    ['a character above 255', 'ação'.replace('ç', '\u0107')],
  ])('fails on %s', (_, input) => {
    // The decoder signals failure with undefined, while readUtf8Text throws an error naming the
    // key. 0xA9 can only continue a sequence, 0xC3 needs a second byte, and U+0107 does not fit in
    // one byte.
    expect(decodeLatin1AsUtf8(input)).toBeUndefined();
    expect(() => readUtf8Text({ name: input }, 'name', 'Device')).toThrow(/Device: "name"/);
  });

  it('takes other JSON values in their text form', () => {
    expect(readUtf8Text({ k: 5 }, 'k', 'R')).toBe('5');
    expect(readUtf8Text({ k: 5.5 }, 'k', 'R')).toBe('5.5');
    expect(readUtf8Text({ k: true }, 'k', 'R')).toBe('true');
  });
});

describe('lenient numbers', () => {
  it.each([
    ['an integer', 12, 12],
    ['a real', 12.5, 12.5],
    ['a decimal text', '12.5', 12.5],
    ['an integer text', '-3', -3],
    ['an exponent text', '1e3', 1000],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('reads %s', (_, value, expected) => {
    expect(readLenientReal({ k: value }, 'k', 'Stop')).toBe(expected);
  });

  it.each([['abc'], [''], [true], [{}], [[1]], ['NaN'], ['1.2.3'], ['1e'], ['9'.repeat(400)]])(
    'fails on %j',
    (value) => {
      // An empty text fails although an absent key gives 0, so a bare Number(''), which is 0,
      // would not do. The 400 nines exceed the largest double and would become Infinity.
      expect(() => readLenientReal({ k: value }, 'k', 'Stop')).toThrow(/Stop: "k"/);
    },
  );

  // A hostile server's 100,000-digit texts: reading them must cost one pass,
  // not one pass per digit (which froze the page for seconds).
  it.each([
    ['digits then a letter', '1'.repeat(100_000) + 'x'],
    ['digits, a point, digits then a letter', '1'.repeat(50_000) + '.' + '1'.repeat(50_000) + 'x'],
  ])('refuses %s at once', (_, value) => {
    // Both texts go wrong at their last character, which is where a backtracking pattern would
    // start retrying shorter runs of digits.
    expect(() => readLenientReal({ k: value }, 'k', 'Stop')).toThrow(/Stop: "k"/);
  });
});
