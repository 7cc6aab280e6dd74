/*
 * Tests how pins are sampled, how the camera is fitted to them and how the fit is repeated while
 * the view reports an unusable region. A fake map view records each camera move, and its region
 * and region queue decide what the checks read, so the expected run counts follow from the
 * readings set up in each test.
 */
import { LatLng, PinInformation } from '../core/models';
import { FakeMapView } from '../platform/map-view/fake-map-view';
import type { MapRegion } from '../platform/map-view/map-view-port';
import { checkCameraUpdate, fitPadding, fitSample, getBoundsAndMoveCamera, maxFitChecks } from './camera-fit';

/**
 * By default pin i lies at latitude i and longitude -i, so expected bounds can be read straight
 * from the pin numbers.
 */
const pin = (i: number, latitude = i, longitude = -i) =>
  new PinInformation('', new LatLng(latitude, longitude), 0, { idDevice: i });
/**
 * Its southern edge is not -90, which is all the fit check asks of a reading.
 */
const laidOut: MapRegion = {
  southwest: { latitude: -30, longitude: -50 },
  northeast: { latitude: -20, longitude: -40 },
};
const notLaidOut: MapRegion = {
  southwest: { latitude: -90, longitude: -180 },
  northeast: { latitude: 90, longitude: 180 },
};

describe('fitSample', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Up to 20 pins are kept whole. With 25, the first ten and last ten stay and pins 11 to 15 drop
  // out.
  it.each([
    [25, [...range(1, 10), ...range(16, 25)]],
    [20, range(1, 20)],
    [12, range(1, 12)],
    [0, []],
  ])('of %i pins takes %j', (count, expected) => {
    expect(fitSample(range(1, count))).toEqual(expected);
  });
});

describe('getBoundsAndMoveCamera', () => {
  it('animates to the bounds of the sample with padding and checks the fit', async () => {
    const map = new FakeMapView();
    map.create();
    map.region = laidOut;
    const pins = Array.from({ length: 25 }, (_, i) => pin(i + 1));
    const log: string[] = [];
    await getBoundsAndMoveCamera(map, pins, { log: (l) => log.push(l) });
    expect(log).toEqual(['getBoundsAndMoveCamera 25']);
    // The fit, then the check's two animations.
    expect(map.camera).toHaveLength(3);
    // Pins 1 and 25 are both in the sample, so they set the corners: latitudes 1 to 25, longitudes
    // -25 to -1.
    expect(map.camera[0]).toEqual({
      op: 'animate',
      target: {
        kind: 'bounds',
        padding: fitPadding,
        bounds: { southwest: new LatLng(1, -25), northeast: new LatLng(25, -1) },
      },
    });
  });

  // Zero is a real coordinate here: the north-east corner must come out as (0, 0), not as the
  // other pin's position.
  it('includes a pin at (0, 0) in the bounds', async () => {
    const map = new FakeMapView();
    map.create();
    map.region = laidOut;
    await getBoundsAndMoveCamera(map, [pin(1, -23, -46), pin(2, 0, 0)]);
    expect(map.camera[0]).toMatchObject({
      target: {
        bounds: { southwest: { latitude: -23, longitude: -46 }, northeast: { latitude: 0, longitude: 0 } },
      },
    });
  });

  it.each([
    ['no controller', null, [pin(1)]],
    ['no pins', new FakeMapView(), []],
  ])('does nothing with %s', async (_name, map, pins) => {
    await getBoundsAndMoveCamera(map, pins);
    expect(map?.camera ?? []).toEqual([]);
  });
});

describe('checkCameraUpdate', () => {
  const update = { kind: 'bounds' as const, bounds: laidOut, padding: 40 };

  // Each check takes two readings, and one bad reading is enough to repeat it. In the second case
  // the pairs are bad and good, then good and bad; the queue is then used up and the laid-out
  // region ends the third check.
  it.each([
    ['a laid-out view', [], 1],
    ['a view laid out after two checks', [notLaidOut, laidOut, laidOut, notLaidOut], 3],
    ['a view that answers one bad reading of two', [laidOut, notLaidOut], 2],
  ])('runs once more per unusable reading: %s', async (_name, queue, runs) => {
    const map = new FakeMapView();
    map.create();
    map.region = laidOut;
    map.regionQueue = [...queue];
    const regroups: number[] = [];
    expect(await checkCameraUpdate(map, update, { afterAnimation: () => void regroups.push(1) })).toBe(runs);
    // A check starts two animations and awaits only the second, so three runs record six moves.
    expect(map.camera).toHaveLength(runs * 2);
    expect(regroups).toHaveLength(runs);
  });

  it('gives up after a bounded number of checks on a view that never gets its size', async () => {
    const map = new FakeMapView();
    map.create();
    map.region = notLaidOut;
    expect(await checkCameraUpdate(map, update)).toBe(maxFitChecks);
  });

  it('stops once the view is gone', async () => {
    const map = new FakeMapView();
    map.create();
    map.region = notLaidOut;
    // The view is asked for before each check: the answers are true, true, false, so two checks
    // run.
    let checks = 0;
    expect(await checkCameraUpdate(map, update, { alive: () => checks++ < 2 })).toBe(2);
  });
});
