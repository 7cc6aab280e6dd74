/*
 * Runs whole log lines through redactToken. The masked value ends at the next "&" or "}", so the
 * text after it survives; "mytoken" stays because "?" or "&" must stand directly before "token".
 */
import { redactToken } from './redact-token';

describe('redactToken', () => {
  it.each([
    [
      'Page started loading: https://gps.test/?token=abc.DEF-123',
      'Page started loading: https://gps.test/?token=…',
    ],
    [
      'allowing navigation to {url: https://gps.test/?a=1&token=xyz&b=2}',
      'allowing navigation to {url: https://gps.test/?a=1&token=…&b=2}',
    ],
    [
      'blocking navigation to {url: https://gps.test/#x?token=1}',
      'blocking navigation to {url: https://gps.test/#x?token=…}',
    ],
    [
      'Page finished loading: https://gps.test/?mytoken=keep',
      'Page finished loading: https://gps.test/?mytoken=keep',
    ],
  ])('%s', (line, expected) => {
    expect(redactToken(line)).toBe(expected);
  });
});
