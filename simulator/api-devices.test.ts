/*
 * Exercises the simulator's REST API over HTTP, from device lists and writes to positions, events,
 * permissions, commands and notification rules. Each test logs in as a seeded user, passes the
 * returned cookie to its calls, and checks status codes, exact error texts and parsed bodies. Many
 * expectations rest on the seed data, such as 25 devices for the demo user, so a change there must
 * be carried over here. Where a time window matters, it is built from a position's own time or
 * from the simulator's clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  READONLY_EMAIL,
  SEED_PASSWORD,
} from './seed.ts';
import { call, login, parse, useSimulator } from './testing.ts';

/**
 * The tests count on starting from fresh state: both layout cases below create identifier 777 and
 * expect 200, which a device left over from the first case would turn into a duplicate error.
 */
const h = useSimulator();

/**
 * The index signature lets tests read fields that are not declared here, such as positionId, as
 * unknown.
 */
interface DeviceJson {
  id: number;
  name: string;
  status: string;
  category: string | null;
  [key: string]: unknown;
}

/** Reads a body the way a client without a charset does: each byte one character. */
function latin1(bytes: Buffer): string {
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

describe('device list', () => {
  it('sends UTF-8 bytes under a JSON type without charset, so a Latin-1 reading needs re-decoding', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const result = await call(h.url, '/api/devices', {
      cookie,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    // The charset in the request's content type must not leak into the answer.
    expect(result.headers.get('content-type')).toBe('application/json');
    const asLatin1 = latin1(result.bytes);
    // The letter ã is the two bytes C3 A3 in UTF-8, which read as Latin-1 become Ã and £. Turning
    // those characters back into bytes and decoding them as UTF-8 restores the name.
    expect(asLatin1).toContain('CaminhÃ£o SÃ£o JoÃ£o');
    expect(Buffer.from(asLatin1, 'latin1').toString('utf8')).toContain('Caminhão São João');

    // With this switch on, the same endpoint names its charset, the case in which a client needs
    // no re-decoding.
    await h.control.configure({ charset: true });
    const named = await call(h.url, '/api/devices', { cookie });
    expect(named.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('lists the fleet sorted by name with every status and several categories', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const devices = parse<DeviceJson[]>(await call(h.url, '/api/devices', { cookie }));
    expect(devices).toHaveLength(25);
    const names = devices.map((d) => d.name);
    // The comparison is by UTF-16 code unit, not by locale, so an accented capital would sort
    // after Z. A server that sorted with Portuguese rules could fail here.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(new Set(devices.map((d) => d.status))).toEqual(new Set(['online', 'offline', 'unknown']));
    // Null is expected among the categories, so the fleet must keep at least one device without a
    // category.
    expect(new Set(devices.map((d) => d.category))).toEqual(
      new Set(['truck', 'van', 'motorcycle', 'bus', 'car', 'pickup', 'scooter', null]),
    );
  });

  // The admin's 27 devices against the demo user's 25 show that the list is filtered by access;
  // device 26, used in the permissions tests, is one the demo user may not reach.
  it.each([
    ['the admin sees every device', ADMIN_EMAIL, ADMIN_PASSWORD, 27],
    ['the read-only user sees the devices linked to it', READONLY_EMAIL, SEED_PASSWORD, 5],
  ])('%s', async (_, email, password, count) => {
    const cookie = await login(h.url, email, password);
    expect(parse<DeviceJson[]>(await call(h.url, '/api/devices', { cookie }))).toHaveLength(count);
  });
});

describe('device writes', () => {
  // A creation body with a placeholder id of -1; the server has to assign a positive id of its
  // own. Tests spread it and override what they need.
  const base = {
    id: -1,
    attributes: {},
    groupId: 0,
    name: 'Carreta Nova',
    uniqueId: '',
    phone: '',
    model: '',
    contact: '',
    category: 'arrow',
    disabled: false,
    photo: '',
    icc: '',
    vendor: '',
    operator: '',
    tech: '',
    dateInstall: '',
    fuelconsumption: '',
    equipmodel: 'GT06',
  };

  // The two layouts differ in one field name, localInstall or photoInstall. Each must come back
  // both in the creation answer and in the later list, which shows it was stored and not merely
  // echoed.
  it.each([
    ['first layout', { localInstall: '' }],
    ['second layout', { photoInstall: '' }],
  ])('stores and answers the deployment fields (%s)', async (_, layout) => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const created = await call(h.url, '/api/devices', {
      cookie,
      json: { ...base, ...layout, uniqueId: '777', plate: 'ABC-1D23', grouped: 5 },
    });
    expect(created.status).toBe(200);
    const device = parse<DeviceJson>(created);
    expect(device).toMatchObject({
      name: 'Carreta Nova',
      uniqueId: '777',
      plate: 'ABC-1D23',
      grouped: 5,
      equipmodel: 'GT06',
      status: 'offline',
      positionId: 0,
      ...layout,
    });
    expect(device.id).toBeGreaterThan(0);
    const listed = parse<DeviceJson[]>(await call(h.url, '/api/devices', { cookie })).find(
      (d) => d.id === device.id,
    );
    expect(listed).toMatchObject({ plate: 'ABC-1D23', ...layout });
  });

  it('answers a duplicate identifier with the database text the add-device page recognises', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    expect((await call(h.url, '/api/devices', { cookie, json: base })).status).toBe(200);
    // The same body is posted again, so its uniqueId collides with the device just created.
    const again = await call(h.url, '/api/devices', { cookie, json: base });
    expect(again.status).toBe(400);
    // The whole text is compared, including the trail of class names, so any rewording in the
    // simulator fails here.
    expect(again.text).toBe(
      "Duplicate entry '' for key 'uniqueid' - SQLIntegrityConstraintViolationException (... < QueryBuilder:446 < DataManager:425 < BaseObjectManager:123 < ...)",
    );
  });

  it('updates a device without taking status or position from the body', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const [device] = parse<DeviceJson[]>(await call(h.url, '/api/devices', { cookie }));
    // The overrides come after the spread, so the body really carries a status and a positionId of
    // its own. The expected values below come from the device as listed before the update, while
    // the attributes must be taken from the body.
    const body = {
      ...device,
      status: 'offline',
      positionId: 1,
      attributes: { lockOnExit: true, fence_id: '9' },
    };
    const updated = parse<DeviceJson>(
      await call(h.url, `/api/devices/${device.id}`, { method: 'PUT', cookie, json: body }),
    );
    expect(updated).toMatchObject({
      status: device.status,
      positionId: device.positionId,
      attributes: { lockOnExit: true, fence_id: '9' },
    });
  });

  it('refuses device writes for a read-only user', async () => {
    const cookie = await login(h.url, READONLY_EMAIL, SEED_PASSWORD);
    // The identifier is a new one, so the refusal cannot be mistaken for a duplicate error.
    const result = await call(h.url, '/api/devices', { cookie, json: { ...base, uniqueId: 'ro' } });
    expect(result.status).toBe(400);
    expect(result.text).toMatch(/^Write access denied/);
  });
});

describe('positions and events', () => {
  it('answers latest positions, history, positions by id, and 400 for an unknown id', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const latest = parse<Array<{ id: number; deviceId: number; fixTime: string }>>(
      await call(h.url, '/api/positions', { cookie }),
    );
    expect(latest).toHaveLength(25);
    const { id, deviceId, fixTime } = latest[0];
    // The device id matches no listed device, yet the position is still found: when an id is
    // given, it alone selects the position.
    const byId = parse<Array<{ id: number }>>(
      await call(h.url, `/api/positions?deviceId=99999&id=${id}`, { cookie }),
    );
    expect(byId.map((p) => p.id)).toEqual([id]);
    expect((await call(h.url, '/api/positions?deviceId=1&id=123456789', { cookie })).status).toBe(400);

    // The window ends one second after the latest fix, so that fix falls inside it whether or not
    // the upper bound is inclusive. It starts six hours before the fix.
    const to = new Date(Date.parse(fixTime) + 1000).toISOString();
    const from = new Date(Date.parse(fixTime) - 6 * 3_600_000).toISOString();
    const history = parse<Array<{ fixTime: string }>>(
      await call(h.url, `/api/positions?deviceId=${deviceId}&from=${from}&to=${to}`, { cookie }),
    );
    expect(history.length).toBeGreaterThan(10);
    // The newest position must come last in the history.
    expect(history.at(-1)?.fixTime).toBe(fixTime);
  });

  it('answers an event by id from the events report, 404 when unknown', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    // The window has to follow the simulator's clock, which is what stamps its events, and not the
    // clock of the test process. It reaches back 3 × 86,400,000 ms, three days.
    const now = await h.control.time();
    const q = `deviceId=1&from=${new Date(now - 3 * 86_400_000).toISOString()}&to=${new Date(now).toISOString()}`;
    const events = parse<Array<{ id: number }>>(await call(h.url, `/api/reports/events?${q}`, { cookie }));
    expect(events.length).toBeGreaterThan(0);
    const one = await call(h.url, `/api/events/${events[0].id}`, { cookie });
    // The single event must equal the report's entry in every field, so both endpoints have to
    // build the same object.
    expect(parse(one)).toEqual(events[0]);
    expect((await call(h.url, '/api/events/5', { cookie })).status).toBe(404);
  });
});

describe('prefix mounting', () => {
  it('serves the same data under one extra path segment', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const plain = await call(h.url, '/api/devices', { cookie });
    const prefixed = await call(h.url, '/filial2/api/devices', { cookie });
    expect(prefixed.status).toBe(200);
    // The bodies are compared as text, so order and formatting count too, and nothing in the
    // device list may change between the two calls. The cookie from the unprefixed login is
    // accepted under the prefix as well.
    expect(prefixed.text).toBe(plain.text);
    // The wrong password is deliberate: it shows that login errors also come through the prefix.
    const loginThere = await call(h.url, '/filial2/api/session', {
      form: { email: DEMO_EMAIL, password: 'x' },
    });
    expect(loginThere.text).toBe(
      'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)',
    );
    expect((await call(h.url, '/filial2/photos/devices/carro.png')).headers.get('content-type')).toBe(
      'image/png',
    );
  });
});

describe('permissions', () => {
  it('links with POST and unlinks with a JSON body on DELETE', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const fence = parse<{ id: number }>(
      await call(h.url, '/api/geofences', {
        cookie,
        json: {
          id: null,
          attributes: {},
          calendarId: null,
          name: 'Âncora',
          description: null,
          area: 'CIRCLE (-23.55 -46.63, 100)',
        },
      }),
    );
    // A permission is a pair of ids whose key names say what is linked; the same pair is used to
    // link and to unlink.
    const pair = { deviceId: 2, geofenceId: fence.id };
    expect((await call(h.url, '/api/permissions', { cookie, json: pair })).status).toBe(204);
    const linked = parse<Array<{ id: number }>>(await call(h.url, '/api/geofences?deviceId=2', { cookie }));
    expect(linked.map((g) => g.id)).toContain(fence.id);

    // The pair travels in the body of the DELETE, so the server must read a body for this method
    // too.
    const removed = await call(h.url, '/api/permissions', {
      method: 'DELETE',
      cookie,
      json: pair,
      headers: { accept: 'application/json', 'Content-type': 'application/json; charset=utf-8' },
    });
    expect(removed.status).toBe(204);
    expect(
      parse<Array<{ id: number }>>(await call(h.url, '/api/geofences?deviceId=2', { cookie })).map(
        (g) => g.id,
      ),
    ).not.toContain(fence.id);
    // Deleting the fence still succeeds after the unlinking, so removing the permission removed
    // only the link and not the fence itself.
    expect((await call(h.url, `/api/geofences/${fence.id}`, { method: 'DELETE', cookie })).status).toBe(204);
  });

  // The first case breaks the rule of two ids per permission; the second is well formed but names
  // a device outside the demo user's account. The patterns match only the start of the text,
  // leaving the rest free.
  it.each([
    ['three keys', { deviceId: 1, geofenceId: 1, userId: 1 }, /^Invalid permission/],
    ['a device of another account', { deviceId: 26, geofenceId: 1 }, /^Device access denied/],
  ])('refuses %s', async (_, pair, text) => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const result = await call(h.url, '/api/permissions', { cookie, json: pair });
    expect(result.status).toBe(400);
    expect(result.text).toMatch(text);
  });
});

describe('commands and rules', () => {
  it('answers 200 for an online device, 202 (queued) for an offline one, and reports the result', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const devices = parse<DeviceJson[]>(await call(h.url, '/api/devices', { cookie }));
    const online = devices.find((d) => d.status === 'online') as DeviceJson;
    const offline = devices.find((d) => d.status === 'offline') as DeviceJson;
    // The device id is sent as a string, so the server has to accept "7" as well as 7.
    const send = (id: number): ReturnType<typeof call> =>
      call(h.url, '/api/commands/send', {
        cookie,
        json: { deviceId: String(id), type: 'engineStop', attributes: null },
        headers: { 'content-type': 'application/json' },
      });
    expect((await send(online.id)).status).toBe(200);
    expect((await send(offline.id)).status).toBe(202);
    // The result event is recorded after the command has been answered, so the test waits 20 ms
    // before asking for it. A longer delay in the simulator would need a longer wait here.
    await new Promise((r) => setTimeout(r, 20));
    const now = await h.control.time();
    // The end lies one second ahead of the simulator's clock, so an event stamped just now is not
    // cut off.
    const q = `deviceId=${online.id}&type=commandResult&from=${new Date(now - 60_000).toISOString()}&to=${new Date(now + 1000).toISOString()}`;
    const results = parse<Array<{ attributes: { result: string } }>>(
      await call(h.url, `/api/reports/events?${q}`, { cookie }),
    );
    // Exactly one result is expected, as the query covers only the online device and the last
    // minute.
    expect(results.map((e) => e.attributes.result)).toEqual(['Relay ON: Success!']);
  });

  it('offers the notification and command types, and keeps rules the user creates', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const types = parse<Array<{ type: string }>>(await call(h.url, '/api/notifications/types', { cookie }));
    // The order matters here: commandResult has to be the first type offered.
    expect(types[0]).toEqual({ type: 'commandResult' });
    expect(parse<unknown[]>(await call(h.url, '/api/commands/types', { cookie }))).toHaveLength(46);
    // The id is null because the server assigns it; the rule is then linked to device 3 through
    // the same permissions endpoint that links geofences.
    const rule = {
      id: null,
      attributes: { alarms: 'sos' },
      calendarId: null,
      always: false,
      type: 'alarm',
      notificators: 'firebase',
    };
    const created = parse<{ id: number }>(
      await call(h.url, '/api/notifications', {
        cookie,
        json: rule,
        headers: { accept: 'application/json' },
      }),
    );
    expect(
      (await call(h.url, '/api/permissions', { cookie, json: { deviceId: 3, notificationId: created.id } }))
        .status,
    ).toBe(204);
    const ofDevice = parse<Array<{ id: number }>>(
      await call(h.url, '/api/notifications?deviceId=3', { cookie }),
    );
    // Equality with a single id also requires that no seeded rule is linked to device 3.
    expect(ofDevice.map((n) => n.id)).toEqual([created.id]);
    expect((await call(h.url, `/api/notifications/${created.id}`, { method: 'DELETE', cookie })).status).toBe(
      204,
    );
  });
});
