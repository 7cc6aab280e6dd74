export { Traccar } from './traccar';
export { isStatus200, isStatus204, isStatus20x, isStatus2xx } from './http-result';
export { MissingServerUrlError } from './address';
export { HttpStatusError } from './list-readers';
export type { HttpResponse } from '../../platform/http/http-port';
export { textDecodingOf, type ListAnswer } from './list-readers';
export type { SessionCheck, SessionRenewal } from './session-renewal';
export { requestTimeouts, type RequestKind } from './request-timeouts';
