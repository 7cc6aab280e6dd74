import { decodeArray } from './json-body';
import { StreamedArray } from './streamed-array';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Reads the body handed over in pieces cut at the given byte offsets. */
function readInPieces(
  body: Uint8Array,
  cuts: readonly number[],
  contentType = 'application/json',
): unknown[] {
  const array = new StreamedArray(contentType);
  let from = 0;
  for (const at of [...cuts, body.length]) {
    array.push(body.subarray(from, at));
    from = at;
  }
  return array.finish();
}

/** Every way of cutting the body in two, and in pieces of every size up to 7 bytes. */
function everySplit(body: Uint8Array): number[][] {
  const splits: number[][] = [[]];
  for (let at = 1; at < body.length; at++) splits.push([at]);
  for (let size = 1; size <= 7; size++)
    splits.push(Array.from({ length: Math.ceil(body.length / size) - 1 }, (_, i) => (i + 1) * size));
  return splits;
}

/** What reading the whole text gives: the elements, or the error it throws. */
function wholeOutcome(text: string): unknown {
  try {
    return decodeArray(text);
  } catch (error) {
    return { failed: (error as Error).name };
  }
}

function streamedOutcomes(body: Uint8Array, contentType?: string): unknown[] {
  return everySplit(body).map((cuts) => {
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
    const array = new StreamedArray('application/json');
    const pieces = ['[{"id":1},{"id":2},{"i', 'd":3},{"n":"},{"}', ',{"id":5}]'];
    const read = pieces.map((piece) => {
      array.push(utf8(piece));
      return array.elementsRead;
    });
    expect(read).toEqual([2, 3, 4]);
    expect(array.finish()).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { n: '},{' }, { id: 5 }]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['a text that is not JSON', '<html>Bad gateway</html>'],
    ['a list cut short', '[{"a":1},{"b":2},{"c":'],
    ['a bad element after good ones', '[{"a":1},{"b":2},{"c":x}]'],
    ['something after the list', '[{"a":1},{"b":2}] trailing'],
    ['an empty body', ''],
  ])('fails on %s as reading the whole text does', (_, text) => {
    const expected = wholeOutcome(text);
    expect(expected).toHaveProperty('failed');
    for (const outcome of streamedOutcomes(utf8(text))) expect(outcome).toEqual(expected);
  });

  it('reads bytes as their own code points without a charset, and by the charset named', () => {
    const body = utf8('[{"name":"Caminhão — 1"},{"name":"€"}]');
    const latin1 = Array.from({ length: body.length }, (_, i) => [i]).map((cuts) => readInPieces(body, cuts));
    const asLatin1 = JSON.parse(String.fromCharCode(...body)) as unknown[];
    for (const outcome of latin1) expect(outcome).toEqual(asLatin1);
    // A character whose bytes are split between pieces comes whole.
    const named = Array.from({ length: body.length }, (_, i) => [i]).map((cuts) =>
      readInPieces(body, cuts, 'application/json; charset=utf-8'),
    );
    for (const outcome of named) expect(outcome).toEqual([{ name: 'Caminhão — 1' }, { name: '€' }]);
    expect(new StreamedArray('application/json; charset=utf-8').charset).toBe('utf-8');
    expect(new StreamedArray('application/json').charset).toBeNull();
  });
});
