import { CommonMethod } from '../core/format/common-method';
import type { ServerModel, User } from '../core/models';

type Rights = Pick<User, 'readonly' | 'deviceReadonly'> | Pick<ServerModel, 'readonly' | 'deviceReadonly'>;

function sidePasses(side: Rights | null | undefined): boolean {
  return side === null || side === undefined || (side.readonly !== true && side.deviceReadonly !== true);
}

/**
 * The general rule for the actions that change or read more than the live
 * position: neither the user nor the server is read-only (an absent record,
 * or an absent flag, does not restrict).
 */
export function isAllowed(user: User | null, server: ServerModel | null): boolean {
  return sidePasses(user) && sidePasses(server);
}

/**
 * Reports are off when the user's flag reads as true (boolean or text), or
 * when the server attribute is the text "true"; the server's boolean true
 * does not count.
 */
export function reportsEnabled(user: User | null, server: ServerModel | null): boolean {
  if (user !== null && CommonMethod.verifyStringBool(user.disableReports)) return false;
  return server?.attributes?.['disableReports'] !== 'true';
}

function exactlyFalse(side: Rights | null | undefined): boolean {
  return side !== null && side !== undefined && side.readonly === false && side.deviceReadonly === false;
}

/**
 * The anchor switch is offered only when the server (else the user) enables
 * it and both records exist with both flags explicitly false: an absent
 * flag is not enough for an action that writes geofences and alarm rules.
 */
export function anchorOffered(user: User | null, server: ServerModel | null): boolean {
  const enabled =
    CommonMethod.verifyStringBool(server?.attributes?.['anchorEnable']) ||
    CommonMethod.verifyStringBool(user?.attributes?.['anchorEnable']);
  return enabled && exactlyFalse(user) && exactlyFalse(server);
}
