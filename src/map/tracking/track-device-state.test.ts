/*
 * Checks how the tracking screen picks its marker image, works out a bearing and follows a device
 * from stored positions. A real store feeds the state, and a fake map records the markers, lines
 * and camera moves it is given. Timers are faked, so ticks and glide steps happen only when a test
 * advances the clock. A test normally opens the state, hands it the map, reports positions,
 * advances time and disposes the state at the end.
 */
import { Device, DeviceArguments, PositionModel } from '../../core/models';
import { Store } from '../../core/store/store';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import {
  getCustomMarkerIcon,
  movingMarkerId,
  openingIconPath,
  segmentBearing,
  TrackDeviceState,
  trackingStartZoom,
} from './track-device-state';
import { LatLng } from '../../core/models/lat-lng';

/**
 * Object.assign also copies undefined values, so passing category: undefined really removes the
 * default "car". The image tests depend on that.
 */
function device(fields: Partial<Device> = {}): Device {
  return Object.assign(
    new Device(),
    { id: 7, name: 'Van 7', status: 'online', category: 'car', lastUpdate: '2026-03-10T15:00:00Z' },
    fields,
  );
}

/**
 * The device id 7 matches the key that report uses in the store. Speed is in knots.
 */
function position(latitude: number, longitude: number, fields: Partial<PositionModel> = {}): PositionModel {
  return Object.assign(
    new PositionModel(),
    { deviceId: 7, latitude, longitude, speed: 0, course: 0 },
    fields,
  );
}

const icon = new Uint8Array([1, 2, 3]);

function setUp(dev: Device = device()) {
  const store = new Store();
  // Wrapped in vi.fn so that a test can read which paths were asked for or replace the answer. The
  // file's content plays no part in the checks.
  const markerImage = vi.fn(async (_path: string, _width: number): Promise<Uint8Array | undefined> => icon);
  const state = new TrackDeviceState(
    new DeviceArguments(7, dev.name ?? '', dev),
    { markerImage, log: () => {} },
    store,
  );
  const map = new FakeMapView();
  // Stores the position first and notifies afterwards, because listeners read the store when they
  // are called. A report made before open() is picked up during the opening.
  const report = (p: PositionModel) => {
    store.state.positions.set(7, p);
    store.notifyListeners();
  };
  return { store, state, map, report, markerImage };
}

// Faked before each test makes its state, so that the state's timers are under the test's control
// from the start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('marker image', () => {
  // The moving image starts just above 20 km/h: 10.8 knots × 1.852 is 20.0016 km/h, while 10.79
  // knots is 19.98. A category that is missing, empty or the word "null" gives the default static
  // image whatever the status or speed.
  it.each([
    [{ category: undefined, status: 'online' }, 30, 'images/marker_default_static.png'],
    [{ category: undefined, status: 'offline' }, 0, 'images/marker_default_static.png'],
    [{ category: 'car', status: 'offline' }, 0, 'images/marker_car_offline.png'],
    [{ category: 'car', status: 'unknown' }, 0, 'images/marker_car_static.png'],
    [{ category: 'car', status: 'unknown' }, 50, 'images/marker_car_static.png'],
    [{ category: 'car', status: 'online' }, 10.8, 'images/marker_car_movement.png'],
    [{ category: 'car', status: 'online' }, 10.79, 'images/marker_car_online.png'],
    [{ category: 'car', status: 'online' }, undefined, 'images/marker_car_online.png'],
    [{ category: 'truck', status: 'online' }, 5, 'images/marker_truck_online.png'],
    [{ category: 'null', status: 'online' }, 30, 'images/marker_default_static.png'],
    [{ category: '', status: 'offline' }, 0, 'images/marker_default_static.png'],
  ])('%o at %s knots shows %s', (fields, speed, path) => {
    expect(getCustomMarkerIcon(device(fields), speed)).toBe(path);
  });

  // The opening image is chosen before any speed is known, so it depends on category and status
  // alone. An empty status gives the static image.
  it.each([
    [{ category: undefined }, 'images/marker_default_static.png'],
    [{ category: 'car', status: 'offline' }, 'images/marker_car_offline.png'],
    [{ category: 'null', status: 'online' }, 'images/marker_default_static.png'],
    [{ category: 'car', status: '' }, 'images/marker_car_static.png'],
  ])('opens with %o as %s', (fields, path) => {
    expect(openingIconPath(device(fields))).toBe(path);
  });
});

describe('segmentBearing', () => {
  // Degrees run clockwise from north and stay between 0 and 360, so west is 270 and not -90.
  it.each([
    [1, 0, 0],
    [0, 1, 90],
    [-1, 0, 180],
    [0, -1, 270],
  ])('towards (%s, %s) is %s degrees', (lat, lng, bearing) => {
    expect(segmentBearing(new LatLng(0, 0), new LatLng(lat, lng))).toBeCloseTo(bearing);
  });
});

describe('TrackDeviceState', () => {
  it('shows no data until the store holds a position, then adds the point and makes the pin', () => {
    const { state, report } = setUp();
    state.open();
    // Until a position arrives the pin still exists and carries loading texts, so the card can be
    // drawn without a check for null.
    expect([state.hasPosition, state.pin.name, state.pin.status]).toEqual([
      false,
      'Carregando....',
      'carregando....',
    ]);
    report(
      position(-23.5, -46.6, {
        speed: 10,
        address: 'Rua A',
        attributes: { batteryLevel: 85.5, ignition: true },
      }),
    );
    expect(state.hasPosition).toBe(true);
    expect(state.route).toEqual([new LatLng(-23.5, -46.6)]);
    const pin = state.pin;
    // 10 knots are 18.52 km/h and the pin shows 18, so the figure is cut and not rounded. The
    // attributes hold no charging entry, which reads as false.
    expect([
      pin.name,
      pin.status,
      pin.speed,
      pin.address,
      pin.batteryLevel,
      pin.ignition,
      pin.charging,
      pin.idDevice,
    ]).toEqual(['Van 7', 'online', '18 Km/hr', 'Rua A', '85.5%', true, false, 7]);
    state.dispose();
  });

  it('logs each new point with the image in use when it arrived, then picks the image for its speed', () => {
    // Builds its own state because the one from setUp discards its log lines.
    const store = new Store();
    const log = vi.fn();
    const state = new TrackDeviceState(
      new DeviceArguments(7, 'Van 7', device()),
      { markerImage: async () => icon, log },
      store,
    );
    state.open();
    store.state.positions.set(7, position(-23.5, -46.6, { speed: 30, course: 90 }));
    store.notifyListeners();
    // The second notification carries the same position and must add neither a point nor a log
    // line.
    store.notifyListeners();
    expect(log.mock.calls).toEqual([
      ['COOD -23.5 -46.6 Position 90 Spped 30 Asset images/marker_car_online.png'],
    ]);
    // 30 knots are about 55.6 km/h, so the image changes to the moving one, but only after the
    // line with the old image was logged.
    expect(state.iconPath).toBe('images/marker_car_movement.png');
    state.dispose();
  });

  it('keeps one point for a repeated place and starts no segment', async () => {
    const { state, report, map } = setUp();
    state.open();
    state.mapCreated(map);
    report(position(-23.5, -46.6));
    report(position(-23.4, -46.6));
    // Returns to the first place, which is not the last point of the route. The check for repeats
    // must therefore look at the whole route and not just at its end.
    report(position(-23.5, -46.6));
    expect(state.route).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    // Even after 5 seconds of ticks only the one segment between the two points has been
    // travelled.
    expect(state.segmentIndex).toBe(1);
    expect(map.polylines[0]?.points).toHaveLength(2);
    state.dispose();
  });

  it('glides the marker to the new point in ten steps at the next tick, the camera following at the remembered zoom', async () => {
    const { state, report, map } = setUp();
    report(position(-23.5, -46.6));
    state.open();
    state.mapCreated(map);
    // Advancing by zero lets pending promises settle, and the marker has to wait for its image to
    // load.
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers[0]?.position).toEqual({ latitude: -23.5, longitude: -46.6 });
    state.currentMapStatus(13);
    report(position(-23.4, -46.5));
    await vi.advanceTimersByTimeAsync(1000);
    // The new point is not followed at once; movement starts at the next tick, which has not come
    // after one second.
    expect(map.camera).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    const marker = map.markers[0]!;
    expect(marker.id).toBe(movingMarkerId);
    // At 1.5 seconds the marker is halfway, at the fifth of ten steps: midway between -23.5 and
    // -23.4 is -23.45.
    expect(marker.position.latitude).toBeCloseTo(-23.45);
    // The move is 0.1 degrees north and 0.1 east, which gives 45 on a flat grid. A great-circle
    // bearing at this latitude would be nearer 42.5.
    expect(marker.rotation).toBeCloseTo(45);
    expect(marker.anchor).toEqual([0.5, 0.5]);
    await vi.advanceTimersByTimeAsync(600);
    // Compared exactly, so the last step has to land on the reported point without leftover
    // rounding.
    expect(map.markers[0]?.position).toEqual({ latitude: -23.4, longitude: -46.5 });
    expect(map.camera).toHaveLength(10);
    expect(
      map.camera.every((c) => c.op === 'move' && c.target.kind === 'point' && c.target.zoom === 13),
    ).toBe(true);
    // No new position: the marker stays.
    await vi.advanceTimersByTimeAsync(3000);
    expect(map.camera).toHaveLength(10);
    state.dispose();
  });

  it('shows a parked vehicle at its first point when that position arrives after the opening', async () => {
    const { state, report, map } = setUp();
    state.open();
    state.mapCreated(map);
    await vi.advanceTimersByTimeAsync(3000);
    expect(map.markers).toEqual([]);
    report(position(-23.5, -46.6));
    // A parked vehicle repeats its place, so the route keeps one point and no segment ever starts.
    // The marker must be placed from that single point and cannot wait for a glide.
    report(position(-23.5, -46.6));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers.map((m) => [m.id, m.position])).toEqual([
      [movingMarkerId, { latitude: -23.5, longitude: -46.6 }],
    ]);
    state.dispose();
  });

  it('shows a category without bundled images with the default image of its state', async () => {
    const { state, report, map, markerImage } = setUp(device({ category: 'tram', status: 'offline' }));
    // Only paths with the unknown category fail, which forces the state through its fallbacks
    // until a default image loads.
    markerImage.mockImplementation(async (path: string) => {
      if (path.includes('tram')) throw new Error('Asset not found: ' + path);
      return icon;
    });
    report(position(-23.5, -46.6));
    state.open();
    state.mapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers).toHaveLength(1);
    // The order matters: the category's own image, then its static one, then the default image
    // that still shows the offline status.
    expect(markerImage.mock.calls.map(([path]) => path)).toEqual([
      'images/marker_tram_offline.png',
      'images/marker_tram_static.png',
      'images/marker_default_offline.png',
    ]);
    state.dispose();
  });

  it('starts following at zoom 16 and stops every timer and pin on closing', async () => {
    const { state, report, map } = setUp();
    report(position(-23.5, -46.6));
    state.open();
    state.mapCreated(map);
    report(position(-23.4, -46.6));
    // Long enough for the tick and at least one step, so disposal below happens during a glide.
    await vi.advanceTimersByTimeAsync(1300);
    expect(map.camera.at(-1)).toMatchObject({ target: { zoom: trackingStartZoom } });
    const calls = map.camera.length;
    state.dispose();
    // A report after disposal must change nothing: the camera count stays, the pin keeps latitude
    // -23.4 and no timer is left.
    report(position(-23.3, -46.6));
    await vi.advanceTimersByTimeAsync(5000);
    expect(map.camera).toHaveLength(calls);
    expect(state.pin.location.latitude).toBe(-23.4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the last update of the device handed over, not of later polls', () => {
    const dev = device();
    const { state, report, store } = setUp(dev);
    state.open();
    // The store now holds a later update for the same device, which the pin must ignore in favour
    // of the device from the route arguments.
    store.state.devices.set(7, device({ lastUpdate: '2026-03-11T10:00:00Z' }));
    report(position(-23.5, -46.6));
    // 15:00 UTC is shown as 12:00, which is the time at UTC-3, with the day before the month.
    expect(state.pin.updatedTime).toBe('10-03-2026 12:00:00');
    state.dispose();
  });

  it.each([
    [
      'map type',
      (s: TrackDeviceState) => s.onMapTypeButtonPressed(),
      (m: FakeMapView) => m.mapType,
      'hybrid',
    ],
    ['traffic', (s: TrackDeviceState) => s.trafficEnabledPressed(), (m: FakeMapView) => m.traffic, true],
  ] as const)('the %s button switches the map', (_name, press, read, on) => {
    const { state, map } = setUp();
    // The buttons need only a map: neither open() nor a position is required for them to work.
    state.mapCreated(map);
    press(state);
    expect(read(map)).toBe(on);
    press(state);
    // A second press has to leave the value again, so each button is a toggle.
    expect(read(map)).not.toBe(on);
  });
});
