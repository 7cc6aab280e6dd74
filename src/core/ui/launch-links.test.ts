/*
 * Checks the link helpers against a fake that is installed before each test and records calls by
 * kind and target. Setting `failWith` makes the fake fail, which shows that web links log the
 * error while the dialer stays silent.
 */
import { FakeExternalLinks } from '../../platform/external-links/fake-external-links';
import { setExternalLinks } from '../../platform/external-links/external-links';
import { launchStringInStreetView, launchStringUrl, openDialPad, telUri } from './launch-links';

let links: FakeExternalLinks;

beforeEach(() => {
  links = new FakeExternalLinks();
  setExternalLinks(links);
});

afterEach(() => {
  setExternalLinks(null);
  vi.restoreAllMocks();
});

describe.each([
  ['launchStringUrl', launchStringUrl],
  ['launchStringInStreetView', launchStringInStreetView],
])('%s', (_name, launch) => {
  it('hands the URL to another app', async () => {
    await launch('https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=-23.5,-46.6');
    expect(links.calls).toEqual([
      { kind: 'url', target: 'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=-23.5,-46.6' },
    ]);
  });

  it('logs a failure with the launchUrlString prefix and resolves', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    links.failWith = new Error('no activity');
    await expect(launch('https://wa.me/5511999999999')).resolves.toBeUndefined();
    // Both launchers log the same prefix, since the Street View one delegates to
    // `launchStringUrl`.
    expect(debug).toHaveBeenCalledWith('launchUrlString: Error: no activity');
  });
});

describe('openDialPad', () => {
  it('opens the number as a tel URI', async () => {
    await openDialPad('+55 11 4002-8922');
    // `encodeURI` turns a space into %20 but keeps '+' and '-'.
    expect(links.calls).toEqual([{ kind: 'tel', target: 'tel:+55%2011%204002-8922' }]);
  });

  it('swallows every failure without a log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    links.failWith = new Error('no dialer');
    await expect(openDialPad('0800')).resolves.toBeUndefined();
    // A lone surrogate makes `encodeURI` throw. `telUri` is called inside the try block, so that
    // error is swallowed as well.
    await expect(openDialPad('\ud800')).resolves.toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['08007771234', 'tel:08007771234'],
    ['*123#', 'tel:*123%23'],
    ['123?4', 'tel:123%3F4'],
    ['', 'tel:'],
  ])('telUri(%j) is %j', (number, uri) => {
    // `encodeURI` leaves '?' and '#' alone, so they are replaced afterwards: '*123#' becomes
    // 'tel:*123%23'.
    expect(telUri(number)).toBe(uri);
  });
});
