/*
 * Checks the texts built for requests: addresses with their query, the required server address and
 * form bodies.
 */
import { buildAddress, formBody, MissingServerUrlError, requireServerUrl } from './address';

describe('addresses', () => {
  it('appends the path as it stands and percent-encodes query values in order', () => {
    // In a query a blank becomes %20 and é its two UTF-8 bytes, %C3%A9.
    expect(
      buildAddress('http://h:8082', '/api/session/token', [
        ['userId', '7'],
        ['password', 'a&b+c#d e/é'],
      ]),
    ).toBe('http://h:8082/api/session/token?userId=7&password=a%26b%2Bc%23d%20e%2F%C3%A9');
  });

  it('leaves out pairs without a value, and the "?" when none is left', () => {
    // The only pair has no value, so the query text is empty and no "?" is added.
    expect(buildAddress('http://h', '/api/notifications', [['deviceId', undefined]])).toBe(
      'http://h/api/notifications',
    );
    expect(buildAddress('http://h', '/api/server/')).toBe('http://h/api/server/');
  });

  it('fails without a server address', () => {
    expect(() => requireServerUrl(undefined)).toThrow(MissingServerUrlError);
    expect(requireServerUrl('http://h')).toBe('http://h');
  });

  it('form-encodes fields as UTF-8', () => {
    // Form encoding differs from the query here: a blank becomes "+", so a real plus must be
    // written as %2B.
    expect(formBody({ email: 'a+b@x.com', password: 'p&q =é' })).toBe(
      'email=a%2Bb%40x.com&password=p%26q+%3D%C3%A9',
    );
  });
});
