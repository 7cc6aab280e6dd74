/*
 * Drives the home page state's live socket with messages, failures and clock steps, then checks
 * the notifications shown, the inbox kept under 'eventsList', the store's events and the moments
 * at which new sockets open. The first suite runs on the in-memory kit and a fake clock: its setup
 * puts a device into the store, gives the state a view model and connects, and each test then acts
 * on the newest fake socket. The second suite runs the same state against a local ws server in
 * real time, because network traffic does not follow a fake clock.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { UpdateDeviceAction } from '../../core/store/app-actions';
import { AppViewModel } from '../../core/store/view-model';
import { FactoryWebSocketPort } from '../../platform/websocket/factory-websocket-port';
import { nodeWebSocketFactory } from '../../platform/websocket/node-websocket-factory';
import { HomePageState } from './home-page-state';
import { device, homeKit, type HomeKit } from './home-test-kit';

const translations = { alarm: 'Alarme', sos: 'SOS', ignitionOn: 'Ignição ligada' };

/**
 * Advancing by zero lets pending promise callbacks and timers already due run, while the clock
 * stands still. A reconnection planned for three seconds later is therefore still pending after a
 * flush.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('HomePageState: the live socket and the inbox', () => {
  let kit: HomeKit;
  let state: HomePageState;

  beforeEach(() => {
    // The fake clock has to be in place before connectSocket, or timers started by the state would
    // run on the real one.
    vi.useFakeTimers();
    kit = homeKit(translations);
    state = new HomePageState(kit.services);
    // Device 3 enters the store before the view model is built from it; the title 'Caminhão'
    // expected below is this device's name.
    kit.store.dispatcher(new UpdateDeviceAction([device(3, 'Caminhão')]));
    state.viewModel = AppViewModel.create(kit.store);
    state.connectSocket();
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, so that a pending reconnection is
    // cancelled on the clock that holds it.
    state.dispose();
    vi.useRealTimers();
  });

  // Looks up the newest socket on each call, so after a reconnection the same expression means the
  // new socket.
  const socket = () => {
    const last = kit.sockets.last;
    if (last === undefined) throw new Error('no socket');
    return last;
  };

  it('a message with only positions changes nothing and shows nothing', async () => {
    socket().receive('{"positions":[{"deviceId":3}]}');
    socket().receive('not json');
    await flush();
    expect(kit.shown).toEqual([]);
    // Null means the inbox key was never written; an empty list would mean that something had
    // stored it.
    expect(kit.prefs.getStringList('eventsList')).toBeNull();
    expect(kit.log).toContain('EVENT-CHANNEL: 1 [positions]');
  });

  it('three events: one notification for the first, all three into the inbox as sent, in order', async () => {
    // An older entry is stored first, to show that new events go in front of it and keep their own
    // order.
    await kit.prefs.setStringList('eventsList', ['{"id":1,"type":"old"}']);
    const events = [
      { id: 10, deviceId: 3, type: 'alarm', attributes: { alarm: 'sos' } },
      { id: 11, deviceId: 3, type: 'ignitionOn', attributes: {} },
      { id: 12, deviceId: 3, type: 'unknownType', attributes: {} },
    ];
    socket().receive(JSON.stringify({ events }));
    await flush();
    // The title is the device's name and the body joins the translated type and alarm. The payload
    // gains deviceName, whereas the inbox entries below stay as they were sent.
    expect(kit.shown).toEqual([
      {
        title: 'Caminhão',
        body: 'Alarme: SOS',
        payload: JSON.stringify({ ...events[0], deviceName: 'Caminhão' }),
        id: 0,
      },
    ]);
    expect(kit.prefs.getStringList('eventsList')).toEqual([
      ...events.map((e) => JSON.stringify(e)),
      '{"id":1,"type":"old"}',
    ]);
    // The event with an unknown type (12) is kept like the others, and the old entry (1) comes
    // last.
    expect(kit.store.state.events.map((e) => e.id)).toEqual([10, 11, 12, 1]);
  });

  it('a test event shows "Test" / "Test Message", then one titled "Test", on consecutive ids', async () => {
    socket().receive('{"events":[{"id":5,"deviceId":0,"type":"alarm","attributes":{"alarm":"sos"}}]}');
    socket().receive('{"events":[{"id":6,"deviceId":99,"type":"ignitionOn","attributes":{}}]}');
    await flush();
    // Device id 0 yields two notifications from one event, ids 0 and 1. Device 99 is not in the
    // store, so its title is empty, and its id 2 shows that the numbering runs on across messages.
    // Without an alarm attribute the body ends after the colon.
    expect(kit.shown.map(({ title, body, id }) => [title, body, id])).toEqual([
      ['Test', 'Test Message', 0],
      ['Test', 'Alarme: SOS', 1],
      ['', 'Ignição ligada: ', 2],
    ]);
    expect(kit.shown[0].payload).toBe('{"id":5,"deviceId":0,"type":"alarm","attributes":{"alarm":"sos"}}');
  });

  it('an event of a device id below 0 shows one notification', async () => {
    socket().receive('{"events":[{"id":7,"deviceId":-5,"type":"alarm","attributes":{"alarm":"sos"}}]}');
    await flush();
    // The extra "Test Message" belongs to device id 0 and not to negative ids; no stored device
    // has id -5, hence the empty title.
    expect(kit.shown.map(({ title, body }) => [title, body])).toEqual([['', 'Alarme: SOS']]);
  });

  it('one unreadable event of a message is skipped, the others are kept', async () => {
    socket().receive(
      '{"events":[{"id":"x","deviceId":3,"type":"alarm"},{"id":8,"deviceId":3,"type":"ignitionOn","attributes":{}}]}',
    );
    await flush();
    // The notification goes to the first readable event, id 8, although it stands second in the
    // message.
    expect(kit.shown.map(({ title, body }) => [title, body])).toEqual([['Caminhão', 'Ignição ligada: ']]);
    expect(kit.store.state.events.map((e) => e.id)).toEqual([8]);
  });

  it('an error followed by the end of the same socket opens exactly one new socket three seconds later', async () => {
    socket().fail();
    await flush();
    // One millisecond before the three seconds are up there is still one socket. The next
    // millisecond brings the second, and ten further seconds bring no third, so the error and the
    // end together planned a single reconnection.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(kit.sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.sockets.sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.sockets.sockets).toHaveLength(2);
    expect(kit.sockets.sockets[0].closed).toBe(true);
    expect(kit.log).toEqual(
      expect.arrayContaining(['ERROR-SOCKET: Error: socket failed', 'ws error Error: socket failed']),
    );
  });

  it('an open socket that ends reconnects after three seconds; attempts that never open wait longer, up to a minute', async () => {
    socket().open();
    socket().end();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(kit.sockets.sockets).toHaveLength(2);
    // Each pass ends a socket that never opened and steps the clock by 500 ms until another
    // appears. The expected waits are multiples of 500, so the stepping measures them exactly.
    const waits: number[] = [];
    let last = Date.now();
    while (waits.length < 7) {
      socket().end();
      const before = kit.sockets.sockets.length;
      while (kit.sockets.sockets.length === before) await vi.advanceTimersByTimeAsync(500);
      waits.push(Date.now() - last);
      last = Date.now();
    }
    // The wait doubles from three seconds; after 48 it would be 96, which the limit cuts to 60.
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 48_000, 60_000, 60_000]);
    // Once one opens, the next wait is three seconds again.
    socket().open();
    socket().end();
    await vi.advanceTimersByTimeAsync(3_000);
    // Ten sockets: the first, the one after its end, seven from the loop and this last one.
    expect(kit.sockets.sockets).toHaveLength(10);
  });

  it('no reconnection after logout', async () => {
    // A null stored e-mail stands for the logged-out user. The 120 seconds below are twice the
    // longest wait, so a planned reconnection would have shown up.
    kit.email.value = null;
    socket().end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.sockets.sockets).toHaveLength(1);
  });

  it.each([
    ['expired', 1],
    ['valid', 0],
    ['unknown', 0],
  ] as const)(
    'a handshake that never opens asks about the session: %s renews %i time(s)',
    async (check, renewals) => {
      // The socket fails without ever having opened, which is what triggers the session check. Of
      // the three answers, 'expired' alone leads to a renewal.
      socket().fail();
      await flush();
      expect(kit.sessionChecks.count).toBe(1);
      kit.sessionChecks.answer(0, check);
      await flush();
      expect(kit.renewals.count).toBe(renewals);
      if (renewals === 0) return;
      kit.renewals.answer(0, 'renewed');
      await flush();
      // The new session's socket opens at once, without waiting for the reconnection.
      expect(kit.sockets.sockets).toHaveLength(2);
      // Three seconds is when the failed socket's own reconnection would be due; a count of two
      // shows that it does not add a third socket.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(kit.sockets.sockets).toHaveLength(2);
    },
  );

  it('a socket that was open and ends asks nothing about the session', async () => {
    // open() is not called here: the received message is enough for the end that follows to count
    // as that of an open socket.
    socket().receive('{"positions":[]}');
    socket().end();
    await flush();
    expect(kit.sessionChecks.count).toBe(0);
  });

  it('closing the shell while a reconnection is pending stops it', async () => {
    socket().end();
    await flush();
    // The teardown disposes the state again, so dispose has to bear a second call.
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.sockets.sockets).toHaveLength(1);
  });

  it('remove drops the entries of one id (5, not 55); clear empties inbox and store', async () => {
    await kit.prefs.setStringList('eventsList', [
      '{"id":5,"type":"a"}',
      '{"id":55,"type":"b"}',
      '{"id":5,"type":"c"}',
    ]);
    // Ids are compared as whole numbers, and both entries with id 5 go, not just the first.
    await state.removeEvent(5);
    expect(kit.prefs.getStringList('eventsList')).toEqual(['{"id":55,"type":"b"}']);
    expect(kit.store.state.events.map((e) => e.id)).toEqual([55]);
    await state.clearAllEvents();
    // Clearing leaves an empty list under the key rather than removing the key.
    expect(kit.prefs.getStringList('eventsList')).toEqual([]);
    expect(kit.store.state.events).toEqual([]);
  });
});

describe('HomePageState over a real socket', () => {
  let server: WebSocketServer;

  afterEach(async () => {
    // The server's close does not end connected clients, and its callback waits for them, so they
    // are terminated first.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  it('reconnects after the server drops it and leaves no socket behind once closed', async () => {
    // Port 0 lets the system choose a free port, which can be read once the server is listening.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await once(server, 'listening');
    const port = (server.address() as AddressInfo).port;
    const connections: Array<{ socket: WebSocket; cookie: string | undefined }> = [];
    server.on('connection', (socket, request) =>
      connections.push({ socket, cookie: request.headers.cookie }),
    );

    const kit = homeKit();
    // The address and the real socket port replace the kit's fakes before the state connects; the
    // kit's headers stay, which is where the expected cookie comes from.
    kit.services.serverUrl = () => `http://127.0.0.1:${port}`;
    kit.services.webSocket = new FactoryWebSocketPort(nodeWebSocketFactory);
    const state = new HomePageState(kit.services);
    state.connectSocket();
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    expect(connections[0].cookie).toBe('JSESSIONID=abc');

    const dropped = Date.now();
    connections[0].socket.terminate();
    await vi.waitFor(() => expect(connections).toHaveLength(2), { timeout: 5_000 });
    // Slightly under the nominal three seconds, to leave room for the inaccuracy of real timers.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(2_900);

    // Listening starts before dispose, so the close event cannot slip by unheard.
    const closed = once(connections[1].socket, 'close');
    state.dispose();
    await closed;
    // Longer than the three-second wait, so a reconnection that survived dispose would be counted
    // below.
    await new Promise((resolve) => setTimeout(resolve, 3_300));
    expect(connections).toHaveLength(2);
    expect(server.clients.size).toBe(0);
  }, 15_000);
});
