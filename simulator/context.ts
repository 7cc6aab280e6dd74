/** What every handler reaches: the current world (replaced on reset) and the session stores. */
import type { Sessions, Tokens } from './auth.ts';
import type { SeedOptions } from './seed.ts';
import type { Traffic } from './traffic.ts';
import type { World } from './world.ts';

export interface SocketPort {
  /** Sends a raw text to every open socket, or to one user's sockets. */
  push(message: string, userId?: number): number;
  count(userId?: number): number;
  closeAll(userId?: number): number;
}

export interface SimContext {
  world: World;
  sessions: Sessions;
  tokens: Tokens;
  sockets: SocketPort;
  log: boolean;
  /** Delay before a command sent to an online device reports its result. */
  commandResultMs: number;
  traffic: Traffic;
  /** Replaces the world with a freshly seeded one and forgets sessions, tokens, shares and the log. */
  reset(options: ResetOptions): void;
  /** Share-link grants by token. */
  shares: Map<string, { userId: number; deviceIds: number[]; expiresAt: number }>;
}

export interface ResetOptions extends SeedOptions {
  /** The simulated time to start from (ms since the epoch); default: now. */
  now?: number;
}
