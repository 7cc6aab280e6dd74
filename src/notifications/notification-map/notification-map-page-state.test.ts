/*
 * Drives the notification map's state through a kit that scripts the server's answers and records
 * requests, toasts, pops, camera moves and markers. Each case opens the state, hands it the
 * argument with build, and steps a fake clock, because the state waits on timers before it asks
 * for anything. The map is given separately through mapCreated, and the cases cover it arriving
 * both after and before the data. The last group checks only the texts of the panel.
 */
import { ReportEventArgument } from '../../core/models';
import { eventMarkerAnchor } from './event-location-state';
import {
  argument,
  eventOf,
  makeKit,
  markerBytes,
  positionOf,
  type KitScript,
} from './event-location-test-kit';
import { NotificationMapPageState } from './notification-map-page-state';

// The fake clock must be in place before a state is opened, or its wait would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Leaves the state as it is just after opening: getPosition has been called, but no argument has
 * been given yet. The resets spy replaces the default that would write to the app's global
 * argument.
 */
function open(script: KitScript = {}) {
  const kit = makeKit(script);
  const resets = vi.fn();
  const state = new NotificationMapPageState(kit.services, resets);
  state.getPosition();
  return { kit, state, resets };
}

describe('NotificationMapPageState', () => {
  it('takes the pending event at opening and asks nothing until the argument has arrived', async () => {
    const { kit, state, resets } = open();
    expect(resets).toHaveBeenCalledTimes(1);
    // Three seconds without an argument must cause no request; one second after build is then
    // enough for both.
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.eventRequests).toEqual([]);
    state.build(argument);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.eventRequests).toEqual(['7']);
    expect(kit.positionRequests).toEqual([['3', '70']]);
    // More time passes to show that the wait has ended and the event is not requested again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.eventRequests).toHaveLength(1);
    state.dispose();
  });

  it('the real reset puts back a fresh empty argument', async () => {
    const globals = await import('../../app/globals');
    globals.setGlobalEventArgument(argument);
    // The second constructor argument is left out here on purpose, so the default reset runs
    // against the real globals module.
    const kit = makeKit();
    new NotificationMapPageState(kit.services).getPosition();
    // Both checks are needed: the first shows the old argument was replaced, the second that the
    // new one is empty.
    expect(globals.globalEventArgument).not.toBe(argument);
    expect(globals.globalEventArgument).toEqual(ReportEventArgument.empty());
  });

  it('shows the data, centres the camera at zoom 16 and places one marker by its bottom centre', async () => {
    const { kit, state } = open({
      event: async () => eventOf({ type: 'alarm', attributes: { alarm: 'sos' } }),
    });
    const changes = vi.fn();
    state.addListener(changes);
    state.build(argument);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.dataReady).toBe('ready');
    expect(kit.markerPaths).toEqual([]); // the map is not there yet
    // The data came first, so it is the arrival of the map that sets off the camera move and the
    // marker.
    state.mapCreated(kit.map);
    // Advancing by 0 ms lets pending promises settle, here the loading of the marker image.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.map.camera).toEqual([
      { op: 'move', target: { kind: 'point', target: { latitude: -23.5, longitude: -46.6 }, zoom: 16 } },
    ]);
    expect(kit.markerPaths).toEqual(['images/alarm_event.png']);
    expect(kit.map.markers).toEqual([
      {
        id: '3',
        position: { latitude: -23.5, longitude: -46.6 },
        icon: markerBytes,
        anchor: eventMarkerAnchor,
        rotation: 0,
      },
    ]);
    expect(changes).toHaveBeenCalled();
    expect(kit.toasts).toEqual([]);
  });

  // Exactly one position is accepted, so two are as much a failure as none. Every failure gives
  // one toast and one pop, and dataReady stays 'waiting'.
  it.each<[string, KitScript]>([
    ['an unknown event', { event: async () => null }],
    ['a failed event request', { event: () => Promise.reject(new Error('offline')) }],
    ['a failed position request', { positions: () => Promise.reject(new Error('HTTP 400')) }],
    ['no position', { positions: async () => [] }],
    ['two positions', { positions: async () => [positionOf({}), positionOf({ id: 71 })] }],
  ])('%s closes the screen with the position toast', async (_, script) => {
    const { kit, state } = open(script);
    state.build(argument);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.toasts).toEqual(['Posição não encontrada']);
    expect(kit.popped()).toBe(1);
    expect(state.dataReady).toBe('waiting');
  });

  it('a toast without translation is the empty text', async () => {
    const { kit, state } = open({
      // The cast gets an undefined text past the type, standing for a key without translation.
      event: async () => null,
      translations: { positionNotFound: undefined as never },
    });
    state.build(argument);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.toasts).toEqual(['']);
  });

  it('a missing marker image leaves the map without a marker and the panel shown', async () => {
    const { kit, state } = open({ marker: () => Promise.reject(new Error('Asset not found')) });
    state.build(argument);
    // Here the map is ready before the data, the reverse of the marker case above.
    state.mapCreated(kit.map);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.markerPaths).toEqual(['images/normal_event.png']);
    expect(kit.map.markers).toEqual([]);
    expect(state.bottomWindow()).not.toBeNull();
    expect(kit.toasts).toEqual([]);
  });

  it('drops answers that arrive after closing', async () => {
    // Keeps the resolver of the position request, so the test can answer after dispose.
    let answer: (positions: ReturnType<typeof positionOf>[]) => void = () => {};
    const { kit, state } = open({ positions: () => new Promise((resolve) => (answer = resolve)) });
    state.build(argument);
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    // An empty list would normally bring the toast and the pop, so their absence shows that the
    // answer was dropped.
    answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts).toEqual([]);
    expect(kit.popped()).toBe(0);
    expect(state.dataReady).toBe('ended');
  });

  it('closing before the argument stops the wait', async () => {
    const { kit, state } = open();
    state.dispose();
    state.build(argument);
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.eventRequests).toEqual([]);
  });

  describe('panel', () => {
    // Each row gives the name, the event's fields, the position's fields and the expected panel.
    // In the address row the two bytes of 'ã' in UTF-8 were read as 'Ã£' and are joined again,
    // while 'Praça Sé' is no valid UTF-8 when taken as bytes and stays. That row's 15:30 UTC
    // becomes 12:30, so it needs a time zone three hours behind UTC; the fix time, a minute
    // earlier, must not be shown.
    it.each([
      [
        'an alarm shows its alarm word, not the result',
        { type: 'alarm', attributes: { alarm: 'sos', result: 'x' } },
        {},
        { eventType: 'Alarme', comment: 'sos' },
      ],
      [
        'an alarm without alarm word has no comment',
        { type: 'alarm', attributes: { result: 'x' } },
        {},
        { eventType: 'Alarme' },
      ],
      [
        'an empty result is a comment',
        { type: 'commandResult', attributes: { result: '' } },
        {},
        { eventType: 'commandResult', comment: '' },
      ],
      ['no result, no comment', { attributes: {} }, {}, { eventType: 'Ignição ligada' }],
      ['no type and no attributes', { type: undefined, attributes: undefined }, {}, { eventType: '' }],
      [
        "address decoded again as UTF-8, speed and the event's local time",
        { eventTime: '2024-03-10T15:30:00.000+00:00' },
        { address: 'Rua JoÃ£o, 10', speed: 10.8, fixTime: '2024-03-10T15:29:00.000+00:00' },
        {
          address: 'Rua João, 10',
          eventType: 'Ignição ligada',
          speed: '20 Km/hr',
          time: '10-03-2024 12:30:00',
        },
      ],
      [
        'an address that is not UTF-8 bytes stays as received',
        {},
        { address: 'Praça Sé' },
        { eventType: 'Ignição ligada', address: 'Praça Sé' },
      ],
      [
        "a command's answer is decoded again as UTF-8",
        { type: 'commandResult', attributes: { result: 'PosiÃ§Ã£o enviada' } },
        {},
        { eventType: 'commandResult', comment: 'Posição enviada' },
      ],
      [
        'an alarm word is decoded again as UTF-8',
        { type: 'alarm', attributes: { alarm: 'colisÃ£o' } },
        {},
        { eventType: 'Alarme', comment: 'colisão' },
      ],
    ])('%s', async (_, event, position, panel) => {
      const { state } = open({
        event: async () => eventOf(event),
        // The zero speed comes before the spread so that a row can replace it, as the one with
        // 10.8 does.
        positions: async () => [positionOf({ speed: 0, ...position })],
      });
      state.build(argument);
      await vi.advanceTimersByTimeAsync(1000);
      // A row names only what differs from a standing vehicle. toEqual treats an undefined member
      // as missing, so rows without an address, comment or time expect none.
      expect(state.bottomWindow()).toEqual({ speed: '0 Km/hr', ...panel });
    });
  });
});
