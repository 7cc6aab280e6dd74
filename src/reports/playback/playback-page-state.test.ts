/*
 * Plays a recorded route under fake timers and checks what reaches the map, the panel and the
 * dialogs. A kit wires the state to fake services that log requests, alerts and dialog closes,
 * while each test decides how the positions are answered. Once they arrive, a chain of timed steps
 * shows one position per step, 200 ms apart unless another speed is picked, so the tests count
 * periods to know which index is due.
 */
import { PositionModel } from '../../core/models/position-model';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import { deferred, fakeReportServices, reportArgs } from '../report-test-kit';
import {
  Choice,
  PlaybackPageState,
  type PlaybackProgress,
  type PlaybackServices,
} from './playback-page-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Speeds are picked by title, so the first three texts must match the titles the step tests pass
 * to `Choice`.
 */
const translations = {
  slow: 'Lenta',
  medium: 'Média',
  fast: 'Rápida',
  noData: 'Nenhum dado encontrado',
  failed: 'Falha',
  ok: 'OK',
  sharedLoading: 'Carregando...',
  positionSpeed: 'Velocidade',
  deviceLastUpdate: 'Última atualização',
};

/**
 * Values follow from the index, so a marker tells which position it shows: index 4 has latitude
 * -23.46 and course 40. `extra` is applied last and wins over the defaults.
 */
function positionAt(i: number, extra: Partial<PositionModel> = {}): PositionModel {
  const p = new PositionModel();
  p.deviceId = 7;
  p.latitude = -23.5 + i / 100;
  p.longitude = -46.6;
  p.course = 10 * i;
  p.speed = 10;
  p.fixTime = '2024-05-10T12:00:00.000+00:00';
  Object.assign(p, extra);
  return p;
}

const route = (n: number) => Array.from({ length: n }, (_, i) => positionAt(i));

function kit(answer: () => Promise<PositionModel[] | null>) {
  const base = fakeReportServices({ translations });
  const requests: string[][] = [];
  const alerts: string[][] = [];
  const dialogs: { progress: PlaybackProgress; closes: number }[] = [];
  const services: PlaybackServices = {
    ...base,
    getPositions: (deviceId, from, to) => {
      requests.push([deviceId, from, to]);
      return answer();
    },
    arrowImage: async () => new Uint8Array([1]),
    showProgress: () => {
      // The cast only bridges a moment: `progress` is filled in right below, because its `close`
      // counts on `entry`.
      const entry = { closes: 0, progress: null as unknown as PlaybackProgress };
      let closed = false;
      // `done` never settles, so the only closes seen here are those the state asks for. `closed`
      // is a getter because a plain property would keep the value it had at creation.
      entry.progress = {
        get closed() {
          return closed;
        },
        close: async () => {
          closed = true;
          entry.closes++;
        },
        done: new Promise<void>(() => {}),
      };
      dialogs.push(entry);
      return entry.progress;
    },
    showAlert: async (message, title, button) => {
      alerts.push([message, title, button]);
    },
  };
  const map = new FakeMapView();
  const state = new PlaybackPageState(services);
  return { state, map, requests, alerts, dialogs, base };
}

/** Opens the page over the answer and lets the argument wait fire. */
async function opened(answer: () => Promise<PositionModel[] | null>) {
  const k = kit(answer);
  k.state.open();
  k.state.build(reportArgs());
  k.state.mapCreated(k.map);
  // Ends exactly where the positions have been asked for and a prompt answer has armed the chain,
  // with the first step still a full period away. Another length would shift the step counts in
  // the tests below.
  await vi.advanceTimersByTimeAsync(1000);
  return k;
}

const markerLat = (map: FakeMapView) => map.markers[0]?.position.latitude;

describe('PlaybackPageState loading', () => {
  it('asks for the positions once, draws the line and shows the first position after one step', async () => {
    const { state, map, requests, dialogs } = await opened(async () => route(3));
    expect(requests).toEqual([['7', '2024-05-10T03:00:00.000Z', '2024-05-11T03:00:00.000Z']]);
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]).toMatchObject({ id: 'poly', width: 6 });
    expect(map.polylines[0]!.points).toHaveLength(3);
    // The slider runs over indexes, so three positions end at 2.
    expect(state.sliderMax).toBe(2);
    expect(dialogs).toHaveLength(1);
    // The line is drawn as soon as the positions come, but the marker waits for the first step.
    expect(map.markers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.index).toBe(0);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]).toMatchObject({ id: '7', anchor: [0.5, 1.0], rotation: 0 });
    expect(dialogs[0]!.closes).toBe(1);
    expect(state.isLoading).toBe(false);
    expect(map.camera.at(-1)).toEqual({
      op: 'move',
      target: { kind: 'point', target: { latitude: -23.5, longitude: -46.6 }, zoom: 14 },
    });
    // Ten more seconds show that the wait for the argument does not ask again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(1);
  });

  // Empty, null and rejected answers end the same way, with the same alert text even for a failed
  // request.
  it.each([
    ['an empty answer', async () => []],
    ['no answer', async () => null],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
  ])(
    '%s closes the loading dialog and raises the alert',
    async (_, answer: () => Promise<PositionModel[] | null>) => {
      const { state, alerts, dialogs, map } = await opened(answer);
      expect(dialogs[0]!.closes).toBe(1);
      expect(state.isLoading).toBe(false);
      expect(alerts).toEqual([['Nenhum dado encontrado', 'Falha', 'OK']]);
      // Long enough for several steps, had a chain been started.
      await vi.advanceTimersByTimeAsync(2000);
      expect(map.markers).toHaveLength(0);
    },
  );

  it('the panel shows loading texts until the positions come, then speed, address from index 1 and time', async () => {
    const answer = deferred<PositionModel[] | null>();
    const { state } = await opened(() => answer.promise);
    expect(state.panel).toEqual({ speed: 'Carregando...', time: 'Carregando...' });
    answer.resolve([positionAt(0, { address: 'Rua A' }), positionAt(1, { address: 'Rua JoÃ£o' })]);
    // Moving by zero lets the answer's callbacks run without reaching a step.
    await vi.advanceTimersByTimeAsync(0);
    // Position 0 does have an address, "Rua A", but the panel leaves it out at index 0.
    expect(state.panel).toEqual({
      speed: 'Velocidade: 18 Km/hr',
      time: 'Última atualização: 10-05-2024 09:00:00',
    });
    // Slider values may be fractions; 1.7 ends up as index 1.
    state.playUsingSlider(1.7);
    expect(state.index).toBe(1);
    expect(state.panel.address).toBe('Rua João');
  });
});

describe('PlaybackPageState step chain', () => {
  it.each([
    ['Lenta', 400],
    ['Média', 200],
    ['Rápida', 100],
  ])('%s steps every %i ms', async (title, period) => {
    const { state } = await opened(async () => route(10));
    // The chain already runs at its default pace; picking a speed restarts it, so periods count
    // from here. For "Lenta", index 0 shows at 400 ms, index 3 at 1600 ms, still 3 at 1999 ms, and
    // index 4 at 2000 ms.
    state.select(new Choice(title));
    await vi.advanceTimersByTimeAsync(period); // first step: index 0 shown
    expect(state.index).toBe(0);
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(state.index).toBe(3);
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(state.index).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.index).toBe(4);
  });

  it('a speed picked before the positions come is used by the first chain; an unknown title changes nothing', async () => {
    const answer = deferred<PositionModel[] | null>();
    const { state } = await opened(() => answer.promise);
    state.select(new Choice('Rápida'));
    state.select(new Choice('Turbo'));
    // Without positions there is nothing to step through, so the pick is only remembered.
    expect(state.chainArmed).toBe(false);
    answer.resolve(route(5));
    // Three steps of 100 ms show indexes 0, 1 and 2; at the default pace only index 0 would be
    // reached.
    await vi.advanceTimersByTimeAsync(100 * 3);
    expect(state.index).toBe(2);
  });

  it('two positions: shows 0, then 1, then stops with the arrow on 1', async () => {
    const { state, map } = await opened(async () => route(2));
    await vi.advanceTimersByTimeAsync(200);
    expect(markerLat(map)).toBeCloseTo(-23.5);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.index).toBe(1);
    expect(markerLat(map)).toBeCloseTo(-23.49);
    expect(map.markers[0]!.rotation).toBe(10);
    // A further period finds no next position: play ends, and the index stays on the last one.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.playing).toBe(false);
    const moves = map.camera.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.camera).toHaveLength(moves);
    expect(state.index).toBe(1);
  });

  it('pause stops the steps, play goes on from the index; before any chain the button does nothing', async () => {
    const answer = deferred<PositionModel[] | null>();
    const { state } = await opened(() => answer.promise);
    // Pressed too early, the button must not leave a pause behind that would hold up the chain
    // once the answer comes.
    state.playPausePressed();
    expect(state.paused).toBe(false);
    answer.resolve(route(10));
    await vi.advanceTimersByTimeAsync(200 * 3);
    expect(state.index).toBe(2);
    state.playPausePressed();
    expect(state.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.index).toBe(2);
    state.playPausePressed();
    // One period after resuming, the index is 3: position 2 is not shown a second time.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.index).toBe(3);
  });

  it('the slider while paused draws at once; dragged to the end, play stops at its first step', async () => {
    const { state, map } = await opened(async () => route(5));
    await vi.advanceTimersByTimeAsync(200);
    state.playPausePressed();
    state.playUsingSlider(4);
    // No period passes here; this only lets pending promise work finish, since the slider draws
    // without waiting for a step.
    await vi.advanceTimersByTimeAsync(0);
    expect(markerLat(map)).toBeCloseTo(-23.46);
    state.playPausePressed();
    // Index 4 is the last of five, so the first step after resuming ends play instead of moving
    // on.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.index).toBe(4);
    expect(state.playing).toBe(false);
    expect(markerLat(map)).toBeCloseTo(-23.46);
  });

  it('a speed picked while paused restarts the chain and leaves the paused flag', async () => {
    const { state } = await opened(async () => route(10));
    await vi.advanceTimersByTimeAsync(200);
    state.playPausePressed();
    state.select(new Choice('Rápida'));
    // Two steps of 100 ms lead from index 0 to 2 although `paused` stays true, so that flag alone
    // does not tell whether steps are running.
    await vi.advanceTimersByTimeAsync(100 * 2);
    expect(state.index).toBe(2);
    expect(state.paused).toBe(true);
  });

  it('the camera follows at the zoom last chosen on the map', async () => {
    const { state, map } = await opened(async () => route(5));
    await vi.advanceTimersByTimeAsync(200);
    // The new zoom shows in the camera move of the next step.
    state.currentMapStatus(17);
    await vi.advanceTimersByTimeAsync(200);
    const last = map.camera.at(-1)!;
    // The checks narrow the union types; a camera entry of another kind yields `false` and fails
    // the comparison with 17.
    expect(last.op === 'move' && last.target.kind === 'point' && last.target.zoom).toBe(17);
  });
});

describe('PlaybackPageState closing', () => {
  it('closed before the first tick sends nothing', async () => {
    const k = kit(async () => route(3));
    k.state.open();
    k.state.build(reportArgs());
    // No time has passed yet, so closing has to cancel the wait for the argument before it sends
    // the request.
    k.state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.requests).toHaveLength(0);
  });

  it('an answer after closing is dropped: no chain, no alert', async () => {
    const answer = deferred<PositionModel[] | null>();
    const { state, map, alerts, dialogs } = await opened(() => answer.promise);
    state.dispose();
    // The dialog is closed by `dispose` itself, not by the answer, which is still outstanding.
    expect(dialogs[0]!.closes).toBe(1);
    answer.resolve(route(3));
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.markers).toHaveLength(0);
    expect(state.chainArmed).toBe(false);
    expect(alerts).toHaveLength(0);
  });

  it('closing while playing stops the steps', async () => {
    const { state, map } = await opened(async () => route(10));
    await vi.advanceTimersByTimeAsync(400);
    const moves = map.camera.length;
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.camera).toHaveLength(moves);
    // Beyond the camera standing still, no timer may remain scheduled, not even one that would do
    // nothing when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
