/*
 * Tests the route report's state and its helper functions with fakes for the server, the images
 * and the map. The setup function joins the state to services that record what they are asked, and
 * loaded opens it and moves the fake clock to the first request. Tests that need a map then pass a
 * FakeMapView to mapCreated and read the markers or camera moves from it. Time is faked
 * throughout, so a timer fires only when a test advances the clock.
 */
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import { RouteReport } from '../../core/models/route-report';
import { Stop } from '../../core/models/stop';
import { deferred, fakeReportServices, reportArgs } from '../report-test-kit';
import {
  directionsUrl,
  fitRecords,
  ReportRoutePageState,
  reportRow,
  streetViewUrl,
  type RouteReportServices,
} from './report-route-page-state';

/**
 * Record i lies i hundredths of a degree south and west of -23, -46, so record(2) is at -23.02,
 * -46.02. The overrides are spread last, so an explicit undefined there removes a default.
 */
function record(i: number, over: Partial<RouteReport> = {}): RouteReport {
  return Object.assign(new RouteReport(), {
    deviceId: 7,
    fixTime: '2024-05-10T12:00:00.000Z',
    latitude: -23 - i / 100,
    longitude: -46 - i / 100,
    speed: 10,
    course: 90,
    ...over,
  });
}

/**
 * The average speed of 1 is under the 3-knot limit, so the card of this stop shows a stand time.
 */
function stop(over: Partial<Stop> = {}): Stop {
  return Object.assign(new Stop(), {
    deviceId: 7,
    latitude: -22,
    longitude: -45,
    averageSpeed: 1,
    startTime: '2024-05-10T13:00:00.000Z',
    duration: 3_723_000,
    address: 'Rua A',
    ...over,
  });
}

/**
 * Defaults apply only to undefined, so a null passed here reaches the state as a null answer.
 */
function setup(route: RouteReport[] | null = [record(0), record(1)], stops: Stop[] | null = []) {
  const services = fakeReportServices();
  const calls: { op: string; args: string[] }[] = [];
  const images: string[] = [];
  const opened: string[] = [];
  const route$: RouteReportServices = {
    getRoute: async (...a) => {
      calls.push({ op: 'route', args: a });
      return route;
    },
    getStops: async (...a) => {
      calls.push({ op: 'stops', args: a });
      return stops;
    },
    // The image bytes are the path itself, which lets iconOf read back from a marker which image
    // it was given.
    markerImage: async (path, width) => {
      images.push(`${path}@${width}`);
      return new TextEncoder().encode(path);
    },
    launchStringUrl: async (url) => void opened.push(url),
    launchStringInStreetView: async (url) => void opened.push('sv ' + url),
    googleMapsUrl: 'https://maps.test',
  };
  const state = new ReportRoutePageState(services, route$);
  const map = new FakeMapView();
  return { state, services, calls, images, opened, map };
}

/**
 * The 500 ms match routeArgumentWaitMs. The async form of the timer call also lets the chained
 * awaits for route, stops and images run.
 */
async function loaded(kit: ReturnType<typeof setup>): Promise<void> {
  kit.state.open();
  kit.state.build(reportArgs());
  await vi.advanceTimersByTimeAsync(500);
}

/**
 * An unknown id decodes to the empty text, so the comparison fails instead of the lookup throwing.
 */
const iconOf = (kit: ReturnType<typeof setup>, id: string) =>
  new TextDecoder().decode(kit.state.markers.find((m) => m.id === id)?.icon);

// Fake timers must be in place before open, or the state would wait on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ReportRoutePageState loading', () => {
  it('asks for the route half a second after opening, then the stops with the same values', async () => {
    const kit = setup();
    kit.state.open();
    kit.state.build(reportArgs('7.25'));
    // One millisecond short of the wait, to pin the exact moment of the request.
    await vi.advanceTimersByTimeAsync(499);
    expect(kit.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const values = ['7', '2024-05-10T03:00:00.000Z', '2024-05-11T03:00:00.000Z', '7.25'];
    expect(kit.calls).toEqual([
      { op: 'route', args: values },
      { op: 'stops', args: values },
    ]);
    expect(kit.state.body).toBe('content');
    // Ten more waits' worth of time shows that the request is not repeated.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.calls).toHaveLength(2);
  });

  it.each([
    ['an empty route', [], [stop()]],
    ['no route', null, []],
  ])('shows "noData" for %s', async (_name, route, stops) => {
    // The empty route comes with a stop, which shows that stops alone don't make content.
    const kit = setup(route, stops);
    await loaded(kit);
    expect(kit.state.body).toBe('noData');
    expect(kit.state.markers).toEqual([]);
  });

  it('drops an answer that arrives after closing', async () => {
    const kit = setup();
    const answer = deferred<RouteReport[] | null>();
    // The request looks up getRoute when it runs, so replacing it before loaded is early enough.
    (kit.state as unknown as { route: RouteReportServices }).route.getRoute = () => answer.promise;
    await loaded(kit);
    kit.state.dispose();
    // With the state disposed, request returns before it stores points or asks for stops, and the
    // body stays as it was.
    answer.resolve([record(0)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.state.body).toBe('spinner');
    expect(kit.state.markers).toEqual([]);
  });
});

describe('ReportRoutePageState markers and line', () => {
  it('draws start, end, one marker per position chosen by speed, and the stops', async () => {
    // The speeds sit on both sides of the limit: 3 is not slow, 2.99 is, and an absent speed
    // counts as 0.
    const kit = setup(
      [record(0, { speed: 3 }), record(1, { speed: 2.99 }), record(2, { speed: undefined })],
      [stop(), stop()],
    );
    await loaded(kit);
    // The order is that of addMarkers. The two stops are alike, and only their index keeps the ids
    // apart.
    expect(kit.state.markers.map((m) => m.id)).toEqual([
      '7-start',
      '7-end',
      '7-0',
      '7-1',
      '7-2',
      '7-stop-0',
      '7-stop-1',
    ]);
    expect(iconOf(kit, '7-0')).toBe('images/normal_event.png');
    expect(iconOf(kit, '7-1')).toBe('images/alarm_event.png');
    expect(iconOf(kit, '7-2')).toBe('images/alarm_event.png');
    expect(iconOf(kit, '7-stop-1')).toBe('images/stop.png');
    // The images are loaded together, so their order is left out of the check.
    expect(kit.images).toEqual(
      expect.arrayContaining([
        'images/start.png@80',
        'images/end.png@80',
        'images/normal_event.png@60',
        'images/stop.png@60',
      ]),
    );
    expect(kit.state.markers.every((m) => m.anchor?.[0] === 0.5 && m.anchor[1] === 1)).toBe(true);
    const line = kit.state.polylines[0]!;
    expect(line).toMatchObject({ id: 'poly', width: 4, color: 0xff1301e9 });
    expect(line.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [-23, -46],
      [-23.01, -46.01],
      [-23.02, -46.02],
    ]);
  });

  it('keeps coordinates on the map: latitude limited, longitude wrapped', async () => {
    // Latitude 95 is cut to 90 and -91 to -90. Longitude 190 becomes 190 - 360 = -170, while -180
    // stays because the range includes that end.
    const kit = setup([
      record(0, { latitude: 95, longitude: 190 }),
      record(1, { latitude: -91, longitude: -180 }),
    ]);
    await loaded(kit);
    expect(kit.state.polylinePoints.map((p) => [p.latitude, p.longitude])).toEqual([
      [90, -170],
      [-90, -180],
    ]);
  });

  it('a route of one position has start, end and its own marker in one place; no stops when none came', async () => {
    // The only record is both first and last, so three markers share its coordinate. The null
    // answer leaves the list of stops empty.
    const kit = setup([record(0)], null);
    await loaded(kit);
    expect(kit.state.markers.map((m) => m.id)).toEqual(['7-start', '7-end', '7-0']);
    expect(new Set(kit.state.markers.map((m) => `${m.position.latitude},${m.position.longitude}`)).size).toBe(
      1,
    );
  });

  it('a failed stops request still shows the route, without stop markers', async () => {
    const kit = setup([record(0), record(1)]);
    // The rejection is caught in stopsOf and turned into null, so it never reaches the route's own
    // answer.
    (kit.state as unknown as { route: RouteReportServices }).route.getStops = () =>
      Promise.reject(new Error('offline'));
    await loaded(kit);
    expect(kit.state.body).toBe('content');
    expect(kit.state.markers.map((m) => m.id)).toEqual(['7-start', '7-end', '7-0', '7-1']);
  });

  it('hands markers and line to the map once it is created', async () => {
    const kit = setup();
    await loaded(kit);
    kit.state.mapCreated(kit.map);
    // The lists were built before the map existed; toBe checks that the very same arrays are
    // handed over.
    expect(kit.map.markers).toBe(kit.state.markers);
    expect(kit.map.polylines).toBe(kit.state.polylines);
  });
});

describe('ReportRoutePageState camera', () => {
  it('fits to the first and last 25 records only', () => {
    const records = Array.from({ length: 60 }, (_, i) => i + 1);
    // Of 1 to 60 this keeps 1 to 25, then 60 down to 36, and leaves out 26 to 35. A list of up to
    // 50 is copied whole, so no record appears twice.
    expect(fitRecords(records)).toEqual([...records.slice(0, 25), ...records.slice(35).reverse()]);
    expect(fitRecords([1, 2, 3])).toEqual([1, 2, 3]);
  });

  it('starts fitting on the first camera tick after the route came, and checks a bounded number of times', async () => {
    // Only index 30 lies far north, and it falls in the skipped middle, indexes 25 to 34. The
    // north edge of the fit must therefore stay at -23.
    const route = Array.from({ length: 60 }, (_, i) => record(i, { latitude: i === 30 ? 10 : -23 }));
    const kit = setup(route);
    await loaded(kit);
    kit.state.mapCreated(kit.map);
    kit.map.create();
    await vi.advanceTimersByTimeAsync(500);
    const fits = kit.map.camera.filter((c) => c.op === 'animate');
    expect(fits.length).toBeGreaterThan(1);
    const first = fits[0]!;
    // If the first move is not a fit to bounds, the chain gives false and the comparison fails.
    expect(
      first.op === 'animate' && first.target.kind === 'bounds' && first.target.bounds.northeast.latitude,
    ).toBe(-23);
    // The fake view keeps answering the south pole: the checks give up.
    expect(fits.length).toBeLessThanOrEqual(1 + 2 * 10);
    // The logged 60 is the length of the whole route, not the 50 records chosen for the fit.
    expect(kit.services.lines).toEqual(
      expect.arrayContaining(['updateCameraOnStartup', 'getBoundsAndMoveCamera 60']),
    );
    // The first tick that finds results stops the interval, so later time adds no further fit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.map.camera.filter((c) => c.op === 'animate')).toHaveLength(fits.length);
  });

  it('closing before the camera tick cancels the camera wait', async () => {
    const kit = setup();
    await loaded(kit);
    kit.state.mapCreated(kit.map);
    // Disposing clears the interval before its first tick; the 2000 ms that follow would have held
    // four.
    kit.state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.map.camera).toEqual([]);
  });
});

describe('ReportRoutePageState points', () => {
  it('a tapped marker puts the single arrow there, turned to its course, jumps the camera and opens its sheet', async () => {
    // Different courses show which of the two taps the arrow belongs to.
    const kit = setup([record(0, { course: 45 }), record(1, { course: 180 })]);
    await loaded(kit);
    kit.state.mapCreated(kit.map);
    // Both taps come before the arrow image has loaded. Each then drops any earlier arrow before
    // adding its own, so the second tap's arrow is the one left.
    kit.map.tapMarker('7-0');
    kit.map.tapMarker('7-1');
    // No time passes here; the call only lets the pending image load and camera move finish,
    // before any fitting tick.
    await vi.advanceTimersByTimeAsync(0);
    const arrows = kit.state.markers.filter((m) => m.id === 'arrow-pin');
    expect(arrows).toHaveLength(1);
    expect(arrows[0]!.rotation).toBe(180);
    expect(kit.state.eventPoint?.course).toBe(180);
    expect(kit.map.camera.at(-1)).toEqual({
      op: 'move',
      target: { kind: 'point', target: arrows[0]!.position, zoom: 25 },
    });
  });

  it('a stop marker shows the stop as a point: start time, average speed, duration as stand time', async () => {
    const kit = setup([record(0)], [stop()]);
    await loaded(kit);
    kit.state.mapCreated(kit.map);
    kit.map.tapMarker('7-stop-0');
    // The point is set within the tap itself, so no clock advance is needed before reading it.
    const point = kit.state.eventPoint!;
    // A stop has no course, so stopPoint sets 0.
    expect(point).toMatchObject({
      fixTime: '2024-05-10T13:00:00.000Z',
      speed: 1,
      course: 0,
      durationReport: 3_723_000,
    });
    // 3,723,000 ms are 3723 s, which is 3600 + 120 + 3.
    expect(reportRow(point).standTime).toBe('Tempo da parada: 1 hr 2 min 3 seg');
  });

  it('a card tap moves the camera and closes the sheet holding it', async () => {
    const kit = setup();
    await loaded(kit);
    kit.state.onSheetShowContents();
    expect(kit.state.positionsSheetOpen).toBe(true);
    // There is no map yet, so the camera move waits on mapReady and is carried out after
    // mapCreated below.
    kit.state.cardTapped(kit.state.results[1]!);
    expect(kit.state.positionsSheetOpen).toBe(false);
    kit.state.mapCreated(kit.map);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.map.camera.some((c) => c.op === 'move')).toBe(true);
  });

  it.each([
    ['exactly 3 knots', 3, undefined],
    ['2.99 knots', 2.99, 'Tempo da parada: 0 hr 0 min 5 seg'],
    ['no speed', undefined, 'Tempo da parada: 0 hr 0 min 5 seg'],
  ])('the card at %s', (_name, speed, standTime) => {
    // The absent longitude prints as zero, and the address is UTF-8 read as Latin-1, which the
    // card decodes again.
    const card = reportRow(
      record(0, {
        speed,
        durationReport: 5000,
        latitude: -23.5,
        longitude: undefined,
        address: 'SÃ£o Paulo',
      }),
    );
    expect(card.standTime).toBe(standTime);
    expect(card.coordinates).toBe('Lat: -23.50000 Lng: 0.00000');
    expect(card.address).toBe('São Paulo');
  });

  it('builds the directions and Street View links of a point', () => {
    const point = record(0, { latitude: -23.5, longitude: -46.25 });
    // The comma is encoded here because the pair is one query value; the Street View link keeps it
    // plain.
    expect(directionsUrl('https://maps.test', point)).toBe(
      'https://maps.test/maps/search/?api=1&query=-23.5%2C-46.25',
    );
    expect(streetViewUrl('https://maps.test', point)).toBe(
      'https://maps.test/maps/@?api=1&map_action=pano&viewpoint=-23.5,-46.25&heading=0&pitch=0&fov=80',
    );
  });

  it('switches the map type and the button colours', async () => {
    const kit = setup();
    await loaded(kit);
    kit.state.mapCreated(kit.map);
    // Two presses go to hybrid and back, checking the map and the button together each time.
    kit.state.onMapTypeButtonPressed();
    expect([kit.map.mapType, kit.state.mapTypeButtonInverted]).toEqual(['hybrid', true]);
    kit.state.onMapTypeButtonPressed();
    expect([kit.map.mapType, kit.state.mapTypeButtonInverted]).toEqual(['normal', false]);
  });
});
