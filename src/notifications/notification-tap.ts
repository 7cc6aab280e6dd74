import { ReportEventArgument } from '../core/models/report-event-argument';

/**
 * The pending event a tapped notification's payload names: "id" and
 * "positionId" must be integers (else null: no pending event); "attributes"
 * defaults to an empty object and "deviceName" to the empty text.
 */
export function tapEventArgument(payload: string | null): ReportEventArgument | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload ?? '{}');
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const record = decoded as Record<string, unknown>;
  const { id, positionId, attributes, deviceName } = record;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  if (typeof positionId !== 'number' || !Number.isInteger(positionId)) return null;
  const attributeObject =
    typeof attributes === 'object' && attributes !== null && !Array.isArray(attributes)
      ? (attributes as Record<string, unknown>)
      : {};
  return new ReportEventArgument(id, attributeObject, typeof deviceName === 'string' ? deviceName : '');
}
