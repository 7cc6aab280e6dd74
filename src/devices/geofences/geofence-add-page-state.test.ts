/*
 * Exercises the state behind the page that adds a geofence, from the first drawing to the server
 * calls, with a fake map and recorded services. Each state test gets its own setup, whose call
 * log, toasts and counters show what the state did. Tests that need a placed fence go through
 * opened; the others drive build and mapCreated themselves, because they check what happens before
 * or without that placement.
 */
import { Device } from '../../core/models/device';
import { FenceArguments } from '../../core/models/fence-arguments';
import { GeofenceModel } from '../../core/models/geofence-model';
import { PositionModel } from '../../core/models/position-model';
import type { HttpResponse } from '../../platform/http/http-port';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import {
  addPageMarkerPath,
  GeofenceAddPageState,
  type DeviceSource,
  type GeofenceAddServices,
} from './geofence-add-page-state';
import { fakeProgress, type ProgressCounts } from '../../test-support/fake-progress';

function response(status: number, text = ''): HttpResponse {
  return { status, reasonPhrase: '', headers: {}, text };
}

/**
 * Leaving out deviceJson, or passing undefined, keeps the online device 42; null for positionJson
 * means the store has no position yet.
 */
function setup(
  deviceJson: Record<string, unknown> = { id: 42, status: 'online' },
  positionJson: Record<string, unknown> | null = {
    deviceId: 42,
    latitude: -23.5,
    longitude: -46.6,
    course: 90,
  },
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let pops = 0;
  const progress: ProgressCounts = { opened: 0, closed: 0 };
  // Read at the moment of each call, so a test can still change a status after setup to have that
  // step refused.
  const statuses = { fence: 200, link: 204 };
  // The server's answer to the fence waits for this.
  let fenceAnswered: Promise<void> = Promise.resolve();
  const phone = { point: null as { latitude: number; longitude: number } | null };
  const services: GeofenceAddServices = {
    phonePosition: async () => phone.point,
    markerImage: async (path) => (calls.push('image ' + path), new Uint8Array([2])),
    labelImage: async (label) => (calls.push('label ' + label), new Uint8Array([1])),
    addGeofence: async (json) => {
      calls.push('fence ' + json);
      await fenceAnswered;
      return response(statuses.fence, JSON.stringify({ id: 77, name: 'x' }));
    },
    fenceCreated: () => calls.push('created'),
    addPermission: async (json) => (calls.push('link ' + json), response(statuses.link)),
    showProgress: () => fakeProgress(progress),
    translate: (key) => key,
    toast: (_c, message) => toasts.push(message),
    navigator: () => ({
      pushNamed: () => {},
      pushReplacementNamed: () => {},
      pushNamedAndRemoveAll: () => {},
      pop: () => void pops++,
      canPop: () => true,
      currentArguments: () => null,
    }),
    log: () => {},
  };
  const source: DeviceSource & { pos: PositionModel | undefined } = {
    pos: positionJson === null ? undefined : PositionModel.fromJson(positionJson),
    device: () => Device.fromJson(deviceJson),
    // Reads the field on each call, so assigning source.pos between two builds acts like a
    // position reaching the store.
    position() {
      return this.pos;
    },
  };
  const state = new GeofenceAddPageState(services, source);
  const map = new FakeMapView();
  const args = new FenceArguments(new GeofenceModel(), 42, 'Truck');
  return {
    state,
    map,
    args,
    source,
    calls,
    toasts,
    statuses,
    phone,
    holdFence(answered: Promise<void>) {
      fenceAnswered = answered;
    },
    pops: () => pops,
    progress: () => progress.opened - progress.closed,
  };
}

/**
 * Build starts the device marker, which then waits for the map that mapCreated supplies. The
 * controls show only after both markers and the circle are set, and the last camera move is issued
 * in the same step, so a test can check all of them afterwards.
 */
async function opened(t: ReturnType<typeof setup>) {
  t.state.build(t.args);
  t.state.mapCreated(t.map);
  await vi.waitFor(() => expect(t.state.controlsShown).toBe(true));
}

describe('addPageMarkerPath', () => {
  // A missing category and the text "null" both give default, while only the status "unknown"
  // becomes static.
  it.each([
    [{ status: 'online' }, 'images/marker_default_online.png'],
    [{ status: 'unknown' }, 'images/marker_default_static.png'],
    [{ category: 'car', status: 'online' }, 'images/marker_car_online.png'],
    [{ category: 'car', status: 'unknown' }, 'images/marker_car_static.png'],
    [{ category: 'truck', status: 'offline' }, 'images/marker_truck_offline.png'],
    [{ category: 'null', status: 'online' }, 'images/marker_default_online.png'],
  ])('%j → %s', (json, path) => {
    expect(addPageMarkerPath(Device.fromJson(json))).toBe(path);
  });
});

describe('GeofenceAddPageState', () => {
  it('redraws the page when a drawing finds the position first, and not again while it stays', () => {
    const t = setup({ id: 42, status: 'online' }, null);
    let redraws = 0;
    t.state.addListener(() => redraws++);
    t.state.build(t.args);
    expect([t.state.hasPosition, redraws]).toEqual([false, 0]);
    // Without a course no marker is placed, so no placement adds a redraw. The single one comes
    // from hasPosition turning true in the second build; the third finds it unchanged.
    t.source.pos = PositionModel.fromJson({ deviceId: 42, latitude: -23.5, longitude: -46.6 });
    t.state.build(t.args);
    t.state.build(t.args);
    expect([t.state.hasPosition, redraws]).toEqual([true, 1]);
  });

  it.each([
    ['granted', { latitude: -23.56, longitude: -46.64 }],
    ['not granted', null],
  ])('shows the phone on the map where its location is %s', async (_, point) => {
    const t = setup();
    t.phone.point = point;
    await opened(t);
    expect(t.map.myLocation).toEqual(point);
  });

  it('places the device marker and the new fence at the device position', async () => {
    const t = setup();
    await opened(t);
    const point = { latitude: -23.5, longitude: -46.6 };
    // The device marker takes the course of 90 as its rotation, the fence marker has none. The
    // order is that of insertion, device first.
    expect(t.map.markers.map((m) => [m.id, m.position, m.rotation])).toEqual([
      ['42', point, 90],
      ['marker', point, 0],
    ]);
    expect(t.map.circles).toEqual([
      {
        id: 'circle',
        center: point,
        radiusMetres: 100,
        fillColor: 0x40189ad3,
        strokeColor: 0,
        strokeWidth: 2,
      },
    ]);
    // Placing the device jumps to zoom 14, then placing the fence at the same point animates to
    // 15.
    expect(t.map.camera).toEqual([
      { op: 'move', target: { kind: 'point', target: point, zoom: 14 } },
      { op: 'animate', target: { kind: 'point', target: point, zoom: 15 } },
    ]);
    expect(t.calls).toEqual(['image images/marker_default_online.png', 'label newFence']);
  });

  it('a map tap moves the fence, a slide changes its radius; the device marker stays', async () => {
    const t = setup();
    await opened(t);
    const tapped = { latitude: -23.6, longitude: -46.7 };
    t.state.onMapTap(tapped);
    await vi.waitFor(() => expect(t.map.circles[0]?.center).toEqual(tapped));
    expect(t.map.markers.find((m) => m.id === 'marker')?.position).toEqual(tapped);
    expect(t.map.markers.find((m) => m.id === '42')?.position).toEqual({ latitude: -23.5, longitude: -46.6 });
    expect(t.map.camera.at(-1)).toEqual({
      op: 'animate',
      target: { kind: 'point', target: tapped, zoom: 15 },
    });
    t.state.onRadiusChanged(1234.5);
    expect(t.map.circles[0]?.radiusMetres).toBe(1234.5);
    // Both placements, the first and the tapped one, share one label image.
    expect(t.calls.filter((c) => c.startsWith('label'))).toHaveLength(1);
  });

  it.each([
    ['no status', { id: 42 }, { deviceId: 42, latitude: 1, longitude: 2, course: 0 }],
    ['no course', { id: 42, status: 'online' }, { deviceId: 42, latitude: 1, longitude: 2 }],
  ])('places no device marker with %s', async (_name, device, position) => {
    const t = setup(device, position);
    t.state.build(t.args);
    t.state.mapCreated(t.map);
    await Promise.resolve();
    // Without a status or a course the placement returns before asking for an image, and the fence
    // marker, which is placed after the device marker, is missing too. The position itself still
    // counts as found.
    expect(t.map.markers).toEqual([]);
    expect(t.state.hasPosition).toBe(true);
  });

  it('shows nothing until the store has a position, then places the marker once', async () => {
    const t = setup(undefined, null);
    t.state.build(t.args);
    expect(t.state.hasPosition).toBe(false);
    t.source.pos = PositionModel.fromJson({ deviceId: 42, latitude: 1, longitude: 2, course: 0 });
    t.state.build(t.args);
    // The first placement is still pending and no marker is set yet, so only the placing flag
    // keeps this build from starting a second one.
    t.state.build(t.args);
    t.state.mapCreated(t.map);
    await vi.waitFor(() => expect(t.state.controlsShown).toBe(true));
    expect(t.calls.filter((c) => c.startsWith('image'))).toHaveLength(1);
  });

  it('an empty name sends nothing', async () => {
    const t = setup();
    await opened(t);
    await t.state.addPressed();
    expect(t.toasts).toEqual(['enterFenceName']);
    expect(t.calls.filter((c) => c.startsWith('fence'))).toEqual([]);
  });

  it('creates the fence with the default radius, links it and closes', async () => {
    const t = setup();
    await opened(t);
    t.state.onNameChanged('Casa');
    await t.state.addPressed();
    const sent = t.calls.filter((c) => c.startsWith('fence ') || c.startsWith('link '));
    // The centre is written latitude first, and the radius of 100 as 100.0. The link takes 42 from
    // the page's arguments and 77 from the server's answer, not the -1 that was sent.
    expect(sent).toEqual([
      'fence {"id":-1,"attributes":{},"calendarId":0,"name":"Casa","description":"","area":"CIRCLE (-23.5 -46.6, 100.0)"}',
      'link {"deviceId":42,"geofenceId":77}',
    ]);
    expect(t.toasts).toEqual(['fenceAddedSuccessfully']);
    expect(t.pops()).toBe(1);
    expect(t.progress()).toBe(0);
  });

  it.each([
    ['a refused fence', 'fence', ['fence']],
    ['a refused link', 'link', ['fence', 'link']],
  ] as const)('%s keeps the page open', async (_name, which, sent) => {
    const t = setup();
    await opened(t);
    // The fence must answer 200 and the link 204, so 400 stops either. A refused fence never gets
    // to the link; after a refused link the page neither reports success nor leaves, though the
    // fence was accepted.
    t.statuses[which] = 400;
    t.state.onNameChanged('Casa');
    await t.state.addPressed();
    expect(
      t.calls.filter((c) => c.startsWith('fence ') || c.startsWith('link ')).map((c) => c.split(' ')[0]),
    ).toEqual(sent);
    expect(t.pops()).toBe(0);
    expect(t.toasts).toEqual([]);
    expect(t.progress()).toBe(0);
  });

  it('tells the open lists of the created fence once it is linked', async () => {
    const t = setup();
    await opened(t);
    t.state.onNameChanged('Casa');
    await t.state.addPressed();
    expect(t.calls.filter((c) => /^(fence|link|created)/.test(c)).map((c) => c.split(' ')[0])).toEqual([
      'fence',
      'link',
      'created',
    ]);
  });

  it('closed while the server works: the dialog goes at once, the fence is made and linked, nothing shows', async () => {
    const t = setup();
    await opened(t);
    let answer = () => {};
    t.holdFence(new Promise<void>((resolve) => (answer = resolve)));
    t.state.onNameChanged('Casa');
    const pressed = t.state.addPressed();
    // The method runs up to its first await before it returns, so the dialog is already open here
    // without any waiting.
    expect(t.progress()).toBe(1);
    t.state.dispose();
    expect(t.progress()).toBe(0);
    answer();
    await pressed;
    // The closed flag is checked only after the lists are told, so closing the page drops the
    // toast and the pop but none of these three steps.
    expect(t.calls.filter((c) => /^(fence|link|created)/.test(c)).map((c) => c.split(' ')[0])).toEqual([
      'fence',
      'link',
      'created',
    ]);
    expect(t.toasts).toEqual([]);
    expect(t.pops()).toBe(0);
  });

  it('after closing, a store change places nothing', async () => {
    const t = setup();
    // With closed set first, build starts no placement and mapCreated returns before touching the
    // map, so not even an image is asked for.
    t.state.dispose();
    t.state.build(t.args);
    t.state.mapCreated(t.map);
    await Promise.resolve();
    expect(t.calls).toEqual([]);
  });
});
