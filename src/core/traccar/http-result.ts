// The status tests that callers apply to a writer's answer.

import type { HttpResponse } from '../../platform/http/http-port';

type Answer = Pick<HttpResponse, 'status'>;

/** Exactly 200. */
export function isStatus200(response: Answer): boolean {
  return response.status === 200;
}

/** Exactly 204. */
export function isStatus204(response: Answer): boolean {
  return response.status === 204;
}

/** The decimal status begins with "2" (200 to 299). */
export function isStatus2xx(response: Answer): boolean {
  return String(response.status).startsWith('2');
}

/** The decimal status begins with "20" (200 to 209). */
export function isStatus20x(response: Answer): boolean {
  return String(response.status).startsWith('20');
}
