/*
 * Checks that capitalize raises just the first character, accented letters included, and leaves
 * digits, capitals and empty text alone.
 */
import { StringExtension } from './string-extension';

describe('StringExtension.capitalize', () => {
  it.each([
    ['a', 'A'],
    ['alarm', 'Alarm'],
    ['geofenceEnter', 'GeofenceEnter'],
    ['Alarm', 'Alarm'],
    ['ção', 'Ção'],
    ['1abc', '1abc'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });
});
