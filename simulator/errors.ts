/**
 * Failures answered as the one-line texts of the server dialect the client speaks:
 * "<message> - <exception> (<where> < ...)". The client matches some of them exactly.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly body: string;
  readonly headers: Record<string, string>;

  /**
   * Passing the body to Error makes message and body the same text. Without a headers argument
   * each error gets its own empty object, so headers is never undefined.
   */
  constructor(status: number, body: string, headers: Record<string, string> = {}) {
    super(body);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

/**
 * The closing " < ...)" is added here, so where must come without it: "Permission:50 <
 * PermissionsResource:96" ends up as "(Permission:50 < PermissionsResource:96 < ...)".
 */
export function errorText(message: string, exception: string, where: string): string {
  return `${message} - ${exception} (${where} < ...)`;
}

/**
 * These are bodies only. An "HTTP 401" inside a text sets no status, so whoever builds the
 * ApiError has to pass the matching one. Entries that lack a message or a place, such as
 * nullPointer and unsupportedMedia, are spelled out because errorText would add the absent parts.
 */
export const TEXTS = {
  loginFailed: 'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)',
  accountDisabled:
    'Account is disabled - SecurityException (PermissionsManager:256 < *:441 < SessionResource:104 < ...)',
  accountExpired:
    'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)',
  unauthorized: 'HTTP 401 Unauthorized - WebApplicationException (SecurityRequestFilter:123 < ...)',
  notFound: 'HTTP 404 Not Found - WebApplicationException (BaseObjectResource:76 < ...)',
  sessionNotFound: 'HTTP 404 Not Found - WebApplicationException (SessionResource:92 < ...)',
  tokenInvalid: 'HTTP 401 Unauthorized - WebApplicationException (SessionResource:86 < ...)',
  unsupportedMedia: 'HTTP 415 Unsupported Media Type - NotSupportedException (...)',
  registrationDisabled: errorText(
    'Registration disabled',
    'SecurityException',
    'PermissionsManager:159 < UserResource:80',
  ),
  adminRequired: errorText(
    'Administrator access required',
    'SecurityException',
    'PermissionsManager:182 < UserResource:103',
  ),
  readonlyAccount: errorText(
    'Account is readonly',
    'SecurityException',
    'PermissionsManager:201 < BaseResource:60',
  ),
  writeDenied: errorText(
    'Write access denied',
    'SecurityException',
    'PermissionsManager:212 < BaseObjectResource:97',
  ),
  deviceLimit: errorText(
    'Manager device limit reached',
    'SecurityException',
    'PermissionsManager:239 < DeviceResource:120',
  ),
  operationRestricted: errorText(
    'Operation restricted',
    'SecurityException',
    'PermissionsManager:229 < ReportResource:85',
  ),
  invalidPermission: errorText(
    'Invalid permission',
    'IllegalArgumentException',
    'Permission:50 < PermissionsResource:96',
  ),
  nullPointer: 'NullPointerException (PositionResource:77 < ...)',
} as const;

/**
 * Builds the error but does not throw it; that is left to the caller. The status is 400, not 403,
 * and kind opens the text as given: "Device" yields "Device access denied - SecurityException
 * (...".
 */
export function accessDenied(kind: string): ApiError {
  return new ApiError(
    400,
    errorText(`${kind} access denied`, 'SecurityException', 'PermissionsManager:323 < BaseObjectResource:65'),
  );
}

/**
 * With a message alone the text ends in "IllegalArgumentException (BaseResource:48 < ...)". To
 * change only where, pass undefined for exception and its default stays.
 */
export function badRequest(
  message: string,
  exception = 'IllegalArgumentException',
  where = 'BaseResource:48',
): ApiError {
  return new ApiError(400, errorText(message, exception, where));
}

/**
 * Written out instead of using errorText because the trace starts with "... <" as well as ending
 * in it. Value and key go between the single quotes unchanged.
 */
export function duplicateEntry(value: string, key: string): ApiError {
  return new ApiError(
    400,
    `Duplicate entry '${value}' for key '${key}' - SQLIntegrityConstraintViolationException (... < QueryBuilder:446 < DataManager:425 < BaseObjectManager:123 < ...)`,
  );
}
