/**
 * The live socket at /api/socket: cookie (or token) authenticated handshake, the latest
 * positions on open, then positions, device changes and events as they happen, and a
 * keepalive. Each message is one JSON object with one key, as the server sends them.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { activeUser, userFor } from './access.ts';
import type { SimContext, SocketPort } from './context.ts';
import { eventJson, positionJson, type EventRecord } from './positions.ts';
import { deviceJson } from './views.ts';
import type { UserRow, World, WorldChanges } from './world.ts';

export const KEEPALIVE_MS = 55_000;

/**
 * A type with no entry is shown by its own name, so deviceMoving reads "deviceMoving".
 */
const EVENT_TEXTS: Record<string, string> = {
  ignitionOn: 'Ignição ligada',
  ignitionOff: 'Ignição desligada',
  deviceOverspeed: 'Excesso de velocidade',
  geofenceEnter: 'Entrou na cerca',
  geofenceExit: 'Saiu da cerca',
  alarm: 'Alarme',
  commandResult: 'Resultado do comando',
  deviceOnline: 'Dispositivo online',
  deviceOffline: 'Dispositivo offline',
  deviceUnknown: 'Dispositivo sem comunicação',
};

/** The text the server's notification templates would give an event. */
export function eventMessage(world: World, event: EventRecord): string {
  const name = world.devices.get(event.deviceId)?.name ?? '';
  const label = EVENT_TEXTS[event.type] ?? event.type;
  // An alarm takes precedence over a result. With neither, the parentheses are left out: "Truck:
  // Ignição ligada", against "Truck: Alarme (sos)".
  const detail = event.attributes.alarm ?? event.attributes.result;
  return `${name}: ${label}${detail !== undefined ? ` (${String(detail)})` : ''}`;
}

/**
 * Keeps the open sockets with their user ids and writes to them in two ways. dispatch turns world
 * changes into messages filtered by what the user may see; push sends a given string as it stands.
 * Changes arrive only after watch has been called, and again after the world is replaced.
 */
export class SocketHub implements SocketPort {
  /**
   * Opens no port of its own; upgrade hands it the connections of an HTTP server.
   */
  private readonly server = new WebSocketServer({ noServer: true });
  /**
   * Holds the id and not the user row, so dispatch looks the user up in the world that changed.
   */
  private readonly sockets = new Map<WebSocket, number>();
  private readonly keepalive: NodeJS.Timeout;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly ctx: SimContext) {
    this.keepalive = setInterval(() => this.push('{}'), KEEPALIVE_MS);
    // The timer alone does not keep the process running.
    this.keepalive.unref();
  }

  /** Follows the world's changes (called again after a reset replaced the world). */
  watch(world: World): void {
    // Drops the earlier subscription first; otherwise changes in the replaced world would still
    // reach the clients.
    this.unsubscribe?.();
    this.unsubscribe = world.onChange((changes) => this.dispatch(world, changes));
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // req.url holds just the path and query, so URL needs a base to parse it. The host is not
    // used.
    const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token');
    let user = userFor(this.ctx, req);
    if (!user && token) {
      const grant = this.ctx.tokens.verify(token, this.ctx.world.now());
      // Only an object counts as a grant. Any other result leaves user empty, and the handshake
      // ends in the 401 below.
      if (typeof grant === 'object') user = activeUser(this.ctx, grant.userId);
    }
    if (!user) {
      // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
      // written by hand, ending in the blank line that closes the headers.
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nContent-Type: text/plain\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      );
      socket.destroy();
      return;
    }
    const userId = user.id;
    this.server.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.set(ws, userId);
      ws.on('close', () => this.sockets.delete(ws));
      // An error event without a listener would be thrown. A close that follows finds the entry
      // gone, and deleting it again does nothing.
      ws.on('error', () => this.sockets.delete(ws));
      // Only {"logs": ...} is understood from clients; logs are not kept here, so every message is ignored.
      ws.on('message', () => undefined);
      const world = this.ctx.world;
      // A user missing from the current world still gets the opening message, with an empty list.
      // Devices with no position yet are left out of it.
      const owner = world.users.get(userId);
      const positions = owner
        ? world
            .devicesOf(owner)
            .map((d) => world.latestPosition(d.id))
            .filter((p) => p !== null)
        : [];
      ws.send(JSON.stringify({ positions: positions.map((p) => positionJson(p)) }));
    });
  }

  private dispatch(world: World, changes: WorldChanges): void {
    if (this.sockets.size === 0) return;
    // Groups the sockets by user, so someone with two tabs open has the messages filtered and
    // serialised once and sent twice.
    const byUser = new Map<number, WebSocket[]>();
    for (const [ws, userId] of this.sockets) {
      const list = byUser.get(userId) ?? [];
      list.push(ws);
      byUser.set(userId, list);
    }
    for (const [userId, sockets] of byUser) {
      const user = world.users.get(userId);
      // The socket of a user no longer in this world stays open but receives no changes.
      if (!user) continue;
      for (const message of this.messagesFor(world, user, changes)) {
        for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(message);
      }
    }
  }

  /**
   * Devices and positions are batched, while an event gets a message of its own. Two devices,
   * three positions and two events, all permitted, make four messages: one, one and two. A batch
   * left empty by the access filter is not sent.
   */
  private messagesFor(world: World, user: UserRow, changes: WorldChanges): string[] {
    const messages: string[] = [];
    const devices = changes.devices.filter((d) => world.canAccessDevice(user, d.id));
    if (devices.length > 0)
      messages.push(JSON.stringify({ devices: devices.map((d) => deviceJson(world, d)) }));
    const positions = changes.positions.filter((p) => world.canAccessDevice(user, p.deviceId));
    if (positions.length > 0)
      messages.push(JSON.stringify({ positions: positions.map((p) => positionJson(p)) }));
    for (const event of changes.events) {
      if (!world.canAccessDevice(user, event.deviceId)) continue;
      // Under 'rules' an event needs a rule of this user that fires. Other settings skip this
      // test, but the access check above still applies.
      if (world.config.socketEvents === 'rules' && !world.ruleFires(user, event)) continue;
      messages.push(JSON.stringify({ events: [eventJson(event, { message: eventMessage(world, event) })] }));
    }
    return messages;
  }

  /**
   * Applies no access or rule filter. Without userId it goes to all open sockets; the result is
   * how many were written to.
   */
  push(message: string, userId?: number): number {
    let sent = 0;
    for (const [ws, owner] of this.sockets) {
      if (userId !== undefined && owner !== userId) continue;
      if (ws.readyState === ws.OPEN) {
        ws.send(message);
        sent++;
      }
    }
    return sent;
  }

  /**
   * Counts open sockets only, as one that is closing stays in the map until its close event.
   */
  count(userId?: number): number {
    let n = 0;
    for (const [ws, owner] of this.sockets)
      if ((userId === undefined || owner === userId) && ws.readyState === ws.OPEN) n++;
    return n;
  }

  closeAll(userId?: number): number {
    let n = 0;
    for (const [ws, owner] of this.sockets) {
      if (userId !== undefined && owner !== userId) continue;
      ws.terminate();
      // Removed at once, without waiting for the close event, so a count made right afterwards no
      // longer includes it. Deleting the current entry while looping over a Map is allowed.
      this.sockets.delete(ws);
      n++;
    }
    return n;
  }

  /**
   * Stops the timer and the subscription before dropping the sockets, so neither has work left
   * when the server closes.
   */
  close(): void {
    clearInterval(this.keepalive);
    this.unsubscribe?.();
    this.closeAll();
    this.server.close();
  }
}
