/**
 * Test controls under /__test/ (JSON in and out). The app never calls them; tests use them to
 * shape the data, watch the traffic, fail requests on purpose and drive the clock.
 */
import type { SimContext } from './context.ts';
import { parseFlexibleDate } from './dates.ts';
import { SAMPLE_MS, type SimCategory } from './fleet.ts';
import { empty, json, type Request, type Router } from './http.ts';
import { eventJson, positionJson } from './positions.ts';
import {
  DEVICE_FIELDS,
  GEOFENCE_FIELDS,
  NOTIFICATION_FIELDS,
  COMMAND_FIELDS,
  SERVER_FIELDS,
  USER_FIELDS,
  readRecord,
  type Json,
  type Row,
} from './records.ts';
import { DEMO_EMAIL } from './seed.ts';
import { eventMessage } from './socket.ts';
import { commandJson, deviceJson, geofenceJson, notificationJson, userJson } from './views.ts';
import type { DeviceRow, World } from './world.ts';

/**
 * Ends a control with a chosen HTTP status. Helpers and handlers throw it, and the `route` wrapper
 * in `registerControls` turns it into a JSON `error` answer.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads the request body as a JSON object, so that handlers can look up keys without checking the
 * shape themselves. Refusals are 415 for another content type and 400 for broken JSON or a value
 * that is not an object.
 */
function body(req: Request): Record<string, Json> {
  // An empty body counts as no options and returns before the content type is looked at, so a bare
  // POST needs no header.
  if (req.bodyText.trim() === '') return {};
  // Only JSON: a form or a plain text is what a page of another site could post unasked.
  if (!/^application\/json\b/i.test(req.header('content-type') ?? ''))
    throw new ControlError(415, 'the body must be sent as application/json');
  let value: unknown;
  try {
    value = JSON.parse(req.bodyText);
  } catch {
    throw new ControlError(400, 'body is not JSON');
  }
  // `typeof` gives 'object' for null and for arrays as well, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ControlError(400, 'body must be a JSON object');
  return value as Record<string, Json>;
}

/** Splits a control body into record fields (checked against the record's keys) and control options. */
function split(
  input: Record<string, Json>,
  options: readonly string[],
): { fields: Record<string, Json>; extra: Record<string, Json> } {
  const fields: Record<string, Json> = {};
  const extra: Record<string, Json> = {};
  // With the options `password` and `deviceIds`, the input {email, deviceIds} gives fields {email}
  // and extra {deviceIds}. A key that is not a listed option lands in `fields`, where `readRecord`
  // gets to see it.
  for (const [key, value] of Object.entries(input)) (options.includes(key) ? extra : fields)[key] = value;
  return { fields, extra };
}

/**
 * Converts the entries to numbers and drops those that are not integers: [1, "2", "x", 2.5]
 * becomes [1, 2]. Anything but an array gives an empty list.
 */
function ids(value: Json | undefined): number[] {
  return Array.isArray(value) ? value.map(Number).filter(Number.isInteger) : [];
}

/**
 * Strings are not converted: "5" yields the fallback, as do NaN and a missing value.
 */
function numberOr(value: Json | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Numbers are taken unchanged and strings are parsed. A string that cannot be parsed, or a value
 * of another type, gives the simulated clock's current time and not the real one.
 */
function timeOf(world: World, value: Json | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFlexibleDate(value, 0) ?? world.now();
  return world.now();
}

/**
 * Default owner for records created without `userIds`. The list is empty when the demo account
 * does not exist, so the record is then linked to nobody.
 */
function demoId(world: World): number[] {
  const demo = world.findUserByEmail(DEMO_EMAIL);
  return demo ? [demo.id] : [];
}

function idParam(req: Request): number {
  const id = Number(req.params.id);
  if (!Number.isInteger(id)) throw new ControlError(400, 'id must be an integer');
  return id;
}

/**
 * Looks a device up or ends the control with 404. Some callers ignore the result and use it purely
 * as an existence check.
 */
function device(world: World, id: number): DeviceRow {
  const found = world.devices.get(id);
  if (!found) throw new ControlError(404, `no device ${id}`);
  return found;
}

/**
 * Event type announced when a PATCH changes a device's status. A status without an entry here is
 * still set, but no event is created for it.
 */
const STATUS_EVENTS: Record<string, string> = {
  online: 'deviceOnline',
  offline: 'deviceOffline',
  unknown: 'deviceUnknown',
};

/**
 * Adds the controls to the router. Handlers read `ctx.world` on each request instead of keeping a
 * reference from registration, so they work on whichever world the context holds at that moment,
 * also after a reset.
 */
export function registerControls(router: Router, ctx: SimContext): void {
  // Wraps a handler so that it can return plain data or throw. Handlers must be synchronous: the
  // result is not awaited, so a rejected promise would bypass the catch below.
  const route = (method: string, path: string, handler: (req: Request) => unknown): void => {
    router.add(method, path, (req) => {
      try {
        const result = handler(req);
        // Only undefined means 204 without a body; null is sent as JSON null, which the
        // latest-position control relies on.
        return result === undefined ? empty(204) : json(result);
      } catch (error) {
        if (error instanceof ControlError) return json({ error: error.message }, error.status);
        // Recognises errors by their fields rather than their class: one that carries both
        // `status` and `body` keeps its status and is reported in the controls' JSON form. Other
        // errors go on to the router.
        if (error instanceof Error && 'status' in error && 'body' in error) {
          return json(
            { error: String((error as { body: unknown }).body) },
            Number((error as { status: unknown }).status),
          );
        }
        throw error;
      }
    });
  };

  route('POST', '/__test/reset', (req) => {
    const input = body(req);
    // Options of the wrong type are passed as undefined, as if they had not been sent. `now` is
    // worked out before the reset runs, so an unreadable date falls back to the clock of the world
    // being replaced or refilled.
    ctx.reset({
      scenario: typeof input.scenario === 'string' ? input.scenario : undefined,
      devices: typeof input.devices === 'number' ? input.devices : undefined,
      seed: typeof input.seed === 'number' ? input.seed : undefined,
      now: input.now === undefined ? undefined : timeOf(ctx.world, input.now),
    });
    return { ok: true, now: ctx.world.now() };
  });

  route('GET', '/__test/time', () => ({ now: ctx.world.now() }));

  route('POST', '/__test/tick', (req) => {
    const input = body(req);
    // Rounds down and runs at least one step: 2.7 becomes 2 and 0 becomes 1. `ms` is the length of
    // each step, so steps 3 with ms 1000 moves the clock 3000 in total.
    const steps = Math.max(1, Math.floor(numberOr(input.steps, 1)));
    const ms = numberOr(input.ms, SAMPLE_MS);
    let positions = 0;
    let events = 0;
    for (let i = 0; i < steps; i++) {
      // The clock moves before the world advances, so each step is computed at its new time. The
      // counts add up over all steps.
      ctx.world.clock.advance(ms);
      const changes = ctx.world.advance();
      positions += changes.positions.length;
      events += changes.events.length;
    }
    return { now: ctx.world.now(), positions, events };
  });

  route('POST', '/__test/config', (req) => {
    const input = body(req);
    // A missing key leaves the setting alone. Apart from true and 'utf-8', any value that is sent
    // turns it off.
    if (input.charset !== undefined)
      ctx.world.config.charset = input.charset === true || input.charset === 'utf-8';
    if (input.socketEvents === 'all' || input.socketEvents === 'rules')
      ctx.world.config.socketEvents = input.socketEvents;
    return { ...ctx.world.config };
  });

  route('POST', '/__test/server', (req) => {
    // Merges into the existing server record, so fields that are not sent keep their values.
    Object.assign(ctx.world.server, readRecord(body(req), SERVER_FIELDS, 'Server'));
    return ctx.world.server;
  });

  // ---- users ----
  route('POST', '/__test/users', (req) => {
    const world = ctx.world;
    const { fields, extra } = split(body(req), ['password', 'deviceIds']);
    const row = readRecord(fields, USER_FIELDS, 'User');
    if (typeof row.email !== 'string') throw new ControlError(400, 'email is required');
    if (world.findUserByEmail(row.email)) throw new ControlError(400, `e-mail ${row.email} is taken`);
    // The name defaults to the e-mail; `row` is spread last so that a name in the body wins.
    const user = world.addUser(
      { name: row.email, ...row },
      typeof extra.password === 'string' ? extra.password : '',
    );
    for (const id of ids(extra.deviceIds)) world.links.link('userId', user.id, 'deviceId', id);
    return userJson(user);
  });

  route('GET', '/__test/users', (req) => {
    const email = req.query.get('email');
    // Without an `email` parameter each user is listed; with one, the comparison ignores case.
    const users = [...ctx.world.users.values()].filter(
      (u) => email === null || u.email.toLowerCase() === email.toLowerCase(),
    );
    return users.map(userJson);
  });

  route('GET', '/__test/users/:id', (req) => {
    const user = ctx.world.users.get(idParam(req));
    if (!user) throw new ControlError(404, 'no such user');
    return userJson(user);
  });

  route('PATCH', '/__test/users/:id', (req) => {
    const world = ctx.world;
    const user = world.users.get(idParam(req));
    if (!user) throw new ControlError(404, 'no such user');
    const { fields, extra } = split(body(req), ['password', 'deviceIds']);
    // The last object is applied after the body's fields, so an `id` in the body cannot separate
    // the record from the key it is stored under. The password does not travel with the fields; a
    // new one goes through `setPassword` on the next line.
    Object.assign(user, readRecord(fields, USER_FIELDS, 'User'), { id: user.id, password: null });
    if (typeof extra.password === 'string') world.setPassword(user.id, extra.password);
    // Links are only added here. Leaving a device out of `deviceIds` does not unlink it; that
    // takes a DELETE on the links control.
    for (const id of ids(extra.deviceIds)) world.links.link('userId', user.id, 'deviceId', id);
    return userJson(user);
  });

  // ---- devices ----
  route('POST', '/__test/devices', (req) => {
    const world = ctx.world;
    const { fields, extra } = split(body(req), ['userIds', 'simulate', 'position']);
    const row: Row = readRecord(fields, DEVICE_FIELDS, 'Device');
    // Defaults fill what is missing or null. With three devices present, the name becomes
    // "Dispositivo 4". The unique id joins the real time with the count, so devices created within
    // the same millisecond still differ as the count grows.
    row.name ??= `Dispositivo ${world.devices.size + 1}`;
    row.uniqueId ??= `test-${Date.now()}-${world.devices.size + 1}`;
    row.status ??= 'online';
    // Omitting `userIds` gives the device to the demo account, while an empty list leaves it
    // without an owner.
    const created = world.addDevice(row, extra.userIds === undefined ? demoId(world) : ids(extra.userIds));
    const sim = extra.simulate;
    if (sim !== undefined && sim !== false && sim !== null) {
      // `simulate: true` means a vehicle with default settings, and an object supplies its own.
      // The category is taken from the options, then from the device, then 'car', and one outside
      // the list below also becomes 'car'.
      const options = typeof sim === 'object' && !Array.isArray(sim) ? sim : {};
      const category = (
        typeof options.category === 'string' ? options.category : (created.category ?? 'car')
      ) as SimCategory;
      // Each coordinate has its own default, so giving just one of them keeps the default for the
      // other.
      const home = { lat: numberOr(options.latitude, -23.5505), lon: numberOr(options.longitude, -46.6333) };
      world.attachVehicle(
        created.id,
        ['car', 'truck', 'motorcycle', 'bus', 'van', 'pickup', 'scooter'].includes(category)
          ? category
          : 'car',
        home,
        numberOr(options.seed, created.id),
      );
    }
    if (extra.position && typeof extra.position === 'object' && !Array.isArray(extra.position)) {
      // `deviceId` is spread last, so the position belongs to the new device whatever the body
      // says.
      addPosition(world, { ...extra.position, deviceId: created.id });
    }
    return deviceJson(world, created);
  });

  route('GET', '/__test/devices', (req) => {
    const world = ctx.world;
    const userId = req.query.get('userId');
    const user = userId === null ? null : world.users.get(Number(userId));
    // A user id that is unknown or not a number gives 404 rather than the full list, which is
    // reserved for requests without the parameter.
    if (userId !== null && !user) throw new ControlError(404, 'no such user');
    return (user ? world.devicesOf(user) : world.allDevicesSorted()).map((d) => deviceJson(world, d));
  });

  route('GET', '/__test/devices/:id', (req) => deviceJson(ctx.world, device(ctx.world, idParam(req))));

  route('PATCH', '/__test/devices/:id', (req) => {
    const world = ctx.world;
    const target = device(world, idParam(req));
    const { fields, extra } = split(body(req), ['userIds']);
    const row = readRecord(fields, DEVICE_FIELDS, 'Device');
    // The status is taken out of the merge because it has to go through `setStatus` below.
    // Assigned with the other fields, it would already equal the requested value and the change
    // would go unnoticed.
    const status = typeof row.status === 'string' ? row.status : null;
    delete row.status;
    delete row.id;
    Object.assign(target, row);
    // Runs after the merge, when the record holds its new name. It is called on each PATCH,
    // whether or not the name changed.
    world.deviceRenamed();
    for (const id of ids(extra.userIds)) world.links.link('userId', id, 'deviceId', target.id);
    // Repeating the current status announces nothing. Going from online to 'offline' sets it,
    // records a `deviceOffline` event and emits the device and the event together.
    if (status !== null && status !== target.status) {
      world.setStatus(target, status);
      const type = STATUS_EVENTS[status];
      const event = type
        ? world.addEvent({
            deviceId: target.id,
            type,
            eventTime: world.now(),
            positionId: 0,
            geofenceId: 0,
            maintenanceId: 0,
            attributes: {},
          })
        : null;
      world.emit({ devices: [target], events: event ? [event] : [] });
    }
    return deviceJson(world, target);
  });

  route('DELETE', '/__test/devices/:id', (req) => {
    // Called for its 404 alone, so that deleting an unknown device is reported instead of answered
    // with 204.
    device(ctx.world, idParam(req));
    ctx.world.removeDevice(idParam(req));
    return undefined;
  });

  // ---- positions and events ----
  route('POST', '/__test/positions', (req) => positionJson(addPosition(ctx.world, body(req))));

  route('GET', '/__test/positions/latest', (req) => {
    const p = ctx.world.latestPosition(Number(req.query.get('deviceId')));
    return p ? positionJson(p) : null;
  });

  route('POST', '/__test/events', (req) => {
    const world = ctx.world;
    const input = body(req);
    // A missing device id becomes 0, which stands for an event without a device and skips the
    // existence check.
    const deviceId = Number(input.deviceId ?? 0);
    if (typeof input.type !== 'string') throw new ControlError(400, 'type is required');
    if (deviceId !== 0) device(world, deviceId);
    const event = world.addEvent({
      deviceId,
      type: input.type,
      eventTime: timeOf(world, input.eventTime),
      positionId: numberOr(input.positionId, world.latestPosition(deviceId)?.id ?? 0),
      geofenceId: numberOr(input.geofenceId, 0),
      maintenanceId: 0,
      attributes:
        input.attributes && typeof input.attributes === 'object' && !Array.isArray(input.attributes)
          ? input.attributes
          : {},
    });
    // There are three ways out: `broadcast` writes the message directly to the sockets of each
    // user of the device, without going through `world.emit`; the default emits the event through
    // the world; `push: false` only records it.
    if (input.broadcast === true) {
      const message = JSON.stringify({ events: [eventJson(event, { message: eventMessage(world, event) })] });
      for (const userId of world.usersOfDevice(deviceId)) ctx.sockets.push(message, userId);
    } else if (input.push !== false) {
      world.emit({ events: [event] });
    }
    return eventJson(event);
  });

  // ---- geofences, rules, commands, links ----
  const linked = (
    path: string,
    fieldTable: typeof GEOFENCE_FIELDS,
    className: string,
    create: (world: World, row: Row) => { id: number },
    key: string,
    view: (row: never) => unknown,
  ): void => {
    route('POST', path, (req) => {
      const world = ctx.world;
      const { fields, extra } = split(body(req), ['userIds', 'deviceIds']);
      const row = readRecord(fields, fieldTable, className);
      // An `id` in the body is discarded, so a caller cannot pick the id or collide with an
      // existing record.
      delete row.id;
      const created = create(world, row);
      for (const id of extra.userIds === undefined ? demoId(world) : ids(extra.userIds))
        world.links.link('userId', id, key, created.id);
      for (const id of ids(extra.deviceIds)) world.links.link('deviceId', id, key, created.id);
      return view(created as never);
    });
  };
  linked(
    '/__test/geofences',
    GEOFENCE_FIELDS,
    'Geofence',
    (w, r) => w.addGeofence(r),
    'geofenceId',
    geofenceJson,
  );
  linked(
    '/__test/notifications',
    NOTIFICATION_FIELDS,
    'Notification',
    (w, r) => w.addNotification(r),
    'notificationId',
    notificationJson,
  );
  linked('/__test/commands', COMMAND_FIELDS, 'Command', (w, r) => w.addCommand(r), 'commandId', commandJson);

  const link = (req: Request, add: boolean): void => {
    const entries = Object.entries(body(req));
    if (entries.length !== 2) throw new ControlError(400, 'a link has exactly two keys');
    // Key order in the JSON carries meaning: the first key is the owner and the second the
    // property. {"deviceId":1,"geofenceId":2} links geofence 2 to device 1.
    const [[ownerKey, ownerId], [propertyKey, propertyId]] = entries;
    if (add) ctx.world.links.link(ownerKey, Number(ownerId), propertyKey, Number(propertyId));
    else ctx.world.links.unlink(ownerKey, Number(ownerId), propertyKey, Number(propertyId));
  };
  route('POST', '/__test/links', (req) => link(req, true));
  route('DELETE', '/__test/links', (req) => link(req, false));

  route('GET', '/__test/geofences', () => [...ctx.world.geofences.values()].map(geofenceJson));
  route('GET', '/__test/notifications', () => [...ctx.world.notifications.values()].map(notificationJson));
  route('GET', '/__test/password-resets', () => [...ctx.world.passwordResets]);
  route('GET', '/__test/shares', () =>
    [...ctx.shares.entries()].map(([token, grant]) => ({ token, ...grant })),
  );

  // ---- sockets and traffic ----
  route('POST', '/__test/socket', (req) => {
    const input = body(req);
    // A string is sent exactly as given, which lets a test push text that is not valid JSON. Other
    // values are serialised, and a missing message is sent as {}.
    const message = typeof input.message === 'string' ? input.message : JSON.stringify(input.message ?? {});
    const userId = typeof input.userId === 'number' ? input.userId : undefined;
    return { sent: ctx.sockets.push(message, userId) };
  });

  route('GET', '/__test/sockets', (req) => {
    const userId = req.query.get('userId');
    return { count: ctx.sockets.count(userId === null ? undefined : Number(userId)) };
  });

  route('POST', '/__test/close-sockets', (req) => {
    const input = body(req);
    return { closed: ctx.sockets.closeAll(typeof input.userId === 'number' ? input.userId : undefined) };
  });

  route('POST', '/__test/fail', (req) => {
    const input = body(req);
    // Status is required for `drop` rules too, although it is then not sent.
    if (typeof input.path !== 'string' || typeof input.status !== 'number')
      throw new ControlError(400, 'path and status are required');
    // Without a method the rule gets '*', and a given one is upper-cased, so 'get' and 'GET' are
    // stored alike. An object body is serialised, `times` is rounded down to at least 1 (2.9
    // becomes 2) and a negative delay becomes 0.
    ctx.traffic.addRule({
      method: typeof input.method === 'string' ? input.method.toUpperCase() : '*',
      path: input.path,
      status: input.status,
      body:
        typeof input.body === 'string'
          ? input.body
          : input.body === undefined
            ? ''
            : JSON.stringify(input.body),
      contentType: typeof input.contentType === 'string' ? input.contentType : 'text/plain',
      times: Math.max(1, Math.floor(numberOr(input.times, 1))),
      delayMs: Math.max(0, numberOr(input.delayMs, 0)),
      drop: input.drop === true,
    });
    return { ok: true };
  });

  // A hung server: matching API requests get no answer until the stall ends; those held
  // then stay unanswered (their clients must give up on their own) until the next reset.
  route('POST', '/__test/stall', (req) => {
    const input = body(req);
    if (typeof input.path !== 'string') throw new ControlError(400, 'path is required');
    ctx.traffic.addStall({
      method: typeof input.method === 'string' ? input.method.toUpperCase() : '*',
      path: input.path,
    });
    return { held: ctx.traffic.heldCount };
  });

  route('GET', '/__test/stall', () => ({ held: ctx.traffic.heldCount }));

  route('DELETE', '/__test/stall', () => {
    ctx.traffic.clearStalls();
    return { held: ctx.traffic.heldCount };
  });

  // A server restart as the client sees it: every session is forgotten and every socket closed.
  route('POST', '/__test/forget-sessions', () => {
    ctx.sessions.clear();
    return { closed: ctx.sockets.closeAll() };
  });

  route('DELETE', '/__test/fail', () => {
    ctx.traffic.clearRules();
    return undefined;
  });

  route('GET', '/__test/requests', () => ctx.traffic.requests);
  route('DELETE', '/__test/requests', () => {
    ctx.traffic.clearRequests();
    return undefined;
  });
}

/**
 * Shared by the positions control and by device creation, so both apply the same checks and
 * defaults. A missing `deviceId` becomes NaN, matches no device and ends in 404.
 */
function addPosition(world: World, input: Record<string, Json>): ReturnType<World['addPosition']> {
  const deviceId = Number(input.deviceId);
  device(world, deviceId);
  const latitude = Number(input.latitude);
  const longitude = Number(input.longitude);
  // A missing or unreadable coordinate turns into NaN above and is refused here, before anything
  // is stored.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
    throw new ControlError(400, 'latitude and longitude are required');
  // One time serves as server, device and fix time, so a position made here shows no delay between
  // them. Without `fixTime` it is the simulated now.
  const fixTime = timeOf(world, input.fixTime);
  return world.addPosition({
    deviceId,
    protocol: typeof input.protocol === 'string' ? input.protocol : 'osmand',
    serverTime: fixTime,
    deviceTime: fixTime,
    fixTime,
    valid: input.valid !== false,
    latitude,
    longitude,
    altitude: numberOr(input.altitude, 0),
    speed: numberOr(input.speed, 0),
    course: numberOr(input.course, 0),
    address: typeof input.address === 'string' ? input.address : null,
    accuracy: numberOr(input.accuracy, 0),
    attributes:
      input.attributes && typeof input.attributes === 'object' && !Array.isArray(input.attributes)
        ? input.attributes
        : {},
  });
}
