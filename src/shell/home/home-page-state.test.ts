import { Event } from '../../core/models/event';
import { ReportEventArgument } from '../../core/models/report-event-argument';
import { AddEventsAction, UpdateDeviceAction } from '../../core/store/app-actions';
import { AppViewModel } from '../../core/store/view-model';
import { HomePageState } from './home-page-state';
import { device, homeKit, position, type HomeKit } from './home-test-kit';

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('HomePageState: opening, first load and the poll', () => {
  let kit: HomeKit;
  let state: HomePageState;

  beforeEach(() => {
    vi.useFakeTimers();
    kit = homeKit();
    state = new HomePageState(kit.services);
  });

  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('opens the socket before the first device request, then loads devices, positions, the inbox and polls every ten seconds', async () => {
    const old = new Event();
    old.id = 99;
    kit.store.dispatcher(new AddEventsAction([old]));
    kit.store.dispatcher(new UpdateDeviceAction([device(50, 'gone')]));
    const events = kit.store.state.events;
    await kit.prefs.setStringList('eventsList', ['{"id":1,"type":"alarm"}']);

    state.open();
    expect(kit.sockets.sockets.map((s) => [s.url, s.headers])).toEqual([
      ['ws://demo.example:8082/api/socket', { cookie: 'JSESSIONID=abc' }],
    ]);
    expect(kit.devices.count).toBe(1);
    expect(state.loaded).toBe(false);

    kit.devices.answer(0, [device(1, 'Caminhão'), device(2, 'Moto')]);
    await flush();
    expect(state.loaded).toBe(true);
    expect([...kit.store.state.devices.keys()]).toEqual([1, 2]);
    // Cleared in place, then filled from the inbox.
    expect(kit.store.state.events).toBe(events);
    expect(kit.store.state.events.map((e) => e.id)).toEqual([1]);
    expect(kit.positions.count).toBe(1);
    kit.positions.answer(0, [position(1, 30)]);
    await flush();
    expect(kit.store.state.positions.get(1)?.speed).toBe(30);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(kit.devices.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.devices.count).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.devices.count).toBe(4);
    expect(kit.log).toContain('reduxStore.dispatcher(UpdateDeviceAction): 2');
    expect(kit.log).toContain('reduxStore.dispatcher(AddEventsAction): 1');
  });

  it('without devices shows the tabs over the store as it was: no clear, no poll, no inbox load', async () => {
    kit.store.dispatcher(new UpdateDeviceAction([device(7, 'kept')]));
    await kit.prefs.setStringList('eventsList', ['{"id":1}']);
    state.open();
    kit.devices.answer(0, []);
    await flush();
    expect(state.loaded).toBe(true);
    expect([...kit.store.state.devices.keys()]).toEqual([7]);
    expect(kit.store.state.events).toEqual([]);
    expect(kit.positions.count).toBe(0);
    expect(state.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.devices.count).toBe(1);
  });

  it('ticks do not wait for each other; answers apply in arrival order but an older one never overwrites a newer one', async () => {
    state.open();
    kit.devices.answer(0, [device(1, 'v0')]);
    await flush();
    kit.positions.answer(0, [position(1, 0)]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.devices.count).toBe(4);

    let notified = 0;
    kit.store.addListener(() => notified++);
    kit.devices.answer(2, [device(1, 'v2')]);
    await flush();
    kit.devices.answer(1, [device(1, 'v1')]);
    await flush();
    expect(kit.store.state.devices.get(1)?.name).toBe('v2');
    expect(notified).toBe(1);

    // Positions of ticks 2 then 1, then 3.
    kit.positions.answer(1, [position(1, 22)]);
    kit.positions.answer(2, [position(1, 11)]);
    await flush();
    expect(kit.store.state.positions.get(1)?.speed).toBe(22);
    kit.devices.answer(3, [device(1, 'v3')]);
    await flush();
    kit.positions.answer(3, [position(1, 33)]);
    await flush();
    expect(kit.store.state.devices.get(1)?.name).toBe('v3');
    expect(kit.store.state.positions.get(1)?.speed).toBe(33);
  });

  it('a failed tick does nothing; a non-200 tick dispatches an empty list, which only notifies', async () => {
    state.open();
    kit.devices.answer(0, [device(1, 'a')]);
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
    const version = kit.store.version;
    kit.devices.fail(1);
    await flush();
    expect(kit.store.version).toBe(version);
    expect(kit.positions.count).toBe(1);
    kit.devices.answer(2, null);
    await flush();
    expect(kit.store.version).toBe(version + 1);
    expect(kit.store.state.devices.size).toBe(1);
    expect(kit.log).toContain('Traccar.getDevices: null');
  });

  it('a first device request that fails shows the tabs without a poll', async () => {
    state.open();
    kit.devices.fail(0);
    await flush();
    expect(state.loaded).toBe(true);
    expect(state.timer).toBeNull();
  });

  it('keeps the server record once answered', async () => {
    state.open();
    const server = { id: 1 } as never;
    kit.server.answer(0, server);
    await flush();
    expect(state.server).toBe(server);
  });

  it('closing leaves no timer, socket or reconnection, and drops later answers', async () => {
    state.open();
    kit.devices.answer(0, [device(1, 'a')]);
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    kit.sockets.last?.fail();
    await flush();
    expect(state.reconnectTimer).not.toBeNull();
    const socket = kit.sockets.last;

    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(socket?.closed).toBe(true);
    const version = kit.store.version;
    kit.devices.answer(1, [device(2, 'late')]);
    kit.positions.answer(0, [position(1, 1)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.store.version).toBe(version);
    expect(kit.sockets.sockets).toHaveLength(1);
    expect(kit.devices.count).toBe(2);
  });

  it.each([
    [new ReportEventArgument(42, { alarm: 'sos' }, 'Caminhão'), 1],
    [ReportEventArgument.empty(), 0],
  ])('after the first frame opens a pending event with attributes (%#)', (pending, opened) => {
    kit.pending.value = pending;
    state.open();
    state.openPendingEvent();
    expect(kit.pushed).toEqual(opened === 1 ? [['/notificationMap', pending]] : []);
  });

  it('the notifications tab becoming visible loads the inbox', async () => {
    await kit.prefs.setStringList('eventsList', ['{"id":3}', '{"id":2}']);
    state.viewModel = AppViewModel.create(kit.store);
    state.notificationsTabShown();
    await flush();
    expect(kit.store.state.events.map((e) => e.id)).toEqual([3, 2]);
  });
});
