/**
 * Everything the simulated server knows: users, devices and their vehicles, fences, rules,
 * saved commands, links, stored positions and events, and the clock. The HTTP layer reads
 * and changes it; the live socket hears about changes from `advance` and the `emit` hook.
 */
import { createHash, randomBytes } from 'node:crypto';
import { SimClock } from './clock.ts';
import { parseArea } from './fences.ts';
import {
  Vehicle,
  PlanCache,
  localDay,
  dayStart,
  POSITION_ID_STRIDE,
  EVENT_ID_FACTOR,
  type FenceShape,
  type Shift,
  type SimCategory,
} from './fleet.ts';
import type { LatLon } from './geo.ts';
import { Links } from './links.ts';
import type { EventRecord, PositionRecord } from './positions.ts';
import {
  DEVICE_FIELDS,
  GEOFENCE_FIELDS,
  NOTIFICATION_FIELDS,
  COMMAND_FIELDS,
  SERVER_FIELDS,
  USER_FIELDS,
  emptyRow,
  type Row,
} from './records.ts';

export interface UserRow extends Row {
  id: number;
  attributes: Record<string, unknown>;
  name: string | null;
  login: string | null;
  email: string;
  readonly: boolean;
  administrator: boolean;
  disabled: boolean;
  expirationTime: number | null;
  deviceLimit: number;
  userLimit: number;
  deviceReadonly: boolean;
  limitCommands: boolean;
  disableReports: boolean;
}

export interface DeviceRow extends Row {
  id: number;
  attributes: Record<string, unknown>;
  name: string | null;
  uniqueId: string;
  status: string | null;
  lastUpdate: number | null;
  /**
   * Zero while the device has no latest position. `refreshLatest` derives it together with
   * `lastUpdate`, so a value written here by hand lasts only until the next refresh.
   */
  positionId: number;
  category: string | null;
  disabled: boolean;
  fuelconsumption: string | null;
}

export interface GeofenceRow extends Row {
  id: number;
  name: string | null;
  area: string | null;
  attributes: Record<string, unknown>;
}

export interface NotificationRow extends Row {
  id: number;
  type: string | null;
  always: boolean;
  notificators: string | null;
  attributes: Record<string, unknown>;
}

export interface CommandRow extends Row {
  id: number;
  type: string | null;
  description: string | null;
  attributes: Record<string, unknown>;
}

export interface WorldConfig {
  /** Name a charset in JSON and text answers (the server names none). */
  charset: boolean;
  /** "rules": the socket carries events of rules with the web notificator; "all": every event of the user's devices. */
  socketEvents: 'rules' | 'all';
}

/**
 * Listeners get all three lists, empty ones included, because `emit` fills in what its caller left
 * out.
 */
export interface WorldChanges {
  positions: PositionRecord[];
  events: EventRecord[];
  devices: DeviceRow[];
}

export type WorldListener = (changes: WorldChanges) => void;

const MAX_HISTORY_DAYS = 7;

/**
 * Positions and events come from two sources: those a `Vehicle` computes on demand from its sample
 * numbers, and those stored here by `addPosition` and `addEvent`. The lookups merge both, and
 * `latest` holds the winner per device. `addPosition` announces its change itself, while simulated
 * samples reach listeners only when someone calls `advance`.
 */
export class World {
  readonly clock: SimClock;
  readonly epoch: number;
  readonly server: Row = emptyRow(SERVER_FIELDS);
  readonly users = new Map<number, UserRow>();
  readonly devices = new Map<number, DeviceRow>();
  readonly vehicles = new Map<number, Vehicle>();
  readonly geofences = new Map<number, GeofenceRow>();
  readonly notifications = new Map<number, NotificationRow>();
  readonly commands = new Map<number, CommandRow>();
  readonly links = new Links();
  readonly config: WorldConfig = { charset: false, socketEvents: 'rules' };
  readonly planCache = new PlanCache(4000);
  /** The password reset requests received, by e-mail (no mail is sent). */
  readonly passwordResets: string[] = [];

  /**
   * Kept apart from the user rows, whose own password field stays null, so a row can be turned
   * into JSON without carrying the hash.
   */
  private readonly passwords = new Map<number, { salt: string; hash: string }>();
  private readonly fenceCreated = new Map<number, number>();
  /**
   * Three states per fence: no entry means not parsed yet, null means the area gave no usable
   * shape, and anything else is the parsed shape.
   */
  private readonly fenceShapes = new Map<number, FenceShape | null>();
  private readonly storedPositions = new Map<number, PositionRecord>();
  /**
   * Each list stays sorted by fix time, oldest first; `refreshLatest` relies on this when it takes
   * the last element as the newest.
   */
  private readonly storedByDevice = new Map<number, PositionRecord[]>();
  private readonly storedEvents = new Map<number, EventRecord>();
  private readonly eventsByDevice = new Map<number, EventRecord[]>();
  private readonly latest = new Map<number, PositionRecord>();
  private readonly listeners = new Set<WorldListener>();
  /**
   * The device list in name order, or null when it must be sorted again. Whatever adds, removes or
   * renames a device has to reset it.
   */
  private sortedDevices: DeviceRow[] | null = null;
  /**
   * The last id given out per kind, not the next free one.
   */
  private readonly ids = {
    user: 0,
    device: 0,
    geofence: 0,
    notification: 0,
    command: 0,
    position: 0,
    event: 0,
  };

  /**
   * The epoch is the start of the local day seven days before `now`, fixed once: if `now` falls on
   * day 20000, it is the start of day 19993. It doesn't move as the clock runs on, so vehicles
   * attached later share the same origin.
   */
  constructor(now: number, live: boolean) {
    this.clock = new SimClock(now, live);
    this.epoch = dayStart(localDay(now) - MAX_HISTORY_DAYS);
  }

  now(): number {
    return this.clock.now();
  }

  /**
   * Counts up before returning, so the first id of a kind is 1 and zero stays free to mean "none",
   * as in `positionId` and `geofenceId`.
   */
  nextId(kind: keyof World['ids']): number {
    return ++this.ids[kind];
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a set, so adding the same function
   * twice still calls it once per change.
   */
  onChange(listener: WorldListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Calls the listeners synchronously, and they all receive the same object, so a listener must
   * not alter the lists.
   */
  emit(changes: Partial<WorldChanges>): void {
    const full = {
      positions: changes.positions ?? [],
      events: changes.events ?? [],
      devices: changes.devices ?? [],
    };
    // A step in which nothing happened wakes no listener.
    if (full.positions.length + full.events.length + full.devices.length === 0) return;
    for (const listener of this.listeners) listener(full);
  }

  // ---- users ------------------------------------------------------------------------------

  addUser(fields: Row, password: string): UserRow {
    // The order of the spreads matters: the caller's fields override the defaults, including the
    // device limit of -1, but can't override the null password that comes last.
    const user = {
      ...emptyRow(USER_FIELDS),
      deviceLimit: -1,
      ...fields,
      password: null,
    } as unknown as UserRow;
    // A requested id is honoured only if it is a positive number nobody holds; otherwise the
    // counter supplies one.
    user.id =
      typeof fields.id === 'number' && fields.id > 0 && !this.users.has(fields.id)
        ? fields.id
        : this.nextId('user');
    // Lifts the counter over a requested id so that `nextId` can't hand it out again. With the
    // counter at 3, a user added as 10 moves it to 10, and the next automatic id is 11.
    this.ids.user = Math.max(this.ids.user, user.id);
    this.users.set(user.id, user);
    this.setPassword(user.id, password);
    return user;
  }

  /**
   * Draws a new salt at each change, so two users with the same password still get different
   * hashes.
   */
  setPassword(userId: number, password: string): void {
    const salt = randomBytes(8).toString('hex');
    this.passwords.set(userId, { salt, hash: hashPassword(salt, password) });
  }

  /**
   * Hashes the attempt with the stored salt and compares the results; a user without a stored
   * password gets false.
   */
  checkPassword(userId: number, password: string): boolean {
    const stored = this.passwords.get(userId);
    return stored !== undefined && stored.hash === hashPassword(stored.salt, password);
  }

  /** Matches the login text against e-mail or login, trimmed and case-insensitively. */
  findUser(login: string): UserRow | null {
    const wanted = login.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === wanted || (user.login !== null && user.login.toLowerCase() === wanted))
        return user;
    }
    return null;
  }

  findUserByEmail(email: string): UserRow | null {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return null;
  }

  // ---- devices ----------------------------------------------------------------------------

  addDevice(fields: Row, userIds: readonly number[] = []): DeviceRow {
    const device = { ...emptyRow(DEVICE_FIELDS), status: 'offline', ...fields } as unknown as DeviceRow;
    device.id =
      typeof fields.id === 'number' && fields.id > 0 && !this.devices.has(fields.id)
        ? fields.id
        : this.nextId('device');
    this.ids.device = Math.max(this.ids.device, device.id);
    // Set after the caller's fields are spread in, so an imported row can't claim a position that
    // this world doesn't hold.
    device.positionId = 0;
    device.lastUpdate = null;
    this.devices.set(device.id, device);
    for (const userId of userIds) this.links.link('userId', userId, 'deviceId', device.id);
    this.sortedDevices = null;
    return device;
  }

  /**
   * Gives a device a simulated vehicle. `silentSince` is when it stopped reporting (offline or
   * lost contact); by default a device that is not online goes quiet now.
   */
  attachVehicle(
    deviceId: number,
    category: SimCategory,
    home: LatLon,
    seed: number,
    silentSince?: number | null,
    shift?: Shift,
  ): Vehicle {
    const vehicle = new Vehicle({
      deviceId,
      seed,
      category,
      shift,
      home,
      epoch: this.epoch,
      referenceTime: this.now(),
      cache: this.planCache,
    });
    this.vehicles.set(deviceId, vehicle);
    // The cache request scales with the fleet: 2000 vehicles ask for 2 * 2000 + 1000 = 5000
    // entries.
    this.planCache.grow(this.vehicles.size * 2 + 1000);
    const device = this.devices.get(deviceId);
    // Undefined and null differ here: left out, the value follows the device's status; an explicit
    // null means the vehicle is reporting, whatever that status says.
    vehicle.silentSince =
      silentSince !== undefined ? silentSince : device && device.status !== 'online' ? this.now() : null;
    // Marks the samples up to now as already announced; otherwise the next `advance` would send
    // the vehicle's past events as if they had just happened.
    vehicle.announcedK = vehicle.latestK(this.now());
    this.refreshLatest(deviceId);
    return vehicle;
  }

  /**
   * To be called after a device's name changes, since the cached order depends on names.
   */
  deviceRenamed(): void {
    this.sortedDevices = null;
  }

  /**
   * Drops the vehicle along with the row, so `advance` no longer produces samples for the id, and
   * removes the links so that neither users nor fences still point at it.
   */
  removeDevice(id: number): void {
    this.devices.delete(id);
    this.vehicles.delete(id);
    this.latest.delete(id);
    this.links.removeObject('deviceId', id);
    this.sortedDevices = null;
  }

  /** Changes a device's status; a simulated vehicle stops or resumes reporting with it. */
  setStatus(device: DeviceRow, status: string): void {
    // Repeating the current status changes nothing, so the moment the vehicle went silent is kept.
    if (device.status === status) return;
    device.status = status;
    const vehicle = this.vehicles.get(device.id);
    if (vehicle) {
      if (status === 'online') {
        vehicle.silentSince = null;
        // Skips the samples of the silent stretch: `advance` announces only what comes after the
        // return, not the whole gap at once.
        vehicle.announcedK = vehicle.latestK(this.now());
      } else {
        // Keeps the first moment of silence when one inactive status follows another, say
        // "offline" and then "unknown".
        vehicle.silentSince ??= this.now();
      }
      this.refreshLatest(device.id);
    }
  }

  /**
   * Returns the cached array itself, and `devicesOf` passes it on to administrators, so callers
   * must not sort or change it in place. Null names count as empty and come first; equal names are
   * ordered by id.
   */
  allDevicesSorted(): DeviceRow[] {
    this.sortedDevices ??= [...this.devices.values()].sort(
      (a, b) => compareText(a.name ?? '', b.name ?? '') || a.id - b.id,
    );
    return this.sortedDevices;
  }

  /** The devices a user reaches, sorted by name as the server sorts them. */
  devicesOf(user: UserRow): DeviceRow[] {
    const all = this.allDevicesSorted();
    if (user.administrator) return all;
    const own = this.links.properties('userId', user.id, 'deviceId');
    return all.filter((device) => own.has(device.id));
  }

  canAccessDevice(user: UserRow, deviceId: number): boolean {
    return (
      this.devices.has(deviceId) &&
      (user.administrator || this.links.has('userId', user.id, 'deviceId', deviceId))
    );
  }

  /** Users linked to a device, and every administrator. */
  usersOfDevice(deviceId: number): number[] {
    // The set keeps an administrator who is also linked to the device from appearing twice.
    const ids = new Set(this.links.owners('deviceId', deviceId, 'userId'));
    for (const user of this.users.values()) if (user.administrator) ids.add(user.id);
    return [...ids];
  }

  // ---- geofences --------------------------------------------------------------------------

  addGeofence(fields: Row, createdAt = this.now()): GeofenceRow {
    const fence = { ...emptyRow(GEOFENCE_FIELDS), ...fields } as unknown as GeofenceRow;
    // Assigned after the spread, so an id in the caller's fields is ignored, unlike in `addUser`
    // and `addDevice`.
    fence.id = this.nextId('geofence');
    this.geofences.set(fence.id, fence);
    this.fenceCreated.set(fence.id, createdAt);
    return fence;
  }

  removeGeofence(id: number): void {
    this.geofences.delete(id);
    this.fenceShapes.delete(id);
    this.links.removeObject('geofenceId', id);
  }

  /** The fences that decide a device's enter and exit events: those linked to the device. */
  fencesOf(deviceId: number): FenceShape[] {
    const out: FenceShape[] = [];
    for (const id of this.links.properties('deviceId', deviceId, 'geofenceId')) {
      let shape = this.fenceShapes.get(id);
      // Parses a fence at its first use. The null stored for an unusable area differs from
      // undefined, so such a fence is not parsed again on every call.
      if (shape === undefined) {
        const fence = this.geofences.get(id);
        const test = fence ? parseArea(fence.area) : null;
        shape = test ? { id, createdAt: this.fenceCreated.get(id) ?? 0, contains: test } : null;
        this.fenceShapes.set(id, shape);
      }
      if (shape) out.push(shape);
    }
    return out;
  }

  // ---- notifications and commands --------------------------------------------------------

  addNotification(fields: Row): NotificationRow {
    const rule = { ...emptyRow(NOTIFICATION_FIELDS), ...fields } as unknown as NotificationRow;
    rule.id = this.nextId('notification');
    this.notifications.set(rule.id, rule);
    return rule;
  }

  addCommand(fields: Row): CommandRow {
    const command = { ...emptyRow(COMMAND_FIELDS), ...fields } as unknown as CommandRow;
    command.id = this.nextId('command');
    this.commands.set(command.id, command);
    return command;
  }

  /** The rules of one kind reaching a user directly (administrators reach all). */
  linkedTo<T extends Row & { id: number }>(user: UserRow, key: string, all: Map<number, T>): T[] {
    // The rows come in the order they were added to the map, not in the order they were linked.
    if (user.administrator) return [...all.values()];
    const own = this.links.properties('userId', user.id, key);
    return [...all.values()].filter((item) => own.has(item.id));
  }

  /** Whether one of the user's rules fires for an event, as the server decides it. */
  ruleFires(user: UserRow, event: EventRecord): boolean {
    // A rule must be linked to the user even when that user is an administrator; `linkedTo` makes
    // an exception for them, this method doesn't. The first rule to pass every check below
    // decides, and a failed check only moves on to the next rule.
    const own = this.links.properties('userId', user.id, 'notificationId');
    const ofDevice = this.links.properties('deviceId', event.deviceId, 'notificationId');
    for (const id of own) {
      const rule = this.notifications.get(id);
      if (!rule || rule.type !== event.type) continue;
      // A rule that isn't marked `always` also needs a link to the event's device.
      if (!rule.always && !ofDevice.has(id)) continue;
      if (this.config.socketEvents === 'rules' && !splitList(rule.notificators).includes('web')) continue;
      // An alarm rule has to name the alarm: with "sos, lowBattery" it fires for "sos", and with
      // an empty list it fires for no named alarm.
      if (event.type === 'alarm') {
        const alarms = splitList(typeof rule.attributes.alarms === 'string' ? rule.attributes.alarms : '');
        if (!alarms.includes(String(event.attributes.alarm ?? ''))) continue;
      }
      // The fence filter applies only if the event concerns a fence and the rule lists some. A
      // blank list means every fence, the reverse of the blank alarm list above.
      if (
        event.geofenceId > 0 &&
        typeof rule.attributes.geofenceIds === 'string' &&
        rule.attributes.geofenceIds.trim() !== ''
      ) {
        if (!splitList(rule.attributes.geofenceIds).includes(String(event.geofenceId))) continue;
      }
      return true;
    }
    return false;
  }

  // ---- positions --------------------------------------------------------------------------

  latestPosition(deviceId: number): PositionRecord | null {
    return this.latest.get(deviceId) ?? null;
  }

  /**
   * Recomputes the newest position of a device from both sources and copies its id and server time
   * to the device row. It must run after each change to the stored list, the vehicle's silence or
   * its samples.
   */
  private refreshLatest(deviceId: number): void {
    const vehicle = this.vehicles.get(deviceId);
    const stored = this.storedByDevice.get(deviceId);
    let best: PositionRecord | null = stored && stored.length > 0 ? stored[stored.length - 1] : null;
    if (vehicle) {
      const k = vehicle.latestK(this.now());
      // A negative sample number means the vehicle has nothing to report yet.
      if (k >= 0) {
        const simulated = vehicle.position(k);
        // On equal fix times the stored position wins, because the simulated one must be strictly
        // later.
        if (!best || simulated.fixTime > best.fixTime) best = simulated;
      }
    }
    if (best) this.latest.set(deviceId, best);
    else this.latest.delete(deviceId);
    const device = this.devices.get(deviceId);
    if (device) {
      device.positionId = best?.id ?? 0;
      // Without any position the last known update time stays, while `positionId` drops to zero.
      device.lastUpdate = best ? best.serverTime : device.lastUpdate;
    }
  }

  /** Stores a position reported from outside the simulation (tests); it may become the latest. */
  addPosition(fields: Omit<PositionRecord, 'id'>): PositionRecord {
    const position: PositionRecord = { ...fields, id: this.nextId('position') };
    // Read before `refreshLatest` replaces it; the fence check below needs the place the device
    // came from.
    const before = this.latest.get(position.deviceId) ?? null;
    this.storedPositions.set(position.id, position);
    const list = this.storedByDevice.get(position.deviceId) ?? [];
    list.push(position);
    list.sort((a, b) => a.fixTime - b.fixTime);
    this.storedByDevice.set(position.deviceId, list);
    this.refreshLatest(position.deviceId);
    const events: EventRecord[] = [];
    // Only a position that became the latest can cross a fence. A back-dated one is stored and
    // announced but makes no events, and neither does a device's very first position.
    if (before && this.latest.get(position.deviceId) === position) {
      for (const fence of this.fencesOf(position.deviceId)) {
        const wasIn = fence.contains({ lat: before.latitude, lon: before.longitude });
        const isIn = fence.contains({ lat: position.latitude, lon: position.longitude });
        // An event arises only when the two sides differ: outside then inside gives an enter,
        // inside then outside an exit, and staying put gives nothing.
        if (wasIn !== isIn) {
          events.push(
            this.addEvent({
              deviceId: position.deviceId,
              type: isIn ? 'geofenceEnter' : 'geofenceExit',
              eventTime: position.fixTime,
              positionId: position.id,
              geofenceId: fence.id,
              maintenanceId: 0,
              attributes: {},
            }),
          );
        }
      }
    }
    const device = this.devices.get(position.deviceId);
    this.emit({ positions: [position], events, devices: device ? [device] : [] });
    return position;
  }

  positionById(id: number): PositionRecord | null {
    const stored = this.storedPositions.get(id);
    if (stored) return stored;
    // A simulated id carries its vehicle and sample: 3 * POSITION_ID_STRIDE + 5 leads to device 3
    // and remainder 5. Stored ids are looked up first, as they come from a plain counter.
    const vehicle = this.vehicles.get(Math.floor(id / POSITION_ID_STRIDE));
    return vehicle ? vehicle.positionAt(id % POSITION_ID_STRIDE, this.now()) : null;
  }

  /** A device's positions with from <= fixTime <= to, oldest first. */
  positions(deviceId: number, from: number, to: number, max = Number.POSITIVE_INFINITY): PositionRecord[] {
    const vehicle = this.vehicles.get(deviceId);
    const simulated = vehicle ? vehicle.history(from, to, this.now(), max) : [];
    const stored = (this.storedByDevice.get(deviceId) ?? []).filter(
      (p) => p.fixTime >= from && p.fixTime <= to,
    );
    if (stored.length === 0) return simulated;
    // Cuts after merging, so the oldest `max` of both sources remain: simulated fixes at 10 and 30
    // with a stored one at 20 and a `max` of 2 give 10 and 20.
    return [...simulated, ...stored].sort((a, b) => a.fixTime - b.fixTime).slice(0, max);
  }

  // ---- events -----------------------------------------------------------------------------

  addEvent(fields: Omit<EventRecord, 'id'>): EventRecord {
    const event: EventRecord = { ...fields, id: this.nextId('event') };
    this.storedEvents.set(event.id, event);
    const list = this.eventsByDevice.get(event.deviceId) ?? [];
    list.push(event);
    this.eventsByDevice.set(event.deviceId, list);
    return event;
  }

  /** A device's events with from <= eventTime <= to, oldest first. */
  events(deviceId: number, from: number, to: number): EventRecord[] {
    const vehicle = this.vehicles.get(deviceId);
    // Starts one unit earlier so that an event exactly at `from` is included, whereas `advance`
    // passes the time of a sample it has already announced.
    const simulated = vehicle ? vehicle.events(from - 1, to, this.now(), this.fencesOf(deviceId)) : [];
    const stored = (this.eventsByDevice.get(deviceId) ?? []).filter(
      (e) => e.eventTime >= from && e.eventTime <= to,
    );
    // The id breaks ties, so events of the same moment keep a steady order between calls.
    return [...simulated, ...stored].sort((a, b) => a.eventTime - b.eventTime || a.id - b.id);
  }

  eventById(id: number): EventRecord | null {
    const stored = this.storedEvents.get(id);
    if (stored) return stored;
    // Undoes two layers of numbering: dividing by EVENT_ID_FACTOR gives the position id, and
    // dividing that by POSITION_ID_STRIDE gives the device. The vehicle then rebuilds the event,
    // for which it needs the device's fences.
    const positionId = Math.floor(id / EVENT_ID_FACTOR);
    const vehicle = this.vehicles.get(Math.floor(positionId / POSITION_ID_STRIDE));
    return vehicle ? vehicle.eventById(id, this.now(), this.fencesOf(vehicle.deviceId)) : null;
  }

  // ---- the simulation step ----------------------------------------------------------------

  /** Brings every vehicle up to the clock: new latest positions and the events on the way. */
  advance(): WorldChanges {
    const now = this.now();
    const positions: PositionRecord[] = [];
    const events: EventRecord[] = [];
    // Device records go out only when their status changes (see setStatus callers).
    const devices: DeviceRow[] = [];
    for (const vehicle of this.vehicles.values()) {
      const k = vehicle.latestK(now);
      if (k <= vehicle.announcedK) continue;
      // With nothing announced before there is no starting sample, so the first one brings a
      // position but no events.
      if (vehicle.announcedK >= 0) {
        const from = vehicle.sampleTime(vehicle.announcedK);
        // Covers the whole way since the last announcement. Going from sample 10 to 13 collects
        // the events between the two, though only the position of sample 13 is sent.
        events.push(...vehicle.events(from, vehicle.sampleTime(k), now, this.fencesOf(vehicle.deviceId)));
      }
      vehicle.announcedK = k;
      const previous = this.latest.get(vehicle.deviceId);
      this.refreshLatest(vehicle.deviceId);
      const current = this.latest.get(vehicle.deviceId);
      // Compares by identity: if a stored position with a later fix time is still the latest, the
      // object is unchanged and isn't sent again.
      if (current && current !== previous) positions.push(current);
    }
    const changes = { positions, events, devices };
    this.emit(changes);
    return changes;
  }
}

function hashPassword(salt: string, password: string): string {
  // The zero character marks where the salt ends, so salt and password can't run together into the
  // same input for a different pair.
  return createHash('sha256').update(salt).update('\u0000').update(password, 'utf8').digest('hex');
}

/**
 * Splits at commas and white space alike, so "web, mail" and "web mail" both give two entries;
 * null and blank text give an empty list.
 */
export function splitList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(/[,\s]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Orders texts by UTF-16 code units, as the server's string comparison does. */
function compareText(a: string, b: string): number {
  // Returns 0 for equal texts, which lets `allDevicesSorted` fall through to the id. Capitals sort
  // before small letters: "Z" comes before "a".
  return a < b ? -1 : a > b ? 1 : 0;
}
