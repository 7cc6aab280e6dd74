/*
 * Checks what the event map does with a pending notification event, which requests and marker it
 * makes, how it leaves after a failure and what its panel says. The tests go through one helper
 * that asks for the position, builds with the argument, hands over the map and then moves fake
 * time on, so assertions see the settled state.
 */
import { globalEventArgument, setGlobalEventArgument } from '../../app/globals';
import { ReportEventArgument } from '../../core/models';
import {
  argument,
  eventOf,
  makeKit,
  positionOf,
  type KitScript,
} from '../../notifications/notification-map/event-location-test-kit';
import { EventMapPageState } from './event-map-page-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function shown(script: KitScript) {
  const kit = makeKit(script);
  const state = new EventMapPageState(kit.services);
  state.getPosition();
  state.build(argument);
  state.mapCreated(kit.map);
  // The async variant also lets promise callbacks run between timers, so the kit's answers arrive
  // within this second.
  await vi.advanceTimersByTimeAsync(1000);
  return { kit, state };
}

describe('EventMapPageState', () => {
  it('leaves the pending notification event pending', async () => {
    const pending = new ReportEventArgument(901, { alarm: 'sos' }, 'Moto 7');
    setGlobalEventArgument(pending);
    const { state } = await shown({});
    state.dispose();
    // An imported binding is live: this reads the global's present value, and `toBe` demands the
    // very same object.
    expect(globalEventArgument).toBe(pending);
    // The global outlives the test, so it is emptied again for the ones that follow.
    setGlobalEventArgument(ReportEventArgument.empty());
  });

  it('loads the event and its position like the notification map and closes with the toast on failure', async () => {
    const ok = await shown({ event: async () => eventOf({ type: 'alarm' }) });
    expect(ok.kit.eventRequests).toEqual(['7']);
    expect(ok.kit.positionRequests).toEqual([['3', '70']]);
    expect(ok.kit.markerPaths).toEqual(['images/alarm_event.png']);
    expect(ok.kit.map.camera).toHaveLength(1);
    // An empty list of positions counts as a failure: the page shows the toast and is popped once.
    const failed = await shown({ positions: async () => [] });
    expect(failed.kit.toasts).toEqual(['Posição não encontrada']);
    expect(failed.kit.popped()).toBe(1);
  });

  describe('panel', () => {
    // Each row holds a title, changes to the event, changes to the position and the expected panel
    // without its speed. "JoÃ£o" is the two UTF-8 bytes of "ã" read as two characters, so decoding
    // again gives "João"; in "Praça" the "ç" is followed by a plain "a", which is not valid UTF-8,
    // so the text stays. Times are shown three hours behind UTC: 15:30 becomes 12:30.
    it.each([
      [
        'an alarm has no comment of its own',
        { type: 'alarm', attributes: { alarm: 'sos' } },
        {},
        { eventType: 'Alarme' },
      ],
      ['an empty result gives no row', { attributes: { result: '' } }, {}, { eventType: 'Ignição ligada' }],
      [
        'a result is the comment, alarms too',
        { type: 'alarm', attributes: { alarm: 'sos', result: 'ok' } },
        {},
        { eventType: 'Alarme', comment: 'ok' },
      ],
      [
        'the address is decoded again as UTF-8',
        {},
        { address: 'Rua JoÃ£o, 10' },
        { eventType: 'Ignição ligada', address: 'Rua João, 10' },
      ],
      [
        "the result is decoded again as UTF-8; the time is the event's own",
        { attributes: { result: 'PosiÃ§Ã£o enviada' }, eventTime: '2024-03-10T15:30:00.000+00:00' },
        {},
        { eventType: 'Ignição ligada', comment: 'Posição enviada', time: '10-03-2024 12:30:00' },
      ],
      [
        'an address that is not UTF-8 bytes stays as received',
        {},
        { address: 'Praça Sé' },
        { eventType: 'Ignição ligada', address: 'Praça Sé' },
      ],
    ])('%s', async (_, event, position, panel) => {
      const { state } = await shown({
        event: async () => eventOf(event),
        positions: async () => [positionOf({ speed: 0, ...position })],
      });
      // `toEqual` ignores keys that are undefined, so a row that names no comment also accepts
      // `comment: undefined`.
      expect(state.bottomWindow()).toEqual({ speed: '0 Km/hr', ...panel });
    });
  });
});
