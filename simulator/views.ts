/** The JSON the API answers for stored rows. */
import {
  COMMAND_FIELDS,
  DEVICE_FIELDS,
  GEOFENCE_FIELDS,
  NOTIFICATION_FIELDS,
  SERVER_FIELDS,
  USER_FIELDS,
  writeRecord,
  type JsonObject,
} from './records.ts';
import type { CommandRow, DeviceRow, GeofenceRow, NotificationRow, UserRow, World } from './world.ts';

/**
 * `World` keeps the salted hash in a map of its own, so the row holds no password; the key is
 * handed over as null.
 */
export function userJson(user: UserRow): JsonObject {
  return writeRecord(user, USER_FIELDS, { password: null });
}

/**
 * A null status goes out as "offline". The geofence ids are read from the links at each call, so a
 * new link shows without touching the row.
 */
export function deviceJson(world: World, device: DeviceRow): JsonObject {
  return writeRecord(device, DEVICE_FIELDS, {
    status: device.status ?? 'offline',
    geofenceIds: [...world.links.properties('deviceId', device.id, 'geofenceId')],
  });
}

/**
 * Storage figures go to administrators only; `newServer` needs both no signed-in user and an empty
 * user table.
 */
export function serverJson(world: World, user: UserRow | null): JsonObject {
  return writeRecord(world.server, SERVER_FIELDS, {
    storageSpace: user?.administrator ? [52_000_000_000, 120_000_000_000] : null,
    newServer: user === null && world.users.size === 0,
  });
}

export function geofenceJson(fence: GeofenceRow): JsonObject {
  return writeRecord(fence, GEOFENCE_FIELDS);
}

export function notificationJson(rule: NotificationRow): JsonObject {
  return writeRecord(rule, NOTIFICATION_FIELDS);
}

export function commandJson(command: CommandRow): JsonObject {
  return writeRecord(command, COMMAND_FIELDS, { deviceId: 0 });
}
