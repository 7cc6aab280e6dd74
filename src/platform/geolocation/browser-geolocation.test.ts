/*
 * Pins down how the browser's permission and position answers reach callers of the geolocation
 * adapter. A hand-built navigator fixes the permission state and lets each case decide whether a
 * position read succeeds, fails or stays silent, while recording the options of every read.
 */
import { BrowserGeolocation } from './browser-geolocation';

type PositionCallback = (p: GeolocationPosition) => void;
type ErrorCallback = (e: unknown) => void;

function fakeNavigator(
  state: PermissionState | Error,
  read: (ok: PositionCallback, fail: ErrorCallback) => void,
) {
  const options: PositionOptions[] = [];
  const nav = {
    permissions: {
      query: async () => {
        // An `Error` as state makes the query reject, as browsers do for a permission name they
        // don't know.
        if (state instanceof Error) throw state;
        return { state };
      },
    },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: ErrorCallback, opts: PositionOptions) => {
        options.push(opts);
        read(ok, fail);
      },
    },
  } as unknown as Navigator;
  return { nav, options };
}

const position = {
  coords: { latitude: -23.5, longitude: -46.6, accuracy: 5, heading: null, speed: null },
  timestamp: 1000,
} as unknown as GeolocationPosition;

describe('BrowserGeolocation', () => {
  it.each<[PermissionState | Error, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    [new Error('no entry for geolocation'), 'prompt'],
  ])('permission %s reads as %s', async (state, expected) => {
    // This reader never answers, so a check that waited for a position would hang instead of
    // passing.
    const { nav } = fakeNavigator(state, () => {});
    expect(await new BrowserGeolocation(nav).checkPermission()).toBe(expected);
  });

  it('reads one fresh position at the highest accuracy', async () => {
    const { nav, options } = fakeNavigator('granted', (ok) => ok(position));
    // The source has null heading and speed. `toEqual` ignores undefined properties but not null
    // ones, so nulls must not be passed through.
    expect(await new BrowserGeolocation(nav).getCurrentPosition()).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      accuracy: 5,
      timestamp: 1000,
    });
    // A maximum age of 0 rules out a cached position, and the single entry shows that just one
    // read was made.
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('asking reads a position: granted when one comes, the checked status otherwise', async () => {
    expect(
      await new BrowserGeolocation(fakeNavigator('granted', (ok) => ok(position)).nav).requestPermission(),
    ).toBe('granted');
    // A timeout says nothing about permission; the expected answer matches the state the navigator
    // reports.
    const failing = fakeNavigator('denied', (_ok, fail) => fail(new Error('timeout')));
    expect(await new BrowserGeolocation(failing.nav).requestPermission()).toBe('denied');
  });

  it('a browser without location answers denied', async () => {
    // With neither `permissions` nor `geolocation` present, the check still resolves, while
    // reading a position rejects.
    const geo = new BrowserGeolocation({} as Navigator);
    expect(await geo.checkPermission()).toBe('denied');
    await expect(geo.getCurrentPosition()).rejects.toThrow();
  });
});
