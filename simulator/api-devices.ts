/** Devices, positions and events by id. */
import { requireDevice, requireDeviceWritable, requireReports, requireUser } from './access.ts';
import type { SimContext } from './context.ts';
import { parseZonedDate } from './dates.ts';
import { ApiError, TEXTS, accessDenied, badRequest, duplicateEntry, errorText } from './errors.ts';
import { empty, intParam, json, readJson, type Request, type Router } from './http.ts';
import { eventJson, positionJson, type PositionRecord } from './positions.ts';
import { DEVICE_FIELDS, emptyRow, readRecord, type Row } from './records.ts';
import { deviceJson } from './views.ts';
import type { DeviceRow, UserRow, World } from './world.ts';

/** Keys the server computes itself and never takes from a device body. */
const COMPUTED_DEVICE_KEYS = ['id', 'status', 'lastUpdate', 'positionId', 'geofenceIds'];
/** The most positions one history or route answer carries. */
export const MAX_POSITIONS = 500_000;

/**
 * Both a missing key and a text that parseZonedDate rejects end in the same error, so callers get
 * a usable number and need no null check. A missing key appears in the message as an empty text
 * between the quotes.
 */
export function queryDate(req: Request, key: string): number {
  const value = req.query.get(key);
  const ms = parseZonedDate(value);
  if (ms === null)
    throw badRequest(
      `Text '${value ?? ''}' could not be parsed at index 0`,
      'DateTimeParseException',
      'DateParameterConverterProvider:49',
    );
  return ms;
}

/**
 * Only undefined and null are refused, so an empty text passes. Name is tested before uniqueId,
 * which decides the message when both are missing, and the key is lower-cased there: a missing
 * uniqueId gives "Column 'uniqueid' cannot be null".
 */
function requireName(input: Row): void {
  for (const key of ['name', 'uniqueId']) {
    if (input[key] === undefined || input[key] === null) {
      throw badRequest(
        `Column '${key.toLowerCase()}' cannot be null`,
        'SQLIntegrityConstraintViolationException',
        'QueryBuilder:446 < DataManager:425',
      );
    }
  }
}

/**
 * Scans the devices for a strict match on the unique id. An update passes its own id as except, so
 * that a device may keep its identifier; callers with nothing to exclude pass -1.
 */
function sameUniqueId(world: World, uniqueId: unknown, except: number): DeviceRow | undefined {
  for (const device of world.devices.values())
    if (device.uniqueId === uniqueId && device.id !== except) return device;
  return undefined;
}

/**
 * Devices that have no position yet are skipped, so the result can be shorter than the list passed
 * in.
 */
function latestOf(world: World, devices: readonly DeviceRow[]): PositionRecord[] {
  const out: PositionRecord[] = [];
  for (const device of devices) {
    const p = world.latestPosition(device.id);
    if (p) out.push(p);
  }
  return out;
}

/**
 * The filters have an order of precedence: id and uniqueId come first, and userId and all are not
 * read when either is given. Matches by unique id precede matches by id, and a device asked for in
 * both ways is listed twice.
 */
function listDevices(world: World, user: UserRow, req: Request): DeviceRow[] {
  const ids = req.query.getAll('id').map((v) => intParam(v, 'DeviceResource'));
  const uniqueIds = req.query.getAll('uniqueId');
  if (ids.length > 0 || uniqueIds.length > 0) {
    const out: DeviceRow[] = [];
    for (const uniqueId of uniqueIds) {
      const device = sameUniqueId(world, uniqueId, -1);
      // An unknown or inaccessible unique id is left out silently, whereas the id loop below fails
      // the whole request with 404 or an access error.
      if (device && world.canAccessDevice(user, device.id)) out.push(device);
    }
    for (const id of ids) {
      const device = world.devices.get(id);
      if (!device) throw new ApiError(404, TEXTS.notFound);
      if (!world.canAccessDevice(user, id)) throw accessDenied('Device');
      out.push(device);
    }
    return out;
  }
  const userId = req.query.get('userId');
  // Asking for one's own id falls through to the plain listing: userId=7 sent by user 7 needs no
  // administrator right. A text that is not a number becomes NaN, differs from any id and so
  // enters this branch.
  if (userId !== null && Number(userId) !== user.id) {
    if (!user.administrator) throw accessDenied('User');
    const other = world.users.get(intParam(userId, 'DeviceResource'));
    return other ? world.devicesOf(other) : [];
  }
  // The flag only restricts: an administrator who sends it gets the same devicesOf answer as
  // without it.
  if (req.query.get('all') === 'true' && !user.administrator) throw new ApiError(400, TEXTS.adminRequired);
  return world.devicesOf(user);
}

export function registerDeviceApi(router: Router, ctx: SimContext): void {
  router.get('/api/devices', (req) => {
    const user = requireUser(ctx, req);
    return json(listDevices(ctx.world, user, req).map((d) => deviceJson(ctx.world, d)));
  });

  router.get('/api/devices/:id', (req) => {
    const user = requireUser(ctx, req);
    const id = intParam(req.params.id, 'DeviceResource');
    const device = ctx.world.devices.get(id);
    // Existence is tested before access, so an unknown id answers 404 and not an access error.
    if (!device) throw new ApiError(404, TEXTS.notFound);
    requireDevice(ctx.world, user, id);
    return json(deviceJson(ctx.world, device));
  });

  router.post('/api/devices', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    requireDeviceWritable(world, user);
    const input = readRecord(readJson(req), DEVICE_FIELDS, 'Device');
    requireName(input);
    // A negative deviceLimit means no limit, and administrators are exempt. The count is of
    // devices linked directly to the user: with a limit of 5, the fifth device is accepted and the
    // sixth refused, and a limit of 0 refuses the first.
    if (
      !user.administrator &&
      user.deviceLimit >= 0 &&
      world.links.properties('userId', user.id, 'deviceId').size >= user.deviceLimit
    ) {
      throw new ApiError(400, TEXTS.deviceLimit);
    }
    if (sameUniqueId(world, input.uniqueId, -1)) throw duplicateEntry(String(input.uniqueId), 'uniqueid');
    // Must run before addDevice, or a client could choose values such as the id or the status of
    // the new row.
    for (const key of COMPUTED_DEVICE_KEYS) delete input[key];
    const device = world.addDevice(input, [user.id]);
    return json(deviceJson(world, device));
  });

  router.put('/api/devices/:id', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const id = intParam(req.params.id, 'DeviceResource');
    const device = world.devices.get(id);
    if (!device) throw new ApiError(404, TEXTS.notFound);
    requireDevice(world, user, id);
    requireDeviceWritable(world, user);
    const input = readRecord(readJson(req), DEVICE_FIELDS, 'Device');
    requireName(input);
    if (sameUniqueId(world, input.uniqueId, id)) throw duplicateEntry(String(input.uniqueId), 'uniqueid');
    // The computed values have to be saved before the next loop empties the row. The same object
    // is then refilled, so the entry in world.devices and other references to it see the new
    // content.
    const kept: Row = {};
    for (const key of COMPUTED_DEVICE_KEYS) kept[key] = device[key];
    for (const key of Object.keys(device)) delete device[key];
    // Later sources win: defaults, then the body, then the saved computed values. A field left out
    // of the body therefore returns to its default instead of keeping its old value, and an id in
    // the body has no effect.
    Object.assign(device, emptyRow(DEVICE_FIELDS), input, kept);
    world.deviceRenamed();
    return json(deviceJson(world, device));
  });

  router.delete('/api/devices/:id', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const id = intParam(req.params.id, 'DeviceResource');
    if (!world.devices.has(id)) throw new ApiError(404, TEXTS.notFound);
    requireDevice(world, user, id);
    requireDeviceWritable(world, user);
    world.removeDevice(id);
    return empty(204);
  });

  router.get('/api/positions', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const ids = req.query.getAll('id');
    // One bad id fails the whole request. An unknown position answers 400 here, not the 404 used
    // for devices, and access is judged by the device that owns the position.
    if (ids.length > 0) {
      // With ids the device key is not consulted.
      return json(
        ids.map((value) => {
          const position = world.positionById(intParam(value, 'PositionResource'));
          if (!position) throw new ApiError(400, TEXTS.nullPointer);
          requireDevice(world, user, position.deviceId);
          return positionJson(position);
        }),
      );
    }
    const deviceValue = req.query.get('deviceId');
    // Without a deviceId the answer is the latest position of each of the user's devices that has
    // one; from and to are not read on this path.
    if (deviceValue === null) return json(latestOf(world, world.devicesOf(user)).map((p) => positionJson(p)));
    const deviceId = intParam(deviceValue, 'PositionResource');
    requireDevice(world, user, deviceId);
    // The latest position needs only device access; the reports right is demanded just for
    // history. Giving only one of from and to leads to the history path, where queryDate throws
    // for the missing one.
    if (req.query.get('from') === null && req.query.get('to') === null) {
      const latest = world.latestPosition(deviceId);
      return json(latest ? [positionJson(latest)] : []);
    }
    requireReports(world, user);
    // One position more than the maximum is requested so that an overflow can be noticed: 500,000
    // results are returned, while 500,001 raise the error instead of a silently shortened answer.
    const positions = world.positions(
      deviceId,
      queryDate(req, 'from'),
      queryDate(req, 'to'),
      MAX_POSITIONS + 1,
    );
    if (positions.length > MAX_POSITIONS)
      throw badRequest('Too many positions', 'IllegalArgumentException', 'PositionResource:92');
    return json(positions.map((p) => positionJson(p)));
  });

  router.get('/api/events/:id', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const event = world.eventById(intParam(req.params.id, 'EventResource'));
    if (!event) throw new ApiError(404, TEXTS.notFound);
    if (!world.canAccessDevice(user, event.deviceId))
      throw new ApiError(
        400,
        errorText('Device access denied', 'SecurityException', 'PermissionsManager:323 < EventResource:52'),
      );
    return json(eventJson(event));
  });
}
