/*
 * Runs a WebSocket client against a running simulator and checks the handshake, the messages
 * pushed to the client and the closing of sockets. A test logs in over HTTP, opens the socket with
 * the session cookie, causes a change through h.control and then waits for the message it expects.
 * Received messages are kept in a buffer, so one that arrives before the test asks for it is still
 * found. Opened clients are collected in a shared list and terminated after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.ts';
import { login, useSimulator } from './testing.ts';

const h = useSimulator({ now: Date.parse('2026-03-18T14:00:00.000Z') });

/**
 * One key naming the kind of record, with a list of records under it. The keepalive {} also fits,
 * with no key at all.
 */
type Message = Record<string, Array<Record<string, unknown>>>;

interface Client {
  ws: WebSocket;
  messages: Message[];
  /** Waits for the next message that satisfies the test. */
  next(test: (m: Message) => boolean, timeoutMs?: number): Promise<Message>;
}

function open(path: string, headers: Record<string, string> = {}): Promise<Client> {
  const ws = new WebSocket(h.url.replace('http', 'ws') + path, { headers });
  const messages: Message[] = [];
  const waiters: Array<{ test: (m: Message) => boolean; resolve: (m: Message) => void }> = [];
  // Index into messages where the following next call starts its search.
  let seen = 0;
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message;
    messages.push(message);
    // Iterates over a copy, because removing a waiter from the live array would make the loop skip
    // the one after it.
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  });
  const next = (test: (m: Message) => boolean, timeoutMs = 3000): Promise<Message> => {
    // Searches what has already arrived, then moves the mark to the end, past messages that did
    // not match too. With three buffered and the first one matching, the following call starts
    // after the third.
    const earlier = messages.slice(seen).find(test);
    seen = messages.length;
    if (earlier) return Promise.resolve(earlier);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      // The timer is cleared on a match. A waiter that timed out stays in the list, but resolving
      // it later has no effect, as its promise is already settled.
      waiters.push({ test, resolve: (m) => (clearTimeout(timer), resolve(m)) });
    });
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, messages, next }));
    // With this listener the HTTP status of a refused handshake reaches the test, instead of a
    // general error from ws.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

const clients: Client[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the following test starts with
  // none. terminate drops the connection without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.ws.terminate();
});

async function connect(path = '/api/socket'): Promise<Client> {
  const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
  const client = await open(path, { Cookie: cookie });
  clients.push(client);
  return client;
}

describe('live socket', () => {
  it.each([
    ['without a cookie', {}],
    ['with an unknown session', { Cookie: 'JSESSIONID=ABCDEF' }],
  ])('refuses the handshake %s', async (_, headers) => {
    // Calls open directly, since connect would log in and send a valid cookie.
    await expect(open('/api/socket', headers)).rejects.toThrow('status 401');
  });

  it('refuses the handshake that a test set to fail, then accepts the next', async () => {
    // The failure is tied to the socket path, so the login inside connect still succeeds, and it
    // is used up by the first attempt.
    await h.control.failNext({ path: '/api/socket', status: 503 });
    await expect(connect()).rejects.toThrow('status 503');
    await expect(connect()).resolves.toBeDefined();
  });

  it.each(['/api/socket', '/filial2/api/socket'])(
    'opens at %s with the latest positions, then pushes new ones',
    async (path) => {
      const client = await connect(path);
      // Accepts whatever comes, so the next line really checks that the opening message is the one
      // with positions.
      const first = await client.next(() => true);
      expect(Object.keys(first)).toEqual(['positions']);
      expect(first.positions).toHaveLength(25);
      expect(await h.control.sockets()).toBe(1);
      // Moves the simulated clock on by two minutes; the harness runs with tickMs 0, so the test
      // drives time itself.
      await h.control.tick({ ms: 120_000 });
      const pushed = await client.next((m) => 'positions' in m);
      expect(pushed.positions.length).toBeGreaterThan(0);
      expect(
        pushed.positions.every((p) => typeof p.deviceId === 'number' && typeof p.fixTime === 'string'),
      ).toBe(true);
    },
  );

  it('delivers events that fire one of the user’s web rules, with their message', async () => {
    const client = await connect();
    await client.next(() => true);
    await h.control.addEvent({ deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } });
    const alarm = await client.next((m) => 'events' in m);
    expect(alarm.events).toHaveLength(1);
    // The message is built by eventMessage from the device name, the label for 'alarm' and the
    // alarm attribute in parentheses.
    expect(alarm.events[0]).toMatchObject({
      deviceId: 1,
      type: 'alarm',
      attributes: { alarm: 'sos', message: 'Caminhão São João: Alarme (sos)' },
    });

    // No rule for this type: not delivered until every event is let through.
    await h.control.addEvent({ deviceId: 1, type: 'deviceMoving' });
    // Must come after deviceMoving was added: the setting is read when an event is dispatched, so
    // that event is still judged by the rules.
    await h.control.configure({ socketEvents: 'all' });
    await h.control.addEvent({ deviceId: 1, type: 'deviceStopped' });
    const next = await client.next((m) => 'events' in m);
    expect(next.events[0].type).toBe('deviceStopped');
    // Looks through the full history, including messages that next passed over.
    expect(client.messages.some((m) => m.events?.[0]?.type === 'deviceMoving')).toBe(false);
  });

  it('sends status changes as device records and forwards raw test messages', async () => {
    const client = await connect();
    await client.next(() => true);
    await h.control.updateDevice(2, { status: 'offline' });
    const devices = await client.next((m) => 'devices' in m);
    expect(devices.devices[0]).toMatchObject({ id: 2, status: 'offline' });
    // The answer is the number of sockets written to, here the single client.
    expect(await h.control.pushSocket({ events: [{ id: 0, deviceId: 0, type: 'test' }] })).toBe(1);
    const raw = await client.next((m) => m.events?.[0]?.type === 'test');
    expect(raw.events[0].deviceId).toBe(0);
  });

  it('closes every socket on request', async () => {
    const client = await connect();
    await client.next(() => true);
    // Listens before asking for the close, so the event cannot fire unnoticed.
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    expect(await h.control.closeSockets()).toBe(1);
    await closed;
    expect(await h.control.sockets()).toBe(0);
  });
});
