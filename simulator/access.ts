/** Who is asking, and what they may do: the server's permission checks. */
import type { IncomingMessage } from 'node:http';
import { SESSION_COOKIE, originAllowed, parseCookies, type Session } from './auth.ts';
import type { SimContext } from './context.ts';
import { ApiError, TEXTS, accessDenied } from './errors.ts';
import type { Request } from './http.ts';
import type { UserRow, World } from './world.ts';

export function sessionId(req: Request): string | undefined {
  return parseCookies(req.header('cookie'))[SESSION_COOKIE];
}

/** The request's live session, when its cookie names one that passes the origin rule. */
export function currentSession(ctx: SimContext, req: Request): Session | null {
  return sessionFor(ctx, req.raw);
}

export function sessionFor(ctx: SimContext, raw: IncomingMessage): Session | null {
  const session = ctx.sessions.get(parseCookies(raw.headers.cookie)[SESSION_COOKIE]);
  if (!session) return null;
  if (session.expiresAt !== null && session.expiresAt <= ctx.world.now()) return null;
  if (!originAllowed(session, raw)) return null;
  return session;
}

export function currentUser(ctx: SimContext, req: Request): UserRow | null {
  return userFor(ctx, req.raw);
}

/** The logged-in user of a raw request (REST or socket handshake), if any. */
export function userFor(ctx: SimContext, raw: IncomingMessage): UserRow | null {
  const session = sessionFor(ctx, raw);
  if (!session || session.userId === null) return null;
  return activeUser(ctx, session.userId);
}

export function activeUser(ctx: SimContext, userId: number): UserRow | null {
  const user = ctx.world.users.get(userId);
  if (!user || user.disabled || isExpired(user, ctx.world.now())) return null;
  return user;
}

export function requireUser(ctx: SimContext, req: Request): UserRow {
  const user = currentUser(ctx, req);
  if (!user) throw new ApiError(401, TEXTS.unauthorized);
  return user;
}

export function isExpired(user: UserRow, now: number): boolean {
  return user.expirationTime !== null && user.expirationTime < now;
}

/** Refuses a user who may not log in (after the password matched). */
export function checkEnabled(user: UserRow, now: number): void {
  if (user.disabled) throw new ApiError(400, TEXTS.accountDisabled);
  if (isExpired(user, now)) throw new ApiError(400, TEXTS.accountExpired);
}

function flag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Writes on objects other than devices: refused for read-only users and servers. */
export function requireWritable(world: World, user: UserRow): void {
  if (user.administrator) return;
  if (user.readonly || flag(world.server.readonly)) throw new ApiError(400, TEXTS.writeDenied);
}

/** Device writes: also refused when devices are read-only for the user or the server. */
export function requireDeviceWritable(world: World, user: UserRow): void {
  requireWritable(world, user);
  if (user.administrator) return;
  if (user.deviceReadonly || flag(world.server.deviceReadonly)) throw new ApiError(400, TEXTS.writeDenied);
}

/** History and reports: refused when reports are disabled for the user or server-wide. */
export function requireReports(world: World, user: UserRow): void {
  if (user.administrator) return;
  const serverAttributes = world.server.attributes as Record<string, unknown>;
  if (user.disableReports || flag(world.server.disableReports) || flag(serverAttributes.disableReports)) {
    throw new ApiError(400, TEXTS.operationRestricted);
  }
}

export function requireDevice(world: World, user: UserRow, deviceId: number): void {
  if (!world.canAccessDevice(user, deviceId)) throw accessDenied('Device');
}
