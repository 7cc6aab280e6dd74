/** Cookie sessions (JSESSIONID) and the long-lived session tokens of this deployment. */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'JSESSIONID';

export interface Session {
  id: string;
  userId: number | null;
  /** The Origin of the login request, when it had one. */
  origin: string | null;
  /** Sessions opened with a token end with the token's expiration. */
  expiresAt: number | null;
}

export class Sessions {
  private readonly sessions = new Map<string, Session>();

  create(userId: number, origin: string | null, expiresAt: number | null = null): Session {
    const session: Session = { id: randomBytes(16).toString('hex').toUpperCase(), userId, origin, expiresAt };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined): Session | null {
    return id === undefined ? null : (this.sessions.get(id) ?? null);
  }

  invalidate(id: string | undefined): void {
    if (id !== undefined) this.sessions.delete(id);
  }

  /** Ends every session of a user (the user was disabled or deleted by a test). */
  endUser(userId: number): void {
    for (const [id, session] of this.sessions) if (session.userId === userId) this.sessions.delete(id);
  }

  clear(): void {
    this.sessions.clear();
  }
}

export interface TokenGrant {
  userId: number;
  expiresAt: number;
}

export class Tokens {
  private readonly tokens = new Map<string, TokenGrant>();

  issue(userId: number, expiresAt: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expiresAt });
    return token;
  }

  /** The grant of a live token, 'invalid' for an unknown or expired one, 'undecodable' for junk. */
  verify(token: string, now: number): TokenGrant | 'invalid' | 'undecodable' {
    if (!/^[A-Za-z0-9_-]+$/.test(token)) return 'undecodable';
    const grant = this.tokens.get(token);
    if (!grant || grant.expiresAt <= now) return 'invalid';
    return grant;
  }

  clear(): void {
    this.tokens.clear();
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (!(name in out)) out[name] = part.slice(eq + 1).trim();
  }
  return out;
}

export function sessionCookie(session: Session): string {
  return `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly`;
}

/**
 * The server's origin rule for cookie sessions: a request without Origin passes; when the
 * login stored an origin, the request's must equal it; otherwise its host must be the Host.
 */
export function originAllowed(session: Session, req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin || origin === 'null') return true;
  if (session.origin) return session.origin === origin;
  try {
    const originHost = new URL(origin).host.toLowerCase();
    return originHost === String(req.headers.host ?? '').toLowerCase();
  } catch {
    return false;
  }
}
