/*
 * Tests the trip detail state with fake timers, hand-written services and a fake map. Each case
 * builds a kit with setup, then opens and builds the state; one second of fake time must pass
 * before the requests go out, and the camera fit waits two more after the markers are set. The
 * assertions look at results such as the recorded requests, the markers and the fake map's camera
 * log.
 */
import { PositionModel } from '../../core/models/position-model';
import { ReportTripArguments } from '../../core/models/report-trip-arguments';
import { Stop } from '../../core/models/stop';
import { Trip } from '../../core/models/trip';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import { fakeReportServices } from '../report-test-kit';
import { ReportTripDetailViewPageState, type TripDetailServices } from './report-trip-detail-view-page-state';

/**
 * A higher index lies further south: position(0) is at -23 and position(2) at -23.02. An override
 * of undefined does clear a coordinate, because Object.assign copies undefined values too.
 */
function position(i: number, over: Partial<PositionModel> = {}): PositionModel {
  return Object.assign(new PositionModel(), {
    deviceId: 7,
    latitude: -23 - i / 100,
    longitude: -46,
    ...over,
  });
}

function stop(latitude: number): Stop {
  return Object.assign(new Stop(), { deviceId: 7, latitude, longitude: -46 });
}

function tripArgs(trip: Partial<Trip> = {}): ReportTripArguments {
  return new ReportTripArguments(
    7,
    '2024-05-10T12:00:00.000Z',
    '2024-05-10T13:00:00.000Z',
    'Caminhão',
    '5.5',
    Object.assign(new Trip(), trip),
  );
}

/**
 * Returns a state that is not yet opened and a map that is not yet created, so each test decides
 * when those steps happen. The calls are recorded in order with the request's name first; null
 * stops stand for a request without an answer.
 */
function setup(positions: PositionModel[] | null, stops: Stop[] | null = []) {
  const services = fakeReportServices({ translations: {} });
  const calls: string[][] = [];
  const deps: TripDetailServices = {
    getStops: async (...a) => {
      calls.push(['stops', ...a]);
      return stops;
    },
    getPositions: async (...a) => {
      calls.push(['positions', ...a]);
      return positions;
    },
    // The path's own bytes serve as the image. Any defined value will do, since markers are left
    // out only when their icon is undefined.
    markerImage: async (path) => new TextEncoder().encode(path),
  };
  const state = new ReportTripDetailViewPageState(services, deps);
  return { state, calls, map: new FakeMapView() };
}

/**
 * Leaves the state loaded but the camera fit still pending. The async form of the timer call also
 * lets the awaited requests and images settle before the test goes on.
 */
async function loaded(kit: ReturnType<typeof setup>, args = tripArgs()): Promise<void> {
  kit.state.open();
  kit.state.build(args);
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ReportTripDetailViewPageState', () => {
  it('asks for the stops with the cost, then the positions, one second after opening', async () => {
    const kit = setup([position(0)]);
    kit.state.open();
    kit.state.build(tripArgs());
    // Stopping at 999 and then adding 1 pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.calls).toEqual([
      ['stops', '7', '2024-05-10T12:00:00.000Z', '2024-05-10T13:00:00.000Z', '5.5'],
      ['positions', '7', '2024-05-10T12:00:00.000Z', '2024-05-10T13:00:00.000Z'],
    ]);
    expect(kit.state.body).toBe('content');
  });

  it.each([
    ['no positions', null],
    ['an empty list', []],
  ])('shows "noData" for %s', async (_name, positions) => {
    const kit = setup(positions);
    await loaded(kit);
    expect(kit.state.body).toBe('noData');
  });

  it('a failed stops request still asks for the positions and shows the trip', async () => {
    const kit = setup([position(0), position(1)]);
    const calls = kit.calls;
    // The services are a private field, hence the cast. The replacement bypasses the recorder in
    // setup, so it logs its own call, and it must be in place before the timer in loaded fires.
    (kit.state as unknown as { trip: TripDetailServices }).trip.getStops = () => {
      calls.push(['stops']);
      return Promise.reject(new Error('offline'));
    };
    await loaded(kit);
    expect(calls.map((c) => c[0])).toEqual(['stops', 'positions']);
    expect(kit.state.body).toBe('content');
    expect(kit.state.markers.map((m) => m.id)).toEqual(['7-start', '7-end', '7-1']);
  });

  // With three positions, the first gives the start marker and the last the end marker; the loop
  // then begins at index 1 and adds 7-1 and 7-2, so the last position carries two. A last position
  // without a latitude keeps its end marker but is skipped by the loop.
  it.each([
    ['one position', [position(0)], ['7-start', '7-end']],
    ['three positions', [position(0), position(1), position(2)], ['7-start', '7-end', '7-1', '7-2']],
    [
      'a position without coordinates',
      [position(0), position(1, { latitude: undefined })],
      ['7-start', '7-end'],
    ],
  ])('markers for %s: the first carries only the start marker', async (_name, positions, ids) => {
    const kit = setup(positions, null);
    await loaded(kit);
    expect(kit.state.markers.map((m) => m.id)).toEqual(ids);
    expect(kit.state.polylines[0]).toMatchObject({ id: 'poly', width: 4 });
  });

  it('numbers the stop markers and fits the camera to every marker two seconds later, once the map exists', async () => {
    const kit = setup([position(0), position(1)], [stop(-10), stop(-24)]);
    await loaded(kit);
    expect(kit.state.markers.map((m) => m.id).slice(-2)).toEqual(['7-stop-0', '7-stop-1']);
    // The fit timer fires within this time but then waits for the map, so the camera log stays
    // empty.
    await vi.advanceTimersByTimeAsync(2500);
    expect(kit.map.camera).toEqual([]);
    kit.map.create();
    kit.state.mapCreated(kit.map);
    // Advancing by 0 moves no clock; it only lets the fit continue after the map promise resolves.
    await vi.advanceTimersByTimeAsync(0);
    const fit = kit.map.camera[0]!;
    // The positions lie at -23 and -23.01, so a northern edge of -10 can only come from the first
    // stop: the stops are part of the fitted bounds.
    expect(fit.op === 'animate' && fit.target.kind === 'bounds' && fit.target.bounds.northeast.latitude).toBe(
      -10,
    );
    // The fake view answers the south pole for ever: the checks stop.
    expect(kit.map.camera.length).toBeLessThanOrEqual(21);
  });

  it('closing before the fit cancels it', async () => {
    const kit = setup([position(0)]);
    await loaded(kit);
    kit.map.create();
    kit.state.mapCreated(kit.map);
    // The map already exists here, so the empty camera log after 3000 is due to the dispose call
    // and not to a fit still waiting for a map.
    kit.state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.map.camera).toEqual([]);
  });

  // A cost given as text is converted first, so '7' becomes "7.00"; a missing value stays
  // undefined and does not turn into "0.00".
  it.each([
    ['with cost and fuel', { costFuel: 12.5, spentFuel: 3 }, '12.50', '3.00'],
    ['a cost as text', { costFuel: '7' }, '7.00', undefined],
    ['without either', {}, undefined, undefined],
  ])('the fuel card %s', async (_name, trip, cost, spent) => {
    const kit = setup([position(0)]);
    // The start address is UTF-8 text misread as Latin-1, which the state has to repair to "São
    // Paulo".
    await loaded(
      kit,
      tripArgs({ ...trip, startAddress: 'SÃ£o Paulo', maxSpeed: 50, distance: 12345, duration: 3_600_000 }),
    );
    const figures = kit.state.figures()!;
    expect([figures.cost, figures.spentFuel]).toEqual([cost, spent]);
    expect(figures).toMatchObject({
      startAddress: 'São Paulo',
      maxSpeed: '92 Km/hr',
      distance: '12.35 Km',
      duration: '1 hr 0 min',
    });
    // The trip has no end address, and toMatchObject ignores extra keys, so its absence needs a
    // check of its own.
    expect(figures.endAddress).toBeUndefined();
  });
});
