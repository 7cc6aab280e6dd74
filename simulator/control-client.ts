/**
 * A typed client of the simulator's test controls (/__test/...), for end-to-end tests and
 * the server client's tests. Every method throws when the control answers an error.
 */
import type { LoggedRequest } from './traffic.ts';

export type { LoggedRequest };

/** A record as the server writes it (user, device, position, event, geofence ...). */
export interface SimRecord {
  id: number;
  [key: string]: unknown;
}

export interface ResetOptions {
  scenario?: 'default' | 'empty' | string;
  devices?: number;
  seed?: number;
  /** The simulated time to start from: ms since the epoch or an ISO text. */
  now?: number | string;
}

export interface FailOptions {
  /** default "*" (any method) */
  method?: string;
  /** The full path (mount prefix included); a trailing "*" makes it a prefix. */
  path: string;
  status: number;
  /** A text, or a value sent as JSON text. */
  body?: unknown;
  /** default "text/plain" */
  contentType?: string;
  /** How many matching requests fail (default 1). */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Cut the connection without answering (status and body are then unused). */
  drop?: boolean;
}

export interface UserInput {
  email: string;
  password?: string;
  /** Devices to link to the new user. */
  deviceIds?: number[];
  [field: string]: unknown;
}

export interface DeviceInput {
  name?: string;
  uniqueId?: string;
  /** "online" by default. */
  status?: string;
  /** Users to link the device to; default: the demo account. */
  userIds?: number[];
  /** Give the device a simulated vehicle (true, or its category, home and seed). */
  simulate?: boolean | { category?: string; latitude?: number; longitude?: number; seed?: number };
  /** A first stored position. */
  position?: PositionInput | Omit<PositionInput, 'deviceId'>;
  [field: string]: unknown;
}

export interface PositionInput {
  deviceId: number;
  latitude: number;
  longitude: number;
  /** knots */
  speed?: number;
  course?: number;
  address?: string;
  attributes?: Record<string, unknown>;
  /** ms since the epoch or an ISO text; default: the simulated now. */
  fixTime?: number | string;
  protocol?: string;
}

export interface EventInput {
  deviceId: number;
  type: string;
  attributes?: Record<string, unknown>;
  eventTime?: number | string;
  positionId?: number;
  geofenceId?: number;
  /** false: store only. Otherwise it goes to the sockets of users whose rules fire (or all, see configure). */
  push?: boolean;
  /** Send to every socket of the device's users, whatever their rules. */
  broadcast?: boolean;
}

export interface LinkedInput {
  /** Users to link to; default: the demo account. */
  userIds?: number[];
  deviceIds?: number[];
  [field: string]: unknown;
}

export interface SimulatorConfig {
  /** Name "charset=utf-8" in JSON and text answers (the server names none). */
  charset?: boolean;
  /** "rules" (default): the socket carries events of rules with the web notificator; "all": every event. */
  socketEvents?: 'rules' | 'all';
}

export interface TickResult {
  now: number;
  positions: number;
  events: number;
}

export class SimulatorControl {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`simulator control ${method} ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  reset(options: ResetOptions = {}): Promise<{ ok: true; now: number }> {
    return this.call('POST', '/reset', options);
  }

  async time(): Promise<number> {
    return (await this.call<{ now: number }>('GET', '/time')).now;
  }

  /** Moves the simulated clock (one 30-second sample step by default) and delivers what happened. */
  tick(options: { steps?: number; ms?: number } = {}): Promise<TickResult> {
    return this.call('POST', '/tick', options);
  }

  configure(config: SimulatorConfig): Promise<Required<SimulatorConfig>> {
    return this.call('POST', '/config', config);
  }

  /** Changes server record fields, e.g. { registration: false } or { attributes: { disableReports: 'true' } }. */
  setServer(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call('POST', '/server', fields);
  }

  addUser(input: UserInput): Promise<SimRecord> {
    return this.call('POST', '/users', input);
  }

  updateUser(
    id: number,
    fields: Record<string, unknown> & { password?: string; deviceIds?: number[] },
  ): Promise<SimRecord> {
    return this.call('PATCH', `/users/${id}`, fields);
  }

  getUser(id: number): Promise<SimRecord> {
    return this.call('GET', `/users/${id}`);
  }

  async findUser(email: string): Promise<SimRecord | null> {
    const list = await this.call<SimRecord[]>('GET', `/users?email=${encodeURIComponent(email)}`);
    return list[0] ?? null;
  }

  addDevice(input: DeviceInput = {}): Promise<SimRecord> {
    return this.call('POST', '/devices', input);
  }

  /** Changes device fields; a new "status" also sends the device and its status event to the sockets. */
  updateDevice(id: number, fields: Record<string, unknown> & { userIds?: number[] }): Promise<SimRecord> {
    return this.call('PATCH', `/devices/${id}`, fields);
  }

  /** All devices, or those a user reaches, sorted by name. */
  devices(userId?: number): Promise<SimRecord[]> {
    return this.call('GET', userId === undefined ? '/devices' : `/devices?userId=${userId}`);
  }

  device(id: number): Promise<SimRecord> {
    return this.call('GET', `/devices/${id}`);
  }

  removeDevice(id: number): Promise<void> {
    return this.call('DELETE', `/devices/${id}`);
  }

  /** Stores a position (it becomes the latest when newest) and sends it to the sockets. */
  addPosition(input: PositionInput): Promise<SimRecord> {
    return this.call('POST', '/positions', input);
  }

  latestPosition(deviceId: number): Promise<SimRecord | null> {
    return this.call('GET', `/positions/latest?deviceId=${deviceId}`);
  }

  addEvent(input: EventInput): Promise<SimRecord> {
    return this.call('POST', '/events', input);
  }

  addGeofence(input: LinkedInput & { name: string; area: string }): Promise<SimRecord> {
    return this.call('POST', '/geofences', input);
  }

  addNotification(input: LinkedInput & { type: string }): Promise<SimRecord> {
    return this.call('POST', '/notifications', input);
  }

  addCommand(input: LinkedInput & { type: string }): Promise<SimRecord> {
    return this.call('POST', '/commands', input);
  }

  geofences(): Promise<SimRecord[]> {
    return this.call('GET', '/geofences');
  }

  notifications(): Promise<SimRecord[]> {
    return this.call('GET', '/notifications');
  }

  /** Links two objects, owner first, e.g. { deviceId: 1, geofenceId: 2 }. */
  link(pair: Record<string, number>): Promise<void> {
    return this.call('POST', '/links', pair);
  }

  unlink(pair: Record<string, number>): Promise<void> {
    return this.call('DELETE', '/links', pair);
  }

  /** Sends a raw message (a text, or a value sent as JSON) to every open socket or one user's. */
  async pushSocket(message: unknown, userId?: number): Promise<number> {
    return (await this.call<{ sent: number }>('POST', '/socket', { message, userId })).sent;
  }

  async sockets(userId?: number): Promise<number> {
    return (
      await this.call<{ count: number }>(
        'GET',
        userId === undefined ? '/sockets' : `/sockets?userId=${userId}`,
      )
    ).count;
  }

  async closeSockets(userId?: number): Promise<number> {
    return (await this.call<{ closed: number }>('POST', '/close-sockets', { userId })).closed;
  }

  /** Makes the next matching request(s) answer the given status and body. */
  failNext(options: FailOptions): Promise<{ ok: true }> {
    return this.call('POST', '/fail', options);
  }

  clearFailures(): Promise<void> {
    return this.call('DELETE', '/fail');
  }

  /**
   * Holds matching API requests without an answer (a hung server) until
   * `endStall`; answers how many are held now.
   */
  async stall(path: string, method?: string): Promise<number> {
    return (await this.call<{ held: number }>('POST', '/stall', { path, method })).held;
  }

  /** How many requests are held now with their client still waiting. */
  async held(): Promise<number> {
    return (await this.call<{ held: number }>('GET', '/stall')).held;
  }

  /** New requests are answered again; the ones held stay unanswered until the next reset. */
  async endStall(): Promise<number> {
    return (await this.call<{ held: number }>('DELETE', '/stall')).held;
  }

  /** Forgets every session and closes every socket, as a server restart does. */
  async forgetSessions(): Promise<number> {
    return (await this.call<{ closed: number }>('POST', '/forget-sessions')).closed;
  }

  /** The logged requests (API, socket handshakes, photos, share service), oldest first. */
  async requests(filter?: { method?: string; path?: string | RegExp }): Promise<LoggedRequest[]> {
    const all = await this.call<LoggedRequest[]>('GET', '/requests');
    return all.filter(
      (r) =>
        (filter?.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter?.path === undefined ||
          (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
    );
  }

  clearRequests(): Promise<void> {
    return this.call('DELETE', '/requests');
  }

  /** The e-mail addresses of the password resets asked for. */
  passwordResets(): Promise<string[]> {
    return this.call('GET', '/password-resets');
  }

  shares(): Promise<Array<{ token: string; userId: number; deviceIds: number[]; expiresAt: number }>> {
    return this.call('GET', '/shares');
  }
}
