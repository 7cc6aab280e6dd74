/** The request log, the one-shot failures and the stalls that the test controls set up. */

export interface LoggedRequest {
  method: string;
  /** The full path, mount prefix included, without the query. */
  path: string;
  /** The query's first value per key. */
  query: Record<string, string>;
  /** The raw query text without "?". */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  time: number;
}

export interface FailRule {
  /** "*" matches every method. */
  method: string;
  /** Exact path (one trailing slash ignored), or a prefix when it ends with "*". */
  path: string;
  status: number;
  body: string;
  contentType: string;
  /** How many matching requests still fail. */
  times: number;
  delayMs: number;
  /** Close the connection without any answer (a reset), instead of answering. */
  drop: boolean;
}

export interface StallRule {
  /** "*" matches every method. */
  method: string;
  /** Exact path (one trailing slash ignored), or a prefix when it ends with "*". */
  path: string;
}

/** A request held without an answer; `end` cuts its connection. */
export interface HeldRequest {
  end(): void;
}

const MAX_LOG = 5000;

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function matches(rule: { method: string; path: string }, method: string, path: string): boolean {
  if (rule.method !== '*' && rule.method.toUpperCase() !== method) return false;
  const wanted = trimSlash(path);
  return rule.path.endsWith('*')
    ? wanted.startsWith(rule.path.slice(0, -1))
    : trimSlash(rule.path) === wanted;
}

export class Traffic {
  readonly requests: LoggedRequest[] = [];
  private rules: FailRule[] = [];
  private stalls: StallRule[] = [];
  private readonly held = new Set<HeldRequest>();

  record(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOG) this.requests.splice(0, this.requests.length - MAX_LOG);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  addRule(rule: FailRule): void {
    this.rules.push(rule);
  }

  clearRules(): void {
    this.rules = [];
  }

  /** The first live rule for the request, counting one use of it. */
  take(method: string, path: string): FailRule | null {
    const rule = this.rules.find((r) => r.times > 0 && matches(r, method, path));
    if (!rule) return null;
    rule.times--;
    this.rules = this.rules.filter((r) => r.times > 0);
    return rule;
  }

  addStall(rule: StallRule): void {
    this.stalls.push(rule);
  }

  /** New requests pass again; those already held stay without an answer, as on a hung server. */
  clearStalls(): void {
    this.stalls = [];
  }

  stalled(method: string, path: string): boolean {
    return this.stalls.some((rule) => matches(rule, method, path));
  }

  /** Keeps a request without an answer until its client gives up or `endHeld` runs. */
  hold(request: HeldRequest, onGone: (forget: () => void) => void): void {
    this.held.add(request);
    onGone(() => this.held.delete(request));
  }

  /** Requests held now whose client still waits. */
  get heldCount(): number {
    return this.held.size;
  }

  /** Cuts the connections of every held request. */
  endHeld(): void {
    for (const request of this.held) request.end();
    this.held.clear();
  }
}
