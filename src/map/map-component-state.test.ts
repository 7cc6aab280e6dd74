/*
 * Exercises the clustered map state against a fake map view, canvas and preferences, on fake
 * timers. A harness ties a state to a view whose creation callback starts the first grouping, and
 * settling lets the pending promises finish before markers, camera moves, pills or toasts are
 * checked. Spacing and zoom together decide the outcome: close devices merge at zoom 5, while zoom
 * 18 keeps them apart.
 */
import { setAssetReader } from '../core/format/asset-bundle';
import { Device, PinInformation, PositionModel } from '../core/models';
import { FakeCanvasPort, pngHeaderBytes, setCanvasPort } from '../platform/canvas';
import { FakeMapView } from '../platform/map-view/fake-map-view';
import type { MapRegion } from '../platform/map-view/map-view-port';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import type { MapComponentValues } from './i-map-component';
import { startupTickMs, type MapComponentServices } from './map-component-no-cluster-state';
import { MapComponentState } from './map-component-state';
import { MarkerBitmaps } from './marker-bitmap';

/**
 * Devices are numbered from 1 and lie on a diagonal to the south-west, one spread step apart: with
 * a spread of 1, device 2 sits at -25.5, -48.6. A count of 0 gives two empty maps.
 */
function fleet(count: number, spread = 0.0001) {
  const devices = new Map<number, Device>();
  const positions = new Map<number, PositionModel>();
  for (let id = 1; id <= count; id += 1) {
    devices.set(
      id,
      Object.assign(new Device(), { id, name: `Car ${id}`, status: 'online', category: 'car' }),
    );
    positions.set(
      id,
      Object.assign(new PositionModel(), {
        deviceId: id,
        latitude: -23.5 - id * spread,
        longitude: -46.6 - id * spread,
        speed: 10,
        course: 90,
      }),
    );
  }
  return { devices, positions };
}

function harness(data = fleet(7)) {
  const pills: Array<[number | null, number | null]> = [];
  const toasts: string[] = [];
  const selected: PositionModel[] = [];
  const prefs = new FakePreferences();
  const values: MapComponentValues = {
    ...data,
    mapType: 'normal',
    prefs,
    trafficEnabled: false,
    groupDevicesEnable: true,
    labelDevicesEnable: true,
    onPositionSelected: (p) => selected.push(p),
    onStreetView: () => undefined,
    onPinPill: (pin: PinInformation | null, offset) =>
      pills.push([pin === null ? null : pin.idDevice, offset]),
  };
  const services: MapComponentServices = {
    serverUrl: () => 'https://track.example',
    getPhonePosition: async () => ({ latitude: -23, longitude: -46 }),
    showToast: (message) => toasts.push(message),
    translate: (key) => `<${key}>`,
    log: () => undefined,
    nextFrame: (run) => run(),
    bitmaps: new MarkerBitmaps(),
  };
  const state = new MapComponentState(values, services);
  const map = new FakeMapView();
  // Only onCreated is wired, so a camera idle reaches the state just where a test calls
  // onCameraIdle() itself.
  map.listeners = { onCreated: () => state.mapCreated(map) };
  // Holds the whole default fleet, whose seventh device lies at -23.5007, -46.6007. Tests with a
  // spread of 1 need the wider region they set themselves.
  map.region = { southwest: { latitude: -24, longitude: -47 }, northeast: { latitude: -23, longitude: -46 } };
  // By the rule on clusterZoomLevels, the last level not above 5 is 4.25 at index 1, which gives a
  // prefix length of 2: coarse enough to merge the default fleet.
  map.zoom = 5;
  return { state, map, pills, toasts, selected, data };
}

/**
 * Advancing by zero still runs the pending promise callbacks, without moving the clock on to the
 * start-up tick.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  setCanvasPort(new FakeCanvasPort());
  setAssetReader(async () => pngHeaderBytes(80, 80));
});

// The canvas port and the asset reader are set for the whole module, so they are cleared to keep
// one test's fakes out of the next.
afterEach(() => {
  vi.useRealTimers();
  setCanvasPort(undefined);
  setAssetReader(undefined);
});

describe('grouping on the map view', () => {
  it('groups at attachment and at every camera idle, one marker per group with its first pin id', async () => {
    const h = harness();
    h.map.create();
    await settle();
    expect(h.map.markers.map((m) => m.id)).toEqual(['t_1']);
    expect(h.state.markers[0].cluster.items).toHaveLength(7);
    // 18 lies above stopClusteringZoom, 17.5, so every pin stands alone. Setting the zoom regroups
    // nothing by itself; the idle after it does.
    h.map.zoom = 18;
    h.state.onCameraIdle();
    await settle();
    expect(h.map.markers).toHaveLength(7);
  });

  // groupTap samples a group with 3 and 2: of seven pins the first three and the last two, of two
  // pins both. For seven, the latitudes then run from -23.5007 (device 7) to -23.5001 (device 1).
  it.each([
    [7, [1, 2, 3, 6, 7]],
    [2, [1, 2]],
  ])(
    'a tap on a group of %i fits the camera to pins %j, selects its first device and opens no card',
    async (count, fitted) => {
      const h = harness(fleet(count));
      h.map.create();
      await settle();
      h.state.markers[0].onTap?.();
      await settle();
      expect(h.state.selectedDeviceId).toBe(1);
      expect([h.pills, h.selected]).toEqual([[], []]);
      const fit = h.map.camera[0];
      // The throw also narrows the type, so that the bounds can be read below.
      if (fit.op !== 'animate' || fit.target.kind !== 'bounds') throw new Error('no fit');
      const { southwest, northeast } = fit.target.bounds as MapRegion;
      const latitudes = fitted.map((id) => -23.5 - id * 0.0001);
      expect(southwest.latitude).toBeCloseTo(Math.min(...latitudes), 8);
      expect(northeast.latitude).toBeCloseTo(Math.max(...latitudes), 8);
    },
  );

  it('a tap on a single pin moves to it at the tap zoom and selects the device with its card', async () => {
    const h = harness(fleet(3, 1));
    h.map.zoom = 18;
    h.map.region = {
      southwest: { latitude: -30, longitude: -50 },
      northeast: { latitude: -20, longitude: -40 },
    };
    h.map.create();
    await settle();
    const marker = h.state.markers.find((m) => m.id === 't_2');
    marker?.onTap?.();
    await settle();
    expect(h.map.camera[0]).toMatchObject({ op: 'move', target: { kind: 'point', zoom: 14 } });
    expect(h.selected.map((p) => p.deviceId)).toEqual([2]);
    expect(h.pills).toEqual([[2, 25]]);
    expect(h.state.sourcePinInfo.name).toBe('Car 2');
  });
});

describe('new data', () => {
  it('keeps its markers until updateMap, which resets the card record and regroups the new maps', async () => {
    const h = harness(fleet(3, 1));
    h.map.zoom = 18;
    h.map.region = {
      southwest: { latitude: -30, longitude: -50 },
      northeast: { latitude: -20, longitude: -40 },
    };
    h.map.create();
    await settle();
    h.state.moveToMarker(h.data.devices.get(1) as Device);
    expect(h.state.sourcePinInfo.idDevice).toBe(1);
    // The position is changed in place, but the clusterer keeps the pins it was built with, so
    // regrouping at the idle leaves the marker at -23.5 - 1 = -24.5. Only updateMap builds pins
    // from the maps again.
    h.data.positions.get(1)!.latitude = -25.5;
    h.state.onCameraIdle();
    await settle();
    expect(h.state.markers.find((m) => m.id === 't_1')?.position.latitude).toBe(-24.5);
    await h.state.updateMap(h.data.devices, h.data.positions);
    expect(h.state.sourcePinInfo.idDevice).toBe(0);
    await settle();
    expect(h.state.markers.find((m) => m.id === 't_1')?.position.latitude).toBe(-25.5);
  });

  it('starts up with the phone, fits once the clusterer has items; reload fits and toasts, not without items', async () => {
    const h = harness();
    h.map.create();
    await h.state.onMapCreated();
    // Start-up reports the default record, id 0, with no offset.
    expect(h.pills).toEqual([[0, null]]);
    await vi.advanceTimersByTimeAsync(startupTickMs);
    expect(h.state.initialised).toBe(true);
    await h.state.reloadMap();
    expect(h.toasts).toEqual(['<showingAllDevices>']);
    const empty = harness(fleet(0));
    empty.map.create();
    await empty.state.reloadMap();
    // With no pins to fit, the camera stays put and no toast claims that devices are shown.
    expect([empty.map.camera, empty.toasts]).toEqual([[], []]);
  });

  it('starts up without the phone position too, only without the my-location dot', async () => {
    const h = harness();
    // Swapped before the view is created, so that start-up itself meets the rejection.
    h.state['services'].getPhonePosition = () => Promise.reject(new Error('denied'));
    h.map.create();
    await h.state.onMapCreated();
    await vi.advanceTimersByTimeAsync(startupTickMs);
    expect(h.state.initialised).toBe(true);
    expect(h.map.myLocation).toBeNull();
  });
});
