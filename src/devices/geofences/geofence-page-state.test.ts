/*
 * Runs GeofencePageState against a fake map and fake timers, and checks phonePositionIfGranted on
 * its own. The state gets its fence through build and its map through mapCreated; one second later
 * it draws the circle and label and moves the camera. The phone's position travels separately and
 * may arrive, fail or come too late. Closing the page must stop both paths.
 */
import { FenceArguments } from '../../core/models/fence-arguments';
import { GeofenceModel } from '../../core/models/geofence-model';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import type { MapPoint } from '../../platform/map-view/map-view-port';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import { GeofencePageState } from './geofence-page-state';
import { phonePositionIfGranted } from './phone-position';

const phone = { latitude: -23.56, longitude: -46.64 };

/**
 * The phone parameter hides the constant above within this function. Its default answers null, so
 * tests about the fence show no phone position.
 */
function setup(area: string | undefined, phone: () => Promise<MapPoint | null> = async () => null) {
  const labels: string[] = [];
  const state = new GeofencePageState({
    labelImage: async (label) => (labels.push(label), new Uint8Array([1])),
    phonePosition: phone,
    log: () => {},
  });
  const fence = GeofenceModel.fromJson({ id: 9, name: 'Casa', area });
  // The fence is handed over before any test calls mapCreated, in the order that the drawing
  // relies on.
  state.build(new FenceArguments(fence, 42, 'Truck'));
  const map = new FakeMapView();
  return { state, map, labels };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GeofencePageState', () => {
  it('draws the circle and the label one second after the map is ready', async () => {
    const { state, map, labels } = setup('CIRCLE (-23.5505 -46.6333, 250.0)');
    state.mapCreated(map);
    // One millisecond short of the delay nothing may be drawn; the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(map.circles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const center = { latitude: -23.5505, longitude: -46.6333 };
    // The numeric fence id 9 becomes the text '9', which the marker below shares.
    expect(map.circles).toEqual([
      { id: '9', center, radiusMetres: 250, fillColor: 0x40189ad3, strokeColor: 0, strokeWidth: 2 },
    ]);
    expect(map.camera).toEqual([{ op: 'move', target: { kind: 'point', target: center, zoom: 14 } }]);
    expect(labels).toEqual(['Casa']);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]).toMatchObject({ id: '9', position: center, anchor: [0.5, 1], rotation: 0 });
    // Tapping the label animates the camera to zoom 12, whereas the first placement jumps to zoom
    // 14 without animation.
    map.markers[0]!.onTap?.();
    expect(map.camera[1]).toEqual({ op: 'animate', target: { kind: 'point', target: center, zoom: 12 } });
    // Five more seconds add no camera movement, so the delay fires once and does not repeat.
    await vi.advanceTimersByTimeAsync(5000);
    expect(map.camera).toHaveLength(2);
  });

  it.each([
    [undefined],
    ['POLYGON ((-23.5 -46.6, -23.6 -46.7, -23.5 -46.7, -23.5 -46.6))'],
    ['LINESTRING (-23.5 -46.6, -23.6 -46.7)'],
  ])('leaves the map alone for %s', async (area) => {
    const { state, map, labels } = setup(area);
    state.mapCreated(map);
    // Twice the drawing delay, so the empty results do not come from looking too early.
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.circles).toEqual([]);
    expect(map.markers).toEqual([]);
    expect(map.camera).toEqual([]);
    expect(labels).toEqual([]);
  });

  it('closing before the second passes draws nothing', async () => {
    const { state, map } = setup('CIRCLE (1 2, 100)');
    state.mapCreated(map);
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.circles).toEqual([]);
  });

  // No time is advanced here: the switches act on the map at once, and a second press restores the
  // first setting.
  it('switches map type and traffic', () => {
    const { state, map } = setup('CIRCLE (1 2, 100)');
    state.mapCreated(map);
    state.onMapTypeButtonPressed();
    state.trafficEnabledPressed();
    expect([map.mapType, map.traffic]).toEqual(['satellite', true]);
    state.onMapTypeButtonPressed();
    state.trafficEnabledPressed();
    expect([map.mapType, map.traffic]).toEqual(['normal', false]);
  });

  // A failed read must end like a missing permission, with no position shown and no error
  // escaping.
  it.each([
    ['granted', async () => phone, phone],
    ['not granted', async () => null, null],
    ['granted but unreadable', () => Promise.reject(new Error('timeout')), null],
  ])('shows the phone where its location is %s', async (_, read, shown) => {
    const { state, map } = setup('CIRCLE (1 2, 100)', read);
    state.mapCreated(map);
    // Advancing by zero lets the pending promise settle while staying short of the one-second
    // drawing.
    await vi.advanceTimersByTimeAsync(0);
    expect(map.myLocation).toEqual(shown);
  });

  it('a phone position arriving after the page closed is not drawn', async () => {
    // Holds the promise's resolver so the test can answer after dispose. It is assigned when the
    // state asks for the position, which must have happened by the time answer is called.
    let answer!: (point: MapPoint) => void;
    const { state, map } = setup('CIRCLE (1 2, 100)', () => new Promise((resolve) => (answer = resolve)));
    state.mapCreated(map);
    state.dispose();
    answer(phone);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.myLocation).toBeNull();
  });
});

describe('phonePositionIfGranted', () => {
  it.each(['prompt', 'denied'] as const)(
    'reads nothing and asks nothing while the permission is %s',
    async (permission) => {
      const geolocation = new FakeGeolocation();
      geolocation.permission = permission;
      await expect(phonePositionIfGranted(geolocation)).resolves.toBeNull();
      // The exact call list shows that the check is followed by neither a permission request nor a
      // position read.
      expect(geolocation.calls).toEqual(['checkPermission']);
    },
  );

  // The expected coordinates are those the fake geolocation answers with by default, not the phone
  // constant above.
  it('reads the position once the permission is granted', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.permission = 'granted';
    await expect(phonePositionIfGranted(geolocation)).resolves.toEqual({
      latitude: -23.55,
      longitude: -46.63,
    });
  });
});
