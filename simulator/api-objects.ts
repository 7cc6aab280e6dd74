/** Geofences, permission links, notification rules and commands. */
import { requireDevice, requireUser, requireWritable } from './access.ts';
import type { SimContext } from './context.ts';
import { parseArea } from './fences.ts';
import { ApiError, TEXTS, accessDenied, badRequest } from './errors.ts';
import { empty, intParam, json, readJson, type Request, type Router } from './http.ts';
import { eventJson } from './positions.ts';
import {
  COMMAND_FIELDS,
  GEOFENCE_FIELDS,
  NOTIFICATION_FIELDS,
  emptyRow,
  readRecord,
  type Json,
  type Row,
} from './records.ts';
import { commandJson, geofenceJson, notificationJson } from './views.ts';
import type { UserRow, World } from './world.ts';

/**
 * Served by /api/notifications/types in this order, with each name wrapped as an object, for
 * example { type: 'alarm' }.
 */
export const NOTIFICATION_TYPES = [
  'commandResult',
  'deviceOnline',
  'deviceUnknown',
  'deviceOffline',
  'deviceInactive',
  'queuedCommandSent',
  'deviceMoving',
  'deviceStopped',
  'deviceOverspeed',
  'deviceFuelDrop',
  'deviceFuelIncrease',
  'geofenceEnter',
  'geofenceExit',
  'proximityEnter',
  'proximityExit',
  'unaccompaniedMotion',
  'alarm',
  'ignitionOn',
  'ignitionOff',
  'maintenance',
  'driverChanged',
  'media',
];

/**
 * Answered in full when no device is named, and also used as the fallback for a device whose
 * latest position carries a protocol that PROTOCOL_COMMANDS does not list.
 */
export const COMMAND_TYPES = [
  'custom',
  'deviceIdentification',
  'positionSingle',
  'positionPeriodic',
  'positionStop',
  'engineStop',
  'engineResume',
  'alarmArm',
  'alarmDisarm',
  'alarmDismiss',
  'setTimezone',
  'requestPhoto',
  'powerOff',
  'rebootDevice',
  'factoryReset',
  'sendSms',
  'sendUssd',
  'sosNumber',
  'silenceTime',
  'setPhonebook',
  'message',
  'voiceMessage',
  'outputControl',
  'voiceMonitoring',
  'setAgps',
  'setIndicator',
  'configuration',
  'getVersion',
  'firmwareUpdate',
  'setConnection',
  'setOdometer',
  'getModemStatus',
  'getDeviceStatus',
  'setSpeedLimit',
  'modePowerSaving',
  'modeDeepSleep',
  'videoStart',
  'videoStop',
  'alarmGeofence',
  'alarmBattery',
  'alarmSos',
  'alarmRemove',
  'alarmClock',
  'alarmSpeed',
  'alarmFall',
  'alarmVibration',
];

/** The command types the simulated trackers' protocols support. */
const PROTOCOL_COMMANDS: Record<string, string[]> = {
  osmand: ['custom', 'positionSingle', 'positionPeriodic', 'engineStop', 'engineResume', 'rebootDevice'],
  gt06: ['custom', 'engineStop', 'engineResume', 'positionSingle', 'setTimezone', 'alarmArm', 'alarmDisarm'],
};

/** Owner keys before property keys; the server names objects by their class and "Id". */
const PERMISSION_KEYS = [
  'userId',
  'deviceId',
  'groupId',
  'geofenceId',
  'notificationId',
  'commandId',
  'driverId',
  'calendarId',
  'attributeId',
  'maintenanceId',
  'managedUserId',
  'orderId',
  'reportId',
];

/**
 * Builds a comparator on one text field. Missing and null values count as empty text and so sort
 * first. The comparison is by character code, not by locale, so "Zona" comes before "casa". Equal
 * texts are ordered by numeric id, which keeps the answer stable between requests.
 */
function byText(key: string) {
  return (a: Row, b: Row): number => {
    const x = String(a[key] ?? '');
    const y = String(b[key] ?? '');
    return x < y ? -1 : x > y ? 1 : Number(a.id) - Number(b.id);
  };
}

/**
 * Tells whether a user may act on an object. Administrators pass at once. Users are reached when
 * they are the caller or are managed by the caller, and devices follow the world's own access
 * rule. Other kinds need a direct link from the user, so a geofence linked only to one of the
 * user's devices is not reachable here.
 */
function reaches(world: World, user: UserRow, key: string, id: number): boolean {
  if (user.administrator) return true;
  switch (key) {
    case 'userId':
    case 'managedUserId':
      return id === user.id || world.links.has('userId', user.id, 'managedUserId', id);
    case 'deviceId':
      return world.canAccessDevice(user, id);
    default:
      return world.links.has('userId', user.id, key, id);
  }
}

/**
 * Keys without a case of their own count as existing, which leaves the decision to reaches. A new
 * kind of object with its own store needs a case here, or unknown ids of that kind will pass this
 * test.
 */
function exists(world: World, key: string, id: number): boolean {
  switch (key) {
    case 'userId':
    case 'managedUserId':
      return world.users.has(id);
    case 'deviceId':
      return world.devices.has(id);
    case 'geofenceId':
      return world.geofences.has(id);
    case 'notificationId':
      return world.notifications.has(id);
    case 'commandId':
      return world.commands.has(id);
    default:
      return true;
  }
}

/** Reads a permission body: exactly two integer members, owner first. */
function readPermission(req: Request): {
  ownerKey: string;
  ownerId: number;
  propertyKey: string;
  propertyId: number;
} {
  const body = readJson(req);
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, TEXTS.invalidPermission);
  const entries = Object.entries(body);
  if (entries.length !== 2) throw new ApiError(400, TEXTS.invalidPermission);
  // The order of the members in the JSON body carries meaning: {"userId":1,"deviceId":5} makes
  // user 1 the owner and device 5 the property. Swapping them describes a different link.
  const [[ownerKey, ownerValue], [propertyKey, propertyValue]] = entries;
  // Number() also accepts numeric text, so "5" is read as 5. A value such as 1.5 or "abc" fails
  // the integer test below.
  const ownerId = Number(ownerValue);
  const propertyId = Number(propertyValue);
  if (
    !PERMISSION_KEYS.includes(ownerKey) ||
    !PERMISSION_KEYS.includes(propertyKey) ||
    !Number.isInteger(ownerId) ||
    !Number.isInteger(propertyId)
  ) {
    throw new ApiError(400, TEXTS.invalidPermission);
  }
  return { ownerKey, ownerId, propertyKey, propertyId };
}

/**
 * Shared by linking and unlinking, so both demand the same rights. The caller's right to write is
 * settled before the body is read, then both ends of the link are checked. The handlers change the
 * links only with what this returns.
 */
function checkPermissionChange(ctx: SimContext, req: Request): ReturnType<typeof readPermission> {
  const world = ctx.world;
  const user = requireUser(ctx, req);
  if (!user.administrator && (user.readonly || world.server.readonly === true))
    throw new ApiError(400, TEXTS.operationRestricted);
  const link = readPermission(req);
  // Both ends must pass: access to the owner alone does not allow attaching an object the user
  // cannot reach.
  for (const [key, id] of [
    [link.ownerKey, link.ownerId],
    [link.propertyKey, link.propertyId],
  ] as const) {
    // A nonexistent object and a forbidden one give the same answer, so the reply does not reveal
    // which ids exist. The name in the message comes from the key: "geofenceId" becomes "Geofence"
    // and "managedUserId" becomes "ManagedUser".
    if (!exists(world, key, id) || !reaches(world, user, key, id))
      throw accessDenied(key.replace(/Id$/, '').replace(/^./, (c) => c.toUpperCase()));
  }
  return link;
}

/**
 * Null, arrays and plain values yield an empty object, so callers can read members without checks.
 * A real object is returned as it is, not copied.
 */
function attributesOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function registerObjectApi(router: Router, ctx: SimContext): void {
  // ---- geofences ----
  router.get('/api/geofences', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    let list = world.linkedTo(user, 'geofenceId', world.geofences);
    const userId = req.query.get('userId');
    const deviceId = req.query.get('deviceId');
    // userId takes precedence, and deviceId is then ignored. This branch replaces the list with
    // the geofences linked directly to that user, while the deviceId branch only narrows what the
    // caller already sees.
    if (userId !== null) {
      const id = intParam(userId, 'GeofenceResource');
      if (id !== user.id && !user.administrator) throw accessDenied('User');
      const own = world.links.properties('userId', id, 'geofenceId');
      list = [...world.geofences.values()].filter((g) => own.has(g.id));
    } else if (deviceId !== null) {
      const id = intParam(deviceId, 'GeofenceResource');
      requireDevice(world, user, id);
      const ofDevice = world.links.properties('deviceId', id, 'geofenceId');
      list = list.filter((g) => ofDevice.has(g.id));
    }
    return json(list.sort(byText('name')).map(geofenceJson));
  });

  router.post('/api/geofences', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    requireWritable(world, user);
    const input = readRecord(readJson(req), GEOFENCE_FIELDS, 'Geofence');
    // An id sent by the client is dropped before the row reaches addGeofence; the link below uses
    // the id of the returned fence.
    delete input.id;
    if (input.name === undefined || input.name === null)
      throw badRequest(
        "Column 'name' cannot be null",
        'SQLIntegrityConstraintViolationException',
        'QueryBuilder:446',
      );
    // The parsed shape serves only as a test, and addGeofence is given the original text. An area
    // that is not text is turned into null first.
    if (!parseArea(typeof input.area === 'string' ? input.area : null)) {
      throw badRequest(
        `Unknown geometry type: ${String(input.area)}`,
        'ParseException',
        'GeofenceGeometry:40 < Geofence:61',
      );
    }
    const fence = world.addGeofence(input);
    // Without this link a creator who is not an administrator could not delete the new fence,
    // because reaches looks for exactly this pair.
    world.links.link('userId', user.id, 'geofenceId', fence.id);
    return json(geofenceJson(fence));
  });

  router.delete('/api/geofences/:id', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const id = intParam(req.params.id, 'GeofenceResource');
    if (!world.geofences.has(id)) throw new ApiError(404, TEXTS.notFound);
    // Follows the 404 test, so an unknown id is reported as not found, and an existing one out of
    // the user's reach as denied.
    if (!reaches(world, user, 'geofenceId', id)) throw accessDenied('Geofence');
    requireWritable(world, user);
    world.removeGeofence(id);
    return empty(204);
  });

  // ---- permissions ----
  router.post('/api/permissions', (req) => {
    const link = checkPermissionChange(ctx, req);
    ctx.world.links.link(link.ownerKey, link.ownerId, link.propertyKey, link.propertyId);
    return empty(204);
  });

  router.delete('/api/permissions', (req) => {
    const link = checkPermissionChange(ctx, req);
    ctx.world.links.unlink(link.ownerKey, link.ownerId, link.propertyKey, link.propertyId);
    return empty(204);
  });

  // ---- notification rules ----
  router.get('/api/notifications/types', (req) => {
    requireUser(ctx, req);
    return json(NOTIFICATION_TYPES.map((type) => ({ type })));
  });

  router.get('/api/notifications', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    let list = world.linkedTo(user, 'notificationId', world.notifications);
    const deviceId = req.query.get('deviceId');
    // The device filter runs on the rules the user already has, so a rule linked to the device but
    // not visible to the caller stays out.
    if (deviceId !== null) {
      const id = intParam(deviceId, 'NotificationResource');
      requireDevice(world, user, id);
      const ofDevice = world.links.properties('deviceId', id, 'notificationId');
      list = list.filter((n) => ofDevice.has(n.id));
    }
    return json(list.sort(byText('description')).map(notificationJson));
  });

  router.post('/api/notifications', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    requireWritable(world, user);
    const input = readRecord(readJson(req), NOTIFICATION_FIELDS, 'Notification');
    delete input.id;
    // Only the kind of value is tested, so a number is refused with the same message as a missing
    // type.
    if (typeof input.type !== 'string')
      throw badRequest(
        "Column 'type' cannot be null",
        'SQLIntegrityConstraintViolationException',
        'QueryBuilder:446',
      );
    const rule = world.addNotification(input);
    // The creator's link lets the later update and delete calls pass the reaches test for users
    // who are not administrators.
    world.links.link('userId', user.id, 'notificationId', rule.id);
    return json(notificationJson(rule));
  });

  router.put('/api/notifications/:id', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const id = intParam(req.params.id, 'NotificationResource');
    const rule = world.notifications.get(id);
    if (!rule) throw new ApiError(404, TEXTS.notFound);
    if (!reaches(world, user, 'notificationId', id)) throw accessDenied('Notification');
    requireWritable(world, user);
    const input = readRecord(readJson(req), NOTIFICATION_FIELDS, 'Notification');
    // The rule is emptied and refilled in place so that the map entry stays the same object.
    // Fields absent from the body fall back to their empty values, and the id goes last so that an
    // id in the body cannot renumber the rule.
    for (const key of Object.keys(rule)) delete rule[key];
    Object.assign(rule, emptyRow(NOTIFICATION_FIELDS), input, { id });
    return json(notificationJson(rule));
  });

  router.delete('/api/notifications/:id', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const id = intParam(req.params.id, 'NotificationResource');
    if (!world.notifications.has(id)) throw new ApiError(404, TEXTS.notFound);
    if (!reaches(world, user, 'notificationId', id)) throw accessDenied('Notification');
    requireWritable(world, user);
    world.notifications.delete(id);
    // Deleting the map entry leaves the links untouched, so they are removed as a second step;
    // otherwise users and devices would still refer to a rule that is gone.
    world.links.removeObject('notificationId', id);
    return empty(204);
  });

  router.post('/api/notifications/test', (req) => {
    const user = requireUser(ctx, req);
    // The event is built by hand and not through world.addEvent, so it takes id 0 and refers to no
    // device or position. It is pushed with the caller's user id, and the HTTP answer itself has
    // no body.
    const event = {
      id: 0,
      deviceId: 0,
      type: 'test',
      eventTime: ctx.world.now(),
      positionId: 0,
      geofenceId: 0,
      maintenanceId: 0,
      attributes: {},
    };
    ctx.sockets.push(
      JSON.stringify({ events: [eventJson(event, { message: 'Mensagem de teste' })] }),
      user.id,
    );
    return empty(204);
  });

  // ---- commands ----
  router.get('/api/commands', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    let list = world.linkedTo(user, 'commandId', world.commands);
    const deviceId = req.query.get('deviceId');
    if (deviceId !== null) {
      const id = intParam(deviceId, 'CommandResource');
      requireDevice(world, user, id);
      // As with geofences and rules, the link to the device narrows the caller's own list and adds
      // nothing to it.
      const ofDevice = world.links.properties('deviceId', id, 'commandId');
      list = list.filter((c) => ofDevice.has(c.id));
    }
    return json(list.sort(byText('description')).map(commandJson));
  });

  router.get('/api/commands/types', (req) => {
    const world = ctx.world;
    const user = requireUser(ctx, req);
    const deviceId = req.query.get('deviceId');
    if (deviceId === null) return json(COMMAND_TYPES.map((type) => ({ type })));
    const id = intParam(deviceId, 'CommandResource');
    requireDevice(world, user, id);
    const latest = world.latestPosition(id);
    // The latest position tells which protocol the tracker speaks. A gt06 device gets its seven
    // types, a protocol not in the table gets the full list, and a device that has never reported
    // gets only "custom".
    const types = latest ? (PROTOCOL_COMMANDS[latest.protocol] ?? COMMAND_TYPES) : ['custom'];
    return json(types.map((type) => ({ type })));
  });

  router.post('/api/commands/send', (req) => sendCommand(ctx, req));
}

/**
 * Checks run from account to command to device before anything is sent. An offline device then
 * gets a 202 with a queued command, or an error if queueing is refused. An online one gets a 200
 * at once, and its result follows later as an event from deliverResult.
 */
function sendCommand(ctx: SimContext, req: Request): ReturnType<typeof json> {
  const world = ctx.world;
  const user = requireUser(ctx, req);
  const input = readRecord(readJson(req), COMMAND_FIELDS, 'Command', true);
  if (!user.administrator && user.readonly) throw new ApiError(400, TEXTS.readonlyAccount);
  let command: Row = { ...emptyRow(COMMAND_FIELDS), ...input };
  // Zero stands for "no saved command"; an id that is missing or not a number is treated the same
  // way.
  const savedId = typeof input.id === 'number' ? input.id : 0;
  if (savedId > 0) {
    const saved = world.commands.get(savedId);
    if (!saved || !reaches(world, user, 'commandId', savedId)) throw accessDenied('Command');
    // A saved command is sent as stored, with only the target device taken from the body. Type and
    // attributes in the request are ignored, so a user restricted to saved commands cannot alter
    // them.
    command = { ...saved, deviceId: input.deviceId };
  } else if (!user.administrator && (user.limitCommands || world.server.limitCommands === true)) {
    // Reached only without a saved id: an account or server with limitCommands still allows saved
    // commands but not free-form ones.
    throw new ApiError(400, TEXTS.operationRestricted);
  }
  // A missing deviceId becomes NaN and fails the integer test. The device is checked after the
  // saved command is merged in, so both kinds of command pass the same access rule.
  const deviceId = Number(command.deviceId);
  if (!Number.isInteger(deviceId) || !world.devices.has(deviceId)) throw accessDenied('Device');
  requireDevice(world, user, deviceId);
  if (typeof command.type !== 'string' || command.type === '')
    throw badRequest('Command type is missing', 'IllegalArgumentException', 'CommandsManager:80');
  const device = world.devices.get(deviceId);
  const attributes = attributesOf(command.attributes);
  const body: Record<string, Json> = {
    id: 0,
    attributes: attributes as Record<string, Json>,
    deviceId,
    type: command.type,
    textChannel: command.textChannel === true,
    description: (command.description as string | null) ?? null,
  };
  if (device?.status !== 'online') {
    // The flag is accepted as a boolean or as the text "true". With it set, an offline device
    // causes an error instead of a queued command.
    if (attributes.noQueue === true || attributes.noQueue === 'true') {
      throw badRequest('Failed to send command', 'RuntimeException', 'CommandsManager:112');
    }
    // The offset is added to the next value of the command counter: 7 gives 100,007. Unlike the
    // 200 answer, this one carries an id other than 0 and has no description.
    const queued = {
      id: world.nextId('command') + 100_000,
      attributes: body.attributes,
      deviceId,
      type: body.type,
      textChannel: body.textChannel,
    };
    return json(queued, 202);
  }
  // The constant keeps the type narrowed to string inside the timer callback; command is
  // reassigned above, so TypeScript would drop the narrowing there.
  const type = command.type;
  // The answer goes out before the result exists. The current world is handed over so that
  // deliverResult can notice if it has been replaced by then.
  setTimeout(() => deliverResult(ctx, world, deviceId, type, attributes), ctx.commandResultMs);
  return json(body, 200);
}

/** The tracker's answer to a command: a commandResult event, and the lock state for engine commands. */
function deliverResult(
  ctx: SimContext,
  world: World,
  deviceId: number,
  type: string,
  attributes: Record<string, unknown>,
): void {
  // The world may have been swapped or the device removed during the delay; the late result is
  // then dropped, so it does not show up in a different world.
  if (ctx.world !== world || !world.devices.has(deviceId)) return;
  const now = world.now();
  const vehicle = world.vehicles.get(deviceId);
  let result = 'OK';
  if (type === 'engineStop' || type === 'engineResume') {
    // Adds to the lock history at the time of the event: engineStop records blocked as true,
    // engineResume as false. A device without a vehicle skips this but still reports success.
    vehicle?.lockChanges.push({ time: now, blocked: type === 'engineStop' });
    result = type === 'engineStop' ? 'Relay ON: Success!' : 'Relay OFF: Success!';
  } else if (type === 'custom') {
    // Echoes the command text: data of "STATUS" gives "STATUS: OK", and missing data gives ": OK".
    result = `${String(attributes.data ?? '')}: OK`;
  } else if (type === 'positionSingle') {
    result = 'Posição enviada';
  }
  // Zero marks a device that has no position yet.
  const positionId = world.latestPosition(deviceId)?.id ?? 0;
  const event = world.addEvent({
    deviceId,
    type: 'commandResult',
    eventTime: now,
    positionId,
    geofenceId: 0,
    maintenanceId: 0,
    attributes: { result },
  });
  // The event is recorded first and then emitted, so listeners receive the object that addEvent
  // returned.
  world.emit({ events: [event] });
}
