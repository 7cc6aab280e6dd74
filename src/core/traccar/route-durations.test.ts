/*
 * Checks the path from fix time texts to route durations: `parseIsoTime` turns text into
 * milliseconds, and `addRouteDurations` subtracts neighbours and writes the result into the
 * objects it was given. Expected instants are built with `Date.UTC`, but the cases without a zone
 * hold only when the tests run at UTC-3.
 */
import type { JsonObject } from '../models/json-reader';
import { addRouteDurations } from './route-durations';
import { localIsoText, parseIsoTime } from './iso-time';

describe('parseIsoTime', () => {
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.250+00:00', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-05-01T10:00:00-03:00', Date.UTC(2024, 4, 1, 13)],
    ['2024-05-01T10:00:00+0530', Date.UTC(2024, 4, 1, 4, 30)],
    ['2024-05-01 10:00', Date.UTC(2024, 4, 1, 13)], // local time, São Paulo (UTC-3)
    ['2024-05-01', Date.UTC(2024, 4, 1, 3)],
  ])('%s', (text, millis) => {
    expect(parseIsoTime(text)).toBe(millis);
  });

  // Month 13 fits the pattern and is refused by the range check; the other texts do not match the
  // pattern at all.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '1714557600000', '2024-05-01T10:00:00 GMT'])(
    'refuses %j',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});

describe('localIsoText', () => {
  it('writes local time with milliseconds and no zone', () => {
    // 03:04 UTC is 00:04 at UTC-3, still the same day.
    expect(localIsoText(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe('2024-01-02T00:04:05.006');
  });
});

describe('addRouteDurations', () => {
  // Without an argument the key is absent altogether, which is a different input from a JSON null.
  const at = (fixTime?: string): JsonObject => (fixTime === undefined ? {} : { fixTime });

  it('gives each position the span to the next one and zero to the last', () => {
    const objects = [at('2024-05-01T10:00:00Z'), at('2024-05-01T10:00:30Z'), at('2024-05-01T10:01:30Z')];
    addRouteDurations(objects);
    expect(objects.map((o) => o['durationReport'])).toEqual([30_000, 60_000, 0]);
  });

  it.each([
    ['one position', [at('2024-05-01T10:00:00Z')], [0]],
    ['order running backwards', [at('2024-05-01T10:01:00Z'), at('2024-05-01T10:00:00Z')], [-60_000, 0]],
    [
      'an unparsable time',
      [at('garbage'), at('2024-05-01T10:00:00Z'), at('2024-05-01T10:00:05Z')],
      [0, 5_000, 0],
    ],
    ['a missing time counts from now', [at(), at('2024-05-01T10:00:10Z')], [10_000, 0]],
    [
      'a JSON null counts from now',
      [{ fixTime: null } as JsonObject, at('2024-05-01T10:00:10Z')],
      [10_000, 0],
    ],
  ])('%s', (_, objects, durations) => {
    // Fixing the current time at 10:00:00 UTC makes a missing time predictable: 10:00:10 minus it
    // gives 10,000. An unparsable time zeroes only the spans that touch it.
    addRouteDurations(objects, Date.UTC(2024, 4, 1, 10));
    expect(objects.map((o) => o['durationReport'])).toEqual(durations);
  });
});
