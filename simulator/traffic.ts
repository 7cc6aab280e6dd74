/** The request log and the one-shot failures that the test controls set up. */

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
}

const MAX_LOG = 5000;

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export class Traffic {
  readonly requests: LoggedRequest[] = [];
  private rules: FailRule[] = [];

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
    const wanted = trimSlash(path);
    const rule = this.rules.find((r) => {
      if (r.times <= 0) return false;
      if (r.method !== '*' && r.method.toUpperCase() !== method) return false;
      return r.path.endsWith('*') ? wanted.startsWith(r.path.slice(0, -1)) : trimSlash(r.path) === wanted;
    });
    if (!rule) return null;
    rule.times--;
    this.rules = this.rules.filter((r) => r.times > 0);
    return rule;
  }
}
