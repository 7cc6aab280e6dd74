/*
 * Checks which requests count as opening an app page, with rows that fail on the path, the
 * destination or the origin. One leading segment may precede "api", so "/filial2/api/session" is
 * refused like "/api/devices".
 */
import { describe, expect, it } from 'vitest';
import { isAppPageOpening } from './app-page-opening';

const origin = 'https://rastreio.rotaviva.com.br';

describe('isAppPageOpening', () => {
  it.each<[string, string, string, string, boolean]>([
    ['the start page', '/', 'navigate', 'document', true],
    ['an app route', '/home', 'navigate', 'document', true],
    ['an app route with a query', '/login?from=tap', 'navigate', 'document', true],
    ['a page of the API', '/api/devices', 'navigate', 'document', false],
    ['the API under a leading path segment', '/filial2/api/session', 'navigate', 'document', false],
    ['a device photo', '/photos/devices/7.jpg', 'navigate', 'document', false],
    ['a page inside the web view', '/billing', 'navigate', 'iframe', false],
    ['a script', '/assets/main.js', 'same-origin', 'script', false],
    ['a page of another site', 'https://example.com/', 'navigate', 'document', false],
  ])('%s (%s)', (_what, address, mode, destination, expected) => {
    expect(isAppPageOpening(new URL(address, origin), mode, destination, origin)).toBe(expected);
  });
});
