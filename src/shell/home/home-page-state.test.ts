/*
 * Drives HomePageState through the fakes of a HomeKit and a fake clock. Each fake keeps its
 * requests in sending order, so a test answers or fails one by index and can let answers arrive
 * late or swapped. The usual path is open, answer, flush, then look at the store, the feed, the
 * sockets or the pushed routes. The first group covers loading, polling and closing; the second
 * starts from a live session with one poll still unanswered and plays out what a 401 leads to.
 */
import { Event } from '../../core/models/event';
import { ReportEventArgument } from '../../core/models/report-event-argument';
import { AddEventsAction, UpdateDeviceAction } from '../../core/store/app-actions';
import { AppViewModel } from '../../core/store/view-model';
import { HomePageState } from './home-page-state';
import { device, homeKit, position, type HomeKit } from './home-test-kit';

/**
 * Advancing by zero lets queued promise callbacks run without moving the clock towards the next
 * poll. It needs the fake timers to be installed already.
 */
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
    // Disposal comes before the real timers return, because the interval was made on the fake
    // clock and has to be cleared there. A test that already disposed the state loses nothing: a
    // second dispose returns at once.
    state.dispose();
    vi.useRealTimers();
  });

  it('opens the socket before the first device request, then loads devices, positions, the inbox and polls every ten seconds', async () => {
    const old = new Event();
    old.id = 99;
    kit.store.dispatcher(new AddEventsAction([old]));
    kit.store.dispatcher(new UpdateDeviceAction([device(50, 'gone')]));
    // The array itself is kept, not a copy, so that the later identity check can tell emptying it
    // through its length from putting a new array in its place.
    const events = kit.store.state.events;
    await kit.prefs.setStringList('eventsList', ['{"id":1,"type":"alarm"}']);

    state.open();
    // No flush comes before these checks: open() reaches both the socket and the first device
    // request synchronously, before any awaited step continues.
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

    // The interval starts when the first device request is answered, not at open(). The flushes
    // since then took no time, so 9,999 ms is just short of tick 1 and one more millisecond fires
    // it; 20,000 more fire ticks 2 and 3, four requests with the first.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(kit.devices.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.devices.count).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.devices.count).toBe(4);
    expect(kit.log).toContain('reduxStore.dispatcher(UpdateDeviceAction): 2');
    expect(kit.log).toContain('reduxStore.dispatcher(AddEventsAction): 1');
  });

  it('an account without devices still polls, so a device added later appears', async () => {
    kit.store.dispatcher(new UpdateDeviceAction([device(7, 'from before')]));
    await kit.prefs.setStringList('eventsList', ['{"id":1}']);
    state.open();
    // An empty list is an answer, not a failure: its records are not null, so it replaces the
    // stored devices and device 7 leaves.
    kit.devices.answer(0, []);
    await flush();
    expect(state.loaded).toBe(true);
    expect(kit.store.state.devices.size).toBe(0);
    expect(kit.store.state.events.map((e) => e.id)).toEqual([1]);
    kit.positions.answer(0, []);
    await vi.advanceTimersByTimeAsync(10_000);
    kit.devices.answer(1, [device(8, 'new')]);
    await flush();
    expect([...kit.store.state.devices.keys()]).toEqual([8]);
  });

  it('ticks do not wait for each other; answers apply in arrival order but an older one never overwrites a newer one', async () => {
    state.open();
    kit.devices.answer(0, [device(1, 'v0')]);
    await flush();
    kit.positions.answer(0, [position(1, 0)]);
    // Ticks 1, 2 and 3 go out here with none of them answered, so the index of a request equals
    // its tick number in the steps below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.devices.count).toBe(4);

    let notified = 0;
    kit.store.addListener(() => notified++);
    kit.devices.answer(2, [device(1, 'v2')]);
    await flush();
    // Tick 1 is lower than the newest applied device tick, 2, so nothing is dispatched and the
    // store's listener stays at one call.
    kit.devices.answer(1, [device(1, 'v1')]);
    await flush();
    expect(kit.store.state.devices.get(1)?.name).toBe('v2');
    expect(notified).toBe(1);

    // Positions of ticks 2 then 1, then 3.
    kit.positions.answer(2, [position(1, 22)]);
    // Positions keep a newest tick of their own, apart from that of the devices. Tick 2 has set it
    // to 2, so the speed 11 of tick 1 is dropped and 22 stays.
    kit.positions.answer(1, [position(1, 11)]);
    await flush();
    expect(kit.store.state.positions.get(1)?.speed).toBe(22);
    kit.devices.answer(3, [device(1, 'v3')]);
    await flush();
    kit.positions.answer(3, [position(1, 33)]);
    await flush();
    expect(kit.store.state.devices.get(1)?.name).toBe('v3');
    expect(kit.store.state.positions.get(1)?.speed).toBe(33);
  });

  it('asks for the positions together with the devices, and puts them into the store only with or after those', async () => {
    state.open();
    expect([kit.devices.count, kit.positions.count]).toEqual([1, 1]);
    const dispatched: string[] = [];
    kit.store.addListener(() =>
      dispatched.push(`${kit.store.state.devices.size} devices, ${kit.store.state.positions.size} positions`),
    );
    // The positions come first: they wait for the devices of their tick and go in with them, in one change.
    kit.positions.answer(0, [position(1, 10)]);
    await flush();
    expect(dispatched).toEqual([]);
    kit.devices.answer(0, [device(1, 'a')]);
    await flush();
    // The batch joins both replacements into one notification, so a listener never sees the new
    // device without its position. Just the first entry is compared, since the inbox load that
    // follows may notify the store too.
    expect(dispatched[0]).toBe('1 devices, 1 positions');
    expect(dispatched).not.toContain('1 devices, 0 positions');

    // A tick whose devices fail puts nothing of its positions into the store.
    await vi.advanceTimersByTimeAsync(10_000);
    const before = dispatched.length;
    expect([kit.devices.count, kit.positions.count]).toEqual([2, 2]);
    kit.positions.answer(1, [position(1, 99)]);
    kit.devices.fail(1);
    await flush();
    expect(kit.store.state.positions.get(1)?.speed).toBe(10);
    expect(dispatched).toHaveLength(before);

    // Positions that come after their devices follow them in a change of their own.
    await vi.advanceTimersByTimeAsync(10_000);
    kit.devices.answer(2, [device(1, 'b')]);
    await flush();
    // The one position counted here is still the one from tick 0, with speed 10; the devices of
    // tick 2 went in without waiting for their positions.
    expect(dispatched.slice(before)).toEqual(['1 devices, 1 positions']);
    expect(kit.store.state.devices.get(1)?.name).toBe('b');
    kit.positions.answer(2, [position(1, 30)]);
    await flush();
    expect(dispatched).toHaveLength(before + 2);
    expect(kit.store.state.positions.get(1)?.speed).toBe(30);
  });

  it('a failed or refused tick leaves the store as it was and says the data is not live, until a good tick', async () => {
    state.open();
    kit.devices.answer(0, [device(1, 'a'), device(2, 'b')]);
    await flush();
    kit.positions.answer(0, [position(1, 10), position(2, 20)]);
    await flush();
    expect(state.feed).toBe('live');
    await vi.advanceTimersByTimeAsync(30_000);
    // Taken after the three ticks were sent, so an unchanged version shows that neither the
    // rejected request nor the 500 dispatched anything.
    const version = kit.store.version;

    kit.devices.fail(1);
    await flush();
    expect(state.feed).toBe('notLive');
    kit.devices.answer(2, 500);
    await flush();
    expect(kit.store.version).toBe(version);
    expect(kit.store.state.devices.size).toBe(2);
    expect(kit.log).toContain('Traccar.getDevices: null');

    // The next good tick: device 2 was deleted on the server, and with it its position.
    kit.devices.answer(3, [device(1, 'a')]);
    await flush();
    // Devices alone do not make the feed live: success is recorded when the positions of the tick
    // are in as well.
    expect(state.feed).toBe('notLive');
    kit.positions.answer(3, [position(1, 11)]);
    await flush();
    expect(state.feed).toBe('live');
    expect([...kit.store.state.devices.keys()]).toEqual([1]);
    expect([...kit.store.state.positions.keys()]).toEqual([1]);
  });

  it('a failure of an older tick that arrives after a newer good one changes nothing', async () => {
    state.open();
    kit.devices.answer(0, [device(1, 'a')]);
    await flush();
    kit.positions.answer(0, [position(1, 1)]);
    await vi.advanceTimersByTimeAsync(20_000);
    kit.devices.answer(2, [device(1, 'a')]);
    await flush();
    kit.positions.answer(2, [position(1, 2)]);
    await flush();
    // Tick 2 has already set the newest outcome, so the failure of tick 1 is logged but leaves the
    // feed alone. Without that order check a slow old request would bring the notice back over
    // fresh data.
    kit.devices.fail(1);
    await flush();
    expect(state.feed).toBe('live');
  });

  it.each([
    ['fails', (kit: HomeKit) => kit.devices.fail(0)],
    ['is answered with 500', (kit: HomeKit) => kit.devices.answer(0, 500)],
  ])(
    'a first device request that %s shows the tabs, says so, and the poll fills them later',
    async (_, fail) => {
      await kit.prefs.setStringList('eventsList', ['{"id":4}']);
      state.open();
      fail(kit);
      await flush();
      expect(state.loaded).toBe(true);
      // No list has been had yet, which separates "notLoaded" from "notLive". Loading still counts
      // as done, because the callback that starts the poll and the inbox runs after a failure too.
      expect(state.feed).toBe('notLoaded');
      expect(kit.store.state.events.map((e) => e.id)).toEqual([4]);
      await vi.advanceTimersByTimeAsync(10_000);
      // This first list comes with tick 1, so it empties the events that the inbox had filled at
      // the start. A first list later than tick 0 therefore loads the inbox again.
      kit.devices.answer(1, [device(1, 'a')]);
      await flush();
      kit.positions.answer(1, [position(1, 5)]);
      await flush();
      expect(state.feed).toBe('live');
      expect([...kit.store.state.devices.keys()]).toEqual([1]);
      expect(kit.store.state.positions.get(1)?.speed).toBe(5);
      // The first list cleared the events; the inbox is back in the store.
      expect(kit.store.state.events.map((e) => e.id)).toEqual([4]);
    },
  );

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
    // The reconnection is scheduled only after the stored e-mail has been read, which is
    // asynchronous, so the timer exists after a flush and not right after the failure.
    await flush();
    expect(state.reconnectTimer).not.toBeNull();
    const socket = kit.sockets.last;

    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(socket?.closed).toBe(true);
    const version = kit.store.version;
    kit.devices.answer(1, [device(2, 'late')]);
    kit.positions.answer(0, [position(1, 1)]);
    // A minute spans six poll periods and the longest reconnection wait, so a timer that survived
    // would show up in the counts below.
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
    // The attributes decide, not the device id: one key is enough to push the route, and the
    // pending argument is handed on as it is.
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

describe('HomePageState: a session the server has forgotten', () => {
  let kit: HomeKit;
  let state: HomePageState;

  beforeEach(async () => {
    vi.useFakeTimers();
    kit = homeKit();
    state = new HomePageState(kit.services);
    state.open();
    kit.devices.answer(0, [device(1, 'a')]);
    await flush();
    kit.positions.answer(0, [position(1, 1)]);
    kit.sockets.last?.open();
    // Fires tick 1 and leaves it unanswered, so each test below gives device request 1 its own
    // answer. The socket was opened first, so its end would not count as a failed attempt.
    await vi.advanceTimersByTimeAsync(10_000);
  });

  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('a 401 of the poll logs in again once, then polls and reconnects the socket at once', async () => {
    kit.devices.answer(1, 401);
    await flush();
    expect(kit.renewals.count).toBe(1);
    // Later 401s while the login is on its way add none.
    await vi.advanceTimersByTimeAsync(10_000);
    kit.devices.answer(2, 401);
    await flush();
    expect(kit.renewals.count).toBe(1);

    // The socket has to be gone before the renewal is answered: a renewal connects a new one only
    // when none is held. It also cancels the pending three-second wait, which is why no time
    // passes before the check.
    kit.sockets.last?.end();
    await flush();
    const sockets = kit.sockets.sockets.length;
    kit.renewals.answer(0, 'renewed');
    await flush();
    expect(kit.devices.count).toBe(4);
    expect(kit.sockets.sockets).toHaveLength(sockets + 1);
    expect(kit.replacedAll).toEqual([]);
    kit.devices.answer(3, [device(1, 'fresh')]);
    await flush();
    expect(kit.store.state.devices.get(1)?.name).toBe('fresh');
  });

  it('refused credentials give way to the login screen and stop everything', async () => {
    kit.devices.answer(1, 401);
    await flush();
    kit.renewals.answer(0, 'refused');
    await flush();
    expect(kit.replacedAll).toEqual(['/login']);
    expect(state.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a renewal without an answer carries on; the next 401 tries again', async () => {
    kit.devices.answer(1, 401);
    await flush();
    kit.renewals.answer(0, 'unreachable');
    // An unreachable server ends the renewal but starts no new session generation, so the 401 of
    // tick 2 still belongs to the current session and may ask again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.replacedAll).toEqual([]);
    kit.devices.answer(2, 401);
    await flush();
    expect(kit.renewals.count).toBe(2);
  });

  it('a new session that the server refuses at once as well gives way to the login screen', async () => {
    kit.devices.answer(1, 401);
    await flush();
    kit.renewals.answer(0, 'renewed');
    await flush();
    // Request 2 is the poll sent by the renewal itself and carries the new session generation. Its
    // 401 arrives before any good poll, so the shell gives up instead of renewing in a loop.
    kit.devices.answer(2, 401);
    await flush();
    expect(kit.renewals.count).toBe(1);
    expect(kit.replacedAll).toEqual(['/login']);
  });
});
