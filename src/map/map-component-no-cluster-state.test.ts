/*
 * Runs the unclustered map view's state against fakes for the map view, the canvas and the
 * preferences. `harness` builds the state, attaches a fake map view and records what the state
 * hands out: toasts, log lines, card records, Street View flags and selected positions. The tests
 * call the state's methods directly or tap a marker on the fake map, then compare those records,
 * the camera calls and the marker list. Timers are faked throughout, so start-up ticks and delayed
 * image loading happen when a test advances the clock. Store updates are imitated by replacing
 * records in the maps that the state already holds.
 */
import { setAssetReader } from '../core/format/asset-bundle';
import { Device, PinInformation, PositionModel } from '../core/models';
import { FakeCanvasPort, pngHeaderBytes, setCanvasPort } from '../platform/canvas';
import { FakeMapView } from '../platform/map-view/fake-map-view';
import type { MapPoint } from '../platform/map-view/map-view-port';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import type { MapComponentValues } from './i-map-component';
import {
  MapComponentNoClusterState,
  startupTickMs,
  type MapComponentServices,
} from './map-component-no-cluster-state';
import { MarkerBitmaps } from './marker-bitmap';

/**
 * `pills` keeps of each card call the record's device id and the offset, null where the call
 * passed null. `phone` is a box, so a test can change the answer, or put an Error in it, after the
 * state was built.
 */
interface Harness {
  state: MapComponentNoClusterState;
  map: FakeMapView;
  bitmaps: MarkerBitmaps;
  toasts: string[];
  log: string[];
  pills: Array<[number | null, number | null]>;
  streetView: boolean[];
  selected: PositionModel[];
  phone: { value: MapPoint | Error };
}

/**
 * The overrides are assigned last, onto a real `Device`, so a field given as undefined also
 * replaces the default.
 */
function device(id: number, fields: Partial<Device> = {}): Device {
  return Object.assign(new Device(), { id, name: `Car ${id}`, status: 'online', category: 'car' }, fields);
}

function position(
  deviceId: number,
  latitude: number,
  longitude: number,
  fields: Partial<PositionModel> = {},
): PositionModel {
  // Speed 10 is below what the marker tests show as moving, and the card shows it as "18 Km/hr".
  return Object.assign(new PositionModel(), { deviceId, latitude, longitude, speed: 10, course: 0 }, fields);
}

function fleet(count: number): { devices: Map<number, Device>; positions: Map<number, PositionModel> } {
  const devices = new Map<number, Device>();
  const positions = new Map<number, PositionModel>();
  for (let id = 1; id <= count; id += 1) {
    devices.set(id, device(id));
    // Each device lies a little further south-west: id 1 at (-23.01, -46.01), id 3 at (-23.03,
    // -46.03). The region tests count on these steps.
    positions.set(id, position(id, -23 - id / 100, -46 - id / 100));
  }
  return { devices, positions };
}

/** A poll's new record in the store: a copy with the changed fields (an unchanged record keeps its object). */
function answered<T extends object>(map: Map<number, T>, id: number, fields: Partial<T>): void {
  // The id must already be in the map, because `Object.getPrototypeOf(undefined)` throws. Setting
  // an existing key keeps its place in the map, so the order of the devices does not change, while
  // the new object lets a comparison by identity see the change.
  map.set(
    id,
    Object.assign(Object.create(Object.getPrototypeOf(map.get(id)) as object) as T, map.get(id), fields),
  );
}

/**
 * The default fleet is made anew on each call, so tests share no records. The state keeps these
 * same maps, which is why tests can edit `h.state.positions` and see the effect.
 */
function harness(data = fleet(3)): Harness {
  // The cast covers `state`, `map` and `bitmaps`, which are filled in below; the callbacks read
  // `h` when they run, not when they are defined.
  const h = {
    toasts: [],
    log: [],
    pills: [],
    streetView: [],
    selected: [],
    phone: { value: { latitude: -23, longitude: -46 } },
  } as unknown as Harness;
  const prefs = new FakePreferences();
  void prefs.setString('url', 'https://pref.example');
  const values: MapComponentValues = {
    ...data,
    mapType: 'normal',
    prefs,
    trafficEnabled: false,
    groupDevicesEnable: false,
    labelDevicesEnable: true,
    onPositionSelected: (p) => h.selected.push(p),
    onStreetView: (shown) => h.streetView.push(shown),
    onPinPill: (pin: PinInformation | null, offset) =>
      h.pills.push([pin === null ? null : pin.idDevice, offset]),
  };
  h.bitmaps = new MarkerBitmaps();
  const services: MapComponentServices = {
    serverUrl: () => 'https://track.example',
    getPhonePosition: async () => {
      // Throwing inside an async function rejects the promise, which is how a refused location
      // reaches the state.
      if (h.phone.value instanceof Error) throw h.phone.value;
      return h.phone.value;
    },
    showToast: (message) => h.toasts.push(message),
    translate: (key) => `<${key}>`,
    log: (line) => h.log.push(line),
    // Runs the callback at once, so `initialised` turns true as soon as the camera fit has
    // resolved, with no frame to wait for.
    nextFrame: (run) => run(),
    bitmaps: h.bitmaps,
  };
  h.state = new MapComponentNoClusterState(values, services);
  h.map = new FakeMapView();
  // The listener is set before `create()`, because `mapCreated` is what gives the state its
  // controller. Without one, its camera calls would silently do nothing.
  h.map.listeners = { onCreated: () => h.state.mapCreated(h.map) };
  h.map.create();
  // Wide enough to hold the whole default fleet; tests about visibility narrow it.
  h.map.region = {
    southwest: { latitude: -24, longitude: -47 },
    northeast: { latitude: -22, longitude: -45 },
  };
  return h;
}

beforeEach(() => {
  // Must come before a state is built and started, so that its 500 ms start-up interval and the
  // 2000 ms image preparation use the fake clock.
  vi.useFakeTimers();
  setCanvasPort(new FakeCanvasPort());
  // Every path answers with the same 80 by 80 header, so an icon loads whatever the category or
  // state, unless a test swaps the reader.
  setAssetReader(async () => pngHeaderBytes(80, 80));
});

afterEach(() => {
  vi.useRealTimers();
  setCanvasPort(undefined);
  setAssetReader(undefined);
});

describe('start-up', () => {
  it('reads the phone, builds the markers, then fits the camera once on a timer tick', async () => {
    const h = harness();
    await h.state.onMapCreated();
    expect(h.state.showLoading).toBe(false);
    expect(h.map.markers.map((m) => m.id)).toEqual(['t_1', 't_2', 't_3']);
    expect(h.map.markers[0].anchor).toEqual([0.4, 0.4]);
    // Nothing is selected yet, so the record handed over is the default one with device id 0; the
    // null offset leaves the card where it is.
    expect(h.pills).toEqual([[0, null]]);
    expect(h.map.myLocation).toEqual({ latitude: -23, longitude: -46 });
    // `onMapCreated` ends by starting the interval; the fit waits for the first tick.
    expect(h.map.camera).toEqual([]);
    await vi.advanceTimersByTimeAsync(startupTickMs);
    expect(h.log).toContain('updateCameraOnStartup');
    expect(h.map.camera[0]).toMatchObject({ op: 'animate', target: { kind: 'bounds' } });
    expect(h.state.initialised).toBe(true);
    // The interval is cancelled before the fit begins, and `onVisible` returns early once
    // `initialised` is true, so neither four more ticks nor a new sighting may add a camera call.
    const calls = h.map.camera.length;
    await vi.advanceTimersByTimeAsync(startupTickMs * 4);
    h.state.onVisible();
    expect(h.map.camera).toHaveLength(calls);
  });

  it('without the phone position still shows the fleet, only without the my-location dot', async () => {
    const h = harness();
    h.phone.value = new Error('denied');
    // `onVisible` does not return the start-up's promise, so the test advances the clock by 1000
    // ms, which also lets the pending promises settle.
    h.state.onVisible();
    await vi.advanceTimersByTimeAsync(startupTickMs * 2);
    expect(h.map.markers).toHaveLength(3);
    expect(h.state.initialised).toBe(true);
    expect(h.state.phonePosition).toBeUndefined();
    expect(h.map.myLocation).toBeNull();
  });

  it('with no positions hides the overlay and keeps waiting; the reload does nothing', async () => {
    const h = harness(fleet(0));
    await h.state.onMapCreated();
    expect(h.state.showLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(startupTickMs * 3);
    expect(h.state.initialised).toBe(false);
    // `reloadMap` returns on an empty pin list before both the fit and the toast, hence the two
    // zeros.
    await h.state.reloadMap();
    expect([h.map.camera.length, h.toasts.length]).toEqual([0, 0]);
  });
});

describe('markers', () => {
  it('hands the map view every marker (it draws those in view) and notes those inside the visible region', async () => {
    const h = harness();
    // Device 1 at -23.01 is inside, device 2 at -23.02 lies exactly on the south-west corner, and
    // device 3 at -23.03 is outside.
    h.map.region = {
      southwest: { latitude: -23.02, longitude: -46.02 },
      northeast: { latitude: -23.0, longitude: -46.0 },
    };
    await h.state.buildMarkers();
    expect(h.map.markers.map((m) => m.id)).toEqual(['t_1', 't_2', 't_3']);
    // Edges included.
    expect(h.state.visibleMarkers.map((m) => m.id)).toEqual(['t_1', 't_2']);
    expect(h.log).toContain('filterVisibleMarkers: 2');
  });

  it('keeps only markers at (0, 0) before the map view exists', async () => {
    const data = fleet(2);
    data.positions.set(3, position(3, 0, 0));
    data.devices.set(3, device(3));
    const h = harness(data);
    // `harness` has already attached a map view, so the test takes it away again.
    h.state.controller = null;
    await h.state.buildMarkers();
    expect(h.state.visibleMarkers.map((m) => m.id)).toEqual(['t_3']);
  });

  it('follows a build requested while one runs with one more build of the latest data', async () => {
    const h = harness();
    // Not awaited, so the next two requests arrive while this build is still running.
    const first = h.state.buildMarkers();
    answered(h.state.positions, 1, { latitude: -23.5 });
    const second = h.state.buildMarkers();
    const third = h.state.buildMarkers();
    await Promise.all([first, second, third]);
    // Three requests give two builds: the second and third share one follow-up, which picks up the
    // latitude changed in between.
    expect(h.log.filter((l) => l.startsWith('Updated '))).toEqual(['Updated 3 markers', 'Updated 3 markers']);
    expect(h.state.markers[0].position.latitude).toBe(-23.5);
  });

  it('gives a device its new look when what it shows changes, from one icon per asset', async () => {
    const h = harness();
    // Called directly rather than through `onMapCreated`, so no start-up interval is running and
    // running all timers below can come to an end.
    await h.state.buildMarkers();
    // Three online cars share one image file, so it is loaded once.
    expect(h.bitmaps.loads).toBe(1);
    // Once the map has settled, its category's three other states are loaded and decoded ahead.
    await vi.runAllTimersAsync();
    // One image shown plus three prepared makes 4. The count must stay there for the rest of the
    // test.
    expect(h.bitmaps.loads).toBe(4);
    expect(h.map.prepared).toHaveLength(3);
    const [first, ...others] = h.state.markers.map((m) => m.icon);
    answered(h.state.positions, 1, { speed: 40, course: 180 });
    await h.state.updateMap(h.state.devices, h.state.positions);
    expect(h.state.markers[0].icon).not.toBe(first);
    expect(h.state.markers.slice(1).map((m) => m.icon)).toEqual(others);
    expect(h.state.markers[0]).toMatchObject({ iconRotation: 180, label: { text: 'Car 1', fontSize: 25 } });
    // The key joins image path, rotation, font size, colour and label text with "|". A change in
    // any of these gives a different key; here the speed changed the path and the course changed 0
    // to 180.
    expect(h.state.markers[0].imageKey).toBe('images/marker_car_movement.png|180|25|ff000000|Car 1');
    expect(h.bitmaps.loads).toBe(4);
    answered(h.state.devices, 2, { status: 'offline' });
    answered(h.state.devices, 3, { name: 'Van 3' });
    await h.state.updateMap(h.state.devices, h.state.positions);
    expect(h.state.markers.map((m) => m.imageKey)).toEqual([
      'images/marker_car_movement.png|180|25|ff000000|Car 1',
      'images/marker_car_offline.png|0|25|ff000000|Car 2',
      'images/marker_car_online.png|0|25|ff000000|Van 3',
    ]);
    expect(h.state.markers[2].label?.text).toBe('Van 3');
    // A name is drawn as text, and the new states' images were loaded ahead: nothing more is loaded.
    expect(h.bitmaps.loads).toBe(4);
    expect(h.map.prepared).toHaveLength(3);
  });

  it('keeps the marker of a device whose look and place are unchanged, so the map view draws nothing again', async () => {
    const h = harness();
    await h.state.buildMarkers();
    const before = h.state.markers;
    answered(h.state.positions, 2, { latitude: -23.5 });
    await h.state.updateMap(h.state.devices, h.state.positions);
    // `toBe` compares identity: an equal copy would fail, since the marker object itself has to be
    // kept.
    expect(h.state.markers[0]).toBe(before[0]);
    expect(h.state.markers[1]).not.toBe(before[1]);
    expect(h.state.markers[1].position.latitude).toBe(-23.5);
    expect(h.state.markers[2]).toBe(before[2]);
  });

  it('toggling the labels twice hides the names and shows them again, loading no image', async () => {
    const h = harness();
    await h.state.buildMarkers();
    const shown = h.state.markers.map((m) => m.imageKey);
    await h.state.updateEnableLabel();
    expect(h.state.labelDevicesEnable).toBe(false);
    expect(h.state.markers[0].imageKey).toBe('images/marker_car_online.png|0|25|ff000000|');
    expect(h.state.markers.map((m) => m.label?.text)).toEqual(['', '', '']);
    await h.state.updateEnableLabel();
    expect(h.state.labelDevicesEnable).toBe(true);
    expect(h.state.markers.map((m) => m.imageKey)).toEqual(shown);
    // Still 1 because the labels are not part of the image, and because the clock never moves, so
    // the delayed preparation has not started.
    expect(h.bitmaps.loads).toBe(1);
  });

  it('cuts a very long name to a drawable label, skips and logs a marker that cannot be drawn, shows the rest', async () => {
    // Neither a "tram" image nor a default one can be loaded.
    setAssetReader(async (path) => {
      // The default image fails as well, so falling back to it cannot rescue device 3.
      if (path.includes('tram') || path.includes('default')) throw new Error('Asset not found: ' + path);
      return pngHeaderBytes(80, 80);
    });
    const h = harness();
    h.state.devices.get(2)!.name = 'N'.repeat(2600);
    h.state.devices.get(3)!.category = 'tram';
    await h.state.buildMarkers();
    expect(h.state.showLoading).toBe(false);
    expect(h.state.markers.map((m) => m.id)).toEqual(['t_1', 't_2']);
    // 99 letters and the ellipsis make 100 characters out of 2600; the label text is the fifth
    // part of the key.
    expect(h.state.markers[1].imageKey?.split('|')[4]).toBe('N'.repeat(99) + '…');
    expect(h.state.markers[1].label?.text).toBe('N'.repeat(99) + '…');
    expect(h.log).toContainEqual(expect.stringMatching(/^map: marker of device 3 not drawn: /));
  });

  it('keeps the markers when an icon cannot be loaded and builds again later', async () => {
    const h = harness();
    await h.state.buildMarkers();
    const before = h.state.markers;
    setAssetReader(async () => {
      throw new Error('gone');
    });
    // Drops the icons already loaded; otherwise the failing reader might never be asked.
    h.bitmaps.clear();
    await h.state.updateMap(h.state.devices, h.state.positions);
    // The very same array has to survive the failed build, and the building flag must be down
    // again so that a later build can start.
    expect(h.state.markers).toBe(before);
    expect(h.state.isBuilding).toBe(false);
  });
});

describe('selection', () => {
  it('a marker tap zooms to 14, and to 16 once a tap found the map below 14', async () => {
    const h = harness();
    await h.state.buildMarkers();
    // The first tap still moves to 14, because the zoom is read through a promise that settles
    // after the move. Finding 12, which is below 14, then raises `tapZoom` to 16 for the next tap.
    h.map.zoom = 12;
    h.map.tapMarker('t_2');
    expect(h.map.camera.at(-1)).toEqual({
      op: 'move',
      target: { kind: 'point', target: h.state.markers[1].position, zoom: 14 },
    });
    // Advancing by 0 ms lets that promise settle before the second tap.
    await vi.advanceTimersByTimeAsync(0);
    h.map.tapMarker('t_1');
    expect(h.map.camera.at(-1)).toMatchObject({ target: { zoom: 16 } });
    expect(h.selected.map((p) => p.deviceId)).toEqual([2, 1]);
    expect(h.pills).toEqual([
      [2, 25],
      [1, 25],
    ]);
    expect(h.streetView).toEqual([true, true]);
    expect(h.state.sourcePinInfo.idDevice).toBe(1);
  });

  it('a tap on the empty map lifts the card without a record and hides Street View', () => {
    const h = harness();
    h.state.mapTap();
    expect([h.pills, h.streetView]).toEqual([[[null, 180]], [false]]);
  });

  it('moveToMarker jumps to the device at the closest zoom and selects it', async () => {
    const h = harness();
    // Only the id of this fresh `Device` matters: the place comes from the state's positions and
    // the card's name from its devices. No markers need to have been built.
    h.state.moveToMarker(device(3));
    expect(h.map.camera).toEqual([
      { op: 'move', target: { kind: 'point', target: { latitude: -23.03, longitude: -46.03 }, zoom: 35 } },
    ]);
    expect(h.state.sourcePinInfo).toMatchObject({ idDevice: 3, name: 'Car 3', speed: '18 Km/hr' });
    expect(h.pills).toEqual([[3, 25]]);
  });

  // Id 9 is not in the fleet of three; the second row swaps device 1's position for one lacking a
  // latitude. Both return before the selection is touched, so the selected id stays 0.
  it.each([
    ['no position', 9, undefined],
    ['no latitude', 1, position(1, 0, 0, { latitude: undefined })],
  ])('moveToMarker with %s shows a toast and changes nothing', (_name, id, replaced) => {
    const h = harness();
    if (replaced !== undefined) h.state.positions.set(1, replaced);
    h.state.moveToMarker(device(id));
    expect([h.toasts, h.map.camera.length, h.state.selectedDeviceId, h.pills.length]).toEqual([
      ['<positionNotFound>'],
      0,
      0,
      0,
    ]);
  });

  it('the reload fits all pins, hands the selected record over and tells the user', async () => {
    const h = harness();
    await h.state.buildMarkers();
    await h.state.reloadMap();
    expect(h.map.camera[0]).toMatchObject({ op: 'animate', target: { kind: 'bounds' } });
    // No device was selected, so the record is the default one with id 0, and the null offset
    // leaves the card in place.
    expect(h.pills).toEqual([[0, null]]);
    expect(h.toasts).toEqual(['<showingAllDevices>']);
  });

  it('my location animates to the phone at zoom 20 without changing the stored phone position', async () => {
    const h = harness();
    h.phone.value = { latitude: 5, longitude: 6 };
    await h.state.onMyLocationTap();
    expect(h.map.camera).toEqual([
      { op: 'animate', target: { kind: 'point', target: { latitude: 5, longitude: 6 }, zoom: 20 } },
    ]);
    // The start-up is what stores `phonePosition`, and it has not run here; the tap passes its
    // reading to the map view and the camera alone.
    expect(h.state.phonePosition).toBeUndefined();
  });
});
