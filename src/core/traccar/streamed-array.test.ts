/*
 * Checks that a JSON array handed over as byte pieces gives the same elements, or the same kind of
 * failure, as its text read whole, wherever the cuts fall. A body is cut at chosen byte offsets,
 * pushed piece by piece into a StreamedArray, and its elements gather in a collector. `finish`
 * comes after the last push and returns the memory that a later reader may be given. The last
 * group passes that memory on and tells from the read count and object identity which elements
 * were reused.
 */
import type { ElementMemory } from './element-memory';
import { decodeArray } from './json-body';
import { StreamedArray, type ElementTaker } from './streamed-array';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A taker that keeps every element in its place and tells which ones it had to read. */
function collector(): ElementTaker<unknown> & { taken: unknown[]; readCount: number } {
  // The callbacks name `taker` rather than `this`, since arrow functions would not see the object
  // as `this`; the caller gets this same object, so its counts stay current.
  const taker = {
    taken: [] as unknown[],
    readCount: 0,
    read: (element: unknown) => {
      taker.readCount++;
      return element;
    },
    // Runs for remembered elements too, which skip `read`; that is why `taken` can be full while
    // `readCount` stays low.
    take: (value: unknown, index: number) => {
      taker.taken[index] = value;
      return value;
    },
  };
  return taker;
}

/**
 * Offsets count bytes, not characters, and must ascend. The body's length is added as the last
 * cut, so no cuts means one push of everything, and a cut at 0 pushes an empty piece first.
 */
function pushInPieces(array: StreamedArray, body: Uint8Array, cuts: readonly number[]): void {
  let from = 0;
  for (const at of [...cuts, body.length]) {
    array.push(body.subarray(from, at));
    from = at;
  }
}

/** Reads the body handed over in pieces cut at the given byte offsets. */
function readInPieces(
  body: Uint8Array,
  cuts: readonly number[],
  contentType = 'application/json',
): unknown[] {
  const taker = collector();
  const array = new StreamedArray(contentType, taker);
  pushInPieces(array, body, cuts);
  array.finish();
  return taker.taken;
}

/** Every way of cutting the body in two, and in pieces of every size up to 7 bytes. */
function everySplit(body: Uint8Array): number[][] {
  const splits: number[][] = [[]];
  for (let at = 1; at < body.length; at++) splits.push([at]);
  // Ten bytes at size 3 give ceil(10 / 3) - 1 = 3 cuts, at 3, 6 and 9, leaving a last piece of one
  // byte. An empty body gives length -1, which `Array.from` treats as 0.
  for (let size = 1; size <= 7; size++)
    splits.push(Array.from({ length: Math.ceil(body.length / size) - 1 }, (_, i) => (i + 1) * size));
  return splits;
}

/** What reading the whole text gives: the elements, or the error it throws. */
function wholeOutcome(text: string): unknown {
  try {
    return decodeArray(text);
  } catch (error) {
    // Keeps the error's name alone, so a streamed failure matches a whole one even if their
    // messages differ.
    return { failed: (error as Error).name };
  }
}

function streamedOutcomes(body: Uint8Array, contentType?: string): unknown[] {
  return everySplit(body).map((cuts) => {
    // Covers the pushes and `finish` alike, so a failure counts the same whichever of them throws.
    try {
      return readInPieces(body, cuts, contentType);
    } catch (error) {
      return { failed: (error as Error).name };
    }
  });
}

describe('StreamedArray', () => {
  it.each([
    ['a list of records', '[{"id":1,"name":"a"},{"id":2,"attributes":{"x":[1,2]}},{"id":3}]'],
    ['boundaries inside texts', '[{"n":"},{"},{"n":"x\\"},{\\"y"},{"n":"\\\\"},{"n":"}"}]'],
    ['objects nested in lists', '[{"l":[{"a":1},{"b":2}]},{"l":[{},{}]}]'],
    ['blanks around it', '  \n[ {"a":1},{"b":2} , {"c":3} ]\n'],
    ['an empty list', '[]'],
    ['elements that are no objects', '[1,"two",null,[3],{"a":{}},{"b":4}]'],
  ])('gives the elements of %s, however the body is cut', (_, text) => {
    const expected = JSON.parse(text) as unknown[];
    for (const outcome of streamedOutcomes(utf8(text))) expect(outcome).toEqual(expected);
  });

  it('reads the elements that are in while the rest still arrives', () => {
    const taker = collector();
    const array = new StreamedArray('application/json', taker);
    const pieces = ['[{"id":1},{"id":2},{"i', 'd":3},{"n":"},{"}', ',{"id":5}]'];
    const read = pieces.map((piece) => {
      array.push(utf8(piece));
      return array.elementsRead;
    });
    // The fourth element's closing brace ends the second piece, yet the count stays at 3 until the
    // comma arrives with the third.
    expect(read).toEqual([2, 3, 5]);
    array.finish();
    expect(taker.taken).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { n: '},{' }, { id: 5 }]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['a text that is not JSON', '<html>Bad gateway</html>'],
    ['a list cut short', '[{"a":1},{"b":2},{"c":'],
    ['a bad element after good ones', '[{"a":1},{"b":2},{"c":x}]'],
    ['something after the list', '[{"a":1},{"b":2}] trailing'],
    ['an empty body', ''],
    ['an element left empty', '[{"a":1},,{"b":2}]'],
    ['a comma before the end', '[{"a":1},]'],
    ['two elements without a comma', '[{"a":1} {"b":2}]'],
    ['a brace too many', '[{"a":1}},{"b":2}]'],
    ['a mark before the list', '\ufeff[{"a":1}]'],
  ])('fails on %s as reading the whole text does', (_, text) => {
    const expected = wholeOutcome(text);
    // Without this, a text that `decodeArray` accepts would pass as a successful read and test no
    // failure.
    expect(expected).toHaveProperty('failed');
    for (const outcome of streamedOutcomes(utf8(text))) expect(outcome).toEqual(expected);
  });

  it('reads bytes as their own code points without a charset, and by the charset named', () => {
    const body = utf8('[{"name":"Caminhão — 1"},{"name":"€"}]');
    // Cuts at each offset from 0, so the multi-byte characters are also split in their middle.
    const latin1 = Array.from({ length: body.length }, (_, i) => [i]).map((cuts) => readInPieces(body, cuts));
    const asLatin1 = JSON.parse(String.fromCharCode(...body)) as unknown[];
    for (const outcome of latin1) expect(outcome).toEqual(asLatin1);
    // A character whose bytes are split between pieces comes whole.
    const named = Array.from({ length: body.length }, (_, i) => [i]).map((cuts) =>
      readInPieces(body, cuts, 'application/json; charset=utf-8'),
    );
    for (const outcome of named) expect(outcome).toEqual([{ name: 'Caminhão — 1' }, { name: '€' }]);
    expect(new StreamedArray('application/json; charset=utf-8', collector()).charset).toBe('utf-8');
    expect(new StreamedArray('application/json', collector()).charset).toBeNull();
    // A charset whose bytes may look like JSON's marks is read whole, to the same elements.
    const utf16 = new Uint8Array(
      new Uint16Array([...'[{"a":"é"},{"b":1}]'].map((c) => c.charCodeAt(0))).buffer,
    );
    // Both cuts are odd, so each splits a two-byte unit between pieces.
    expect(readInPieces(utf16, [5, 11], 'application/json; charset=utf-16le')).toEqual([
      { a: 'é' },
      { b: 1 },
    ]);
  });
});

describe('StreamedArray with the last answer remembered', () => {
  const first = '[{"id":1,"t":"a"},{"id":2,"t":"},{"},3,{"id":4,"l":[{"x":1}]}]';
  // Element 2 changed by one digit, element 4 moved up, a new one at the end.
  const second = '[{"id":1,"t":"a"},{"id":2,"t":"},{"},{"id":4,"l":[{"x":1}]},4,{"id":5}]';

  function read(text: string, cuts: readonly number[], memory: ElementMemory<unknown> | null, type?: string) {
    const taker = collector();
    const array = new StreamedArray(type ?? 'application/json', taker, memory);
    pushInPieces(array, utf8(text), cuts);
    return { taker, memory: array.finish() };
  }

  it('reads again only the elements whose bytes it has not met, however either body is cut', () => {
    for (const cuts of everySplit(utf8(first))) {
      const before = read(first, cuts, null);
      expect(before.memory?.size).toBe(4);
      // Takes the uncut body and the cuts after bytes 1 to 11, which all fall inside the first
      // element.
      for (const again of everySplit(utf8(second)).slice(0, 12)) {
        const after = read(second, again, before.memory);
        expect(after.taker.taken).toEqual(JSON.parse(second));
        // Just `4` and `{"id":5}` are new; the other three elements match remembered bytes.
        expect(after.taker.readCount).toBe(2);
        // The values met before are the very ones taken the first time.
        expect(after.taker.taken[0]).toBe(before.taker.taken[0]);
        // The element with id 4 moved from index 3 to 2 and is still reused, so a match depends on
        // bytes, not position.
        expect(after.taker.taken[2]).toBe(before.taker.taken[3]);
      }
    }
  });

  it('reads everything again under another charset, and remembers nothing of a body read whole', () => {
    const before = read(first, [], null);
    const named = read(first, [], before.memory, 'application/json; charset=utf-8');
    // The body is plain ASCII and decodes to the same text either way, yet all four elements are
    // read again because the memory belongs to another decoding.
    expect(named.taker.readCount).toBe(4);
    expect(named.memory?.decoding).toBe('utf-8');
    const taker = collector();
    const whole = new StreamedArray('application/json; charset=windows-1252', taker, before.memory);
    whole.push(utf8(first));
    expect(whole.finish()).toBeNull();
    expect(taker.readCount).toBe(4);
  });
});
