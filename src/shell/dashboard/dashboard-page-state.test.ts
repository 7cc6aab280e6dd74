/*
 * Checks the dashboard's state against a real store, with the navigator, translations, language
 * and clock replaced by fixed ones. A test changes the store, takes a new view model from it and
 * passes that to draw, card or eventTapped. Three behaviours are covered: the device counts, the
 * wording of event cards, and the removal of a tapped event, which waits until the reported
 * locations have left the tab and come back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../app/navigator';
import { Device, Event, ReportEventArgument } from '../../core/models';
import { AppViewModel, AppState, Store, UpdateDeviceAction } from '../../core/store';
import { DashboardPageState } from './dashboard-page-state';

/**
 * Keys missing here, such as tow, custom and serverNotice, come back as undefined and lead to the
 * cases that show the raw word.
 */
const translations: Record<string, string> = {
  alarm: 'Alarme',
  sos: 'SOS',
  commandResult: 'Resultado de comando',
  test: 'Teste',
};
/**
 * Both the state's clock and the event times are derived from this instant, so the ages do not
 * depend on when the tests run.
 */
const now = new Date('2026-03-10T12:00:00Z');

function device(id: number, status: string | undefined, name = `Carro ${id}`): Device {
  const d = new Device();
  d.id = id;
  d.name = name;
  d.status = status;
  return d;
}

/**
 * Goes through fromJson so that absent fields arrive as they would from parsed data.
 */
function event(json: Record<string, unknown>): Event {
  return Event.fromJson(json);
}

class RecordingNavigator implements AppNavigator {
  readonly pushed: { route: string; args: unknown }[] = [];
  pushNamed(route: string, args?: unknown): void {
    this.pushed.push({ route, args });
  }
  pushReplacementNamed(): void {}
  pushNamedAndRemoveAll(): void {}
  pop(): void {}
  canPop(): boolean {
    return true;
  }
  currentArguments(): unknown {
    return undefined;
  }
}

/**
 * Gives a new store, navigator and state per call. viewModel is a function because a view model is
 * taken from the store at that moment; calling it again after a dispatch is how a test shows the
 * state the newer devices.
 */
function setUp(devices: Device[] = []) {
  const store = new Store(AppState.initialState());
  store.dispatcher(new UpdateDeviceAction(devices));
  const navigator = new RecordingNavigator();
  const state = new DashboardPageState({
    navigator: () => navigator,
    translate: (key) => translations[key],
    languageCode: () => 'pt',
    now: () => now,
  });
  return { store, navigator, state, viewModel: () => AppViewModel.create(store) };
}

describe('DashboardPageState device counts', () => {
  it('counts the three status words and ignores any other status', () => {
    const { state, viewModel } = setUp([
      device(1, 'online'),
      device(2, 'online'),
      device(3, 'offline'),
      device(4, 'unknown'),
      device(5, 'parked'),
      device(6, undefined),
    ]);
    state.draw(viewModel());
    expect([state.online, state.unknown, state.offline]).toEqual([2, 1, 1]);
    // All six devices are held although the three counts add up to four: parked and a missing
    // status belong to none of them.
    expect(state.devices.size).toBe(6);
  });

  it('keeps the counts of the first drawing that had devices', () => {
    const { state, store, viewModel } = setUp();
    // A drawing without devices leaves the counts at zero and does not fix them, so the next one
    // can still count.
    state.draw(viewModel());
    expect([state.online, state.unknown, state.offline]).toEqual([0, 0, 0]);

    store.dispatcher(new UpdateDeviceAction([device(1, 'online'), device(2, 'online')]));
    state.draw(viewModel());
    // From here one device is offline and another unknown, yet the two drawings that follow must
    // not count again.
    store.dispatcher(new UpdateDeviceAction([device(1, 'offline'), device(3, 'unknown')]));
    state.draw(viewModel());
    state.draw(viewModel());

    // Still the two online devices of the first drawing that had any.
    expect([state.online, state.unknown, state.offline]).toEqual([2, 0, 0]);
  });
});

describe('DashboardPageState event cards', () => {
  const devices = [device(7, 'online', 'Caminhão 7')];
  // An ISO time the given number of seconds before the fixed clock.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

  // The device name comes from the store, then from the event, then is empty. Device id 0 marks an
  // account event, whose card has a title and no detail; an absent id is not treated as 0. The
  // separator also differs: a translated type is followed by a colon and a space, an untranslated
  // one by a space and a colon.
  it.each([
    {
      name: 'a command result with a translated type',
      json: { id: 1, deviceId: 7, type: 'commandResult', attributes: { result: 'ok' } },
      expected: { title: 'Caminhão 7', detail: 'Resultado de comando: ok' },
    },
    {
      name: 'a result of an untranslated type',
      json: { id: 1, deviceId: 7, type: 'custom', attributes: { result: 'ok' } },
      expected: { title: 'Caminhão 7', detail: 'custom :ok' },
    },
    {
      name: 'an alarm whose value has a translation',
      json: { id: 1, deviceId: 7, type: 'alarm', attributes: { alarm: 'sos' } },
      expected: { title: 'Caminhão 7', detail: 'Alarme: SOS' },
    },
    {
      name: 'an alarm whose value has none',
      json: { id: 1, deviceId: 7, type: 'alarm', attributes: { alarm: 'tow' } },
      expected: { title: 'Caminhão 7', detail: 'Alarme: tow' },
    },
    {
      name: 'an event without a type',
      json: { id: 1, deviceId: 7, attributes: {} },
      expected: { title: 'Caminhão 7', detail: '' },
    },
    {
      name: 'a device missing from the store, with a stored name',
      json: { id: 1, deviceId: 99, type: 'alarm', deviceName: 'Moto antiga', attributes: {} },
      expected: { title: 'Moto antiga', detail: 'Alarme: ' },
    },
    {
      name: 'an event without a device id (not an account event)',
      json: { id: 1, type: 'alarm', attributes: {} },
      expected: { title: '', detail: 'Alarme: ' },
    },
    {
      name: 'an account event: the type alone',
      json: { id: 1, deviceId: 0, type: 'test', attributes: {} },
      expected: { title: 'Teste' },
    },
    {
      name: 'an account event of an untranslated type',
      json: { id: 1, deviceId: 0, type: 'serverNotice' },
      expected: { title: 'serverNotice' },
    },
  ])('$name', ({ json, expected }) => {
    const { state, viewModel } = setUp(devices);
    state.draw(viewModel());
    // toEqual treats an undefined property like an absent one, so the account cases need not
    // mention detail, and age may be missing or undefined.
    expect(state.card(event(json), viewModel())).toEqual({ age: undefined, ...expected });
  });

  // The last row shows that hours are rounded and not cut off: 100 minutes are about 1.67 hours
  // and read as 2.
  it.each([
    [10, 'há segundos'],
    [5 * 60, 'há 5 minutos'],
    [100 * 60, 'há 2 horas'],
  ])('an event %i seconds old reads %s', (seconds, words) => {
    const { state, viewModel } = setUp(devices);
    state.draw(viewModel());
    expect(
      state.card(event({ id: 1, deviceId: 7, type: 'alarm', eventTime: ago(seconds) }), viewModel()).age,
    ).toBe(words);
  });

  it('draws a card without age when the time is not ISO-8601', () => {
    const { state, viewModel } = setUp(devices);
    state.draw(viewModel());
    expect(
      state.card(event({ id: 1, deviceId: 7, type: 'alarm', eventTime: 'ontem' }), viewModel()).age,
    ).toBeUndefined();
  });

  it('reads device names anew at every drawing', () => {
    const { state, store, viewModel } = setUp(devices);
    state.draw(viewModel());
    // The rename comes after the drawing and no second one follows, so the new title must come
    // from the view model given to card, not from names kept by draw.
    store.dispatcher(new UpdateDeviceAction([device(7, 'online', 'Caminhão renomeado')]));
    expect(state.card(event({ id: 1, deviceId: 7, type: 'alarm' }), viewModel()).title).toBe(
      'Caminhão renomeado',
    );
  });
});

describe('DashboardPageState event tap', () => {
  it('opens the notification map and removes the event once the tab is shown again', () => {
    const { state, navigator, viewModel } = setUp([device(7, 'online', 'Caminhão 7')]);
    const onRemove = vi.fn();
    const attributes = { alarm: 'sos' };
    // The third argument is the tab's own location, the one whose return later triggers the
    // removal.
    state.eventTapped(
      event({ id: 42, deviceId: 7, type: 'alarm', attributes }),
      viewModel(),
      '/home',
      onRemove,
    );

    expect(navigator.pushed).toHaveLength(1);
    expect(navigator.pushed[0]?.route).toBe('/notificationMap');
    const args = navigator.pushed[0]?.args as ReportEventArgument;
    expect(args).toBeInstanceOf(ReportEventArgument);
    expect([args.eventId, args.attributes, args.deviceName]).toEqual([42, attributes, 'Caminhão 7']);

    // Still being at the tab right after the tap does not count as a return; another location has
    // to be seen first.
    state.locationChanged('/home'); // the map has not opened yet
    expect(onRemove).not.toHaveBeenCalled();
    state.locationChanged('/notificationMap');
    expect(onRemove).not.toHaveBeenCalled();
    // Away and back is now complete, so the removal runs with the event's id.
    state.locationChanged('/home');
    expect(onRemove).toHaveBeenCalledExactlyOnceWith(42);
    // A second round trip must not repeat it, as the pending removal is used up by the first.
    state.locationChanged('/notificationMap');
    state.locationChanged('/home');
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('opens an event of an unknown device with the empty name and defaults for absent fields', () => {
    const { state, navigator, viewModel } = setUp();
    const onRemove = vi.fn();
    // Unlike the card, which falls back to the event's stored name, the tap passes an empty name
    // when the store lacks the device. An absent id becomes -1 and absent attributes an empty
    // object.
    state.eventTapped(event({ deviceId: 99, deviceName: 'Moto antiga' }), viewModel(), '/home', onRemove);
    const args = navigator.pushed[0]?.args as ReportEventArgument;
    expect([args.eventId, args.attributes, args.deviceName]).toEqual([-1, {}, '']);
    state.locationChanged('/notificationMap');
    state.locationChanged('/home');
    // The default id is also the one handed to the removal callback.
    expect(onRemove).toHaveBeenCalledExactlyOnceWith(-1);
  });

  it('removes nothing after the tab is disposed', () => {
    const { state, viewModel } = setUp();
    const onRemove = vi.fn();
    state.eventTapped(event({ id: 3, deviceId: 1 }), viewModel(), '/home', onRemove);
    state.locationChanged('/notificationMap');
    // Disposed between leaving and returning, when the removal is still pending; the return must
    // then find nothing to run.
    state.dispose();
    state.locationChanged('/home');
    expect(onRemove).not.toHaveBeenCalled();
  });
});
