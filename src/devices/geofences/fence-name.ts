import type { GeofenceModel } from '../../core/models/geofence-model';
import { decodeLatin1AsUtf8 } from '../../core/models/json-reader';

/**
 * The fence's name as shown: server texts reach the records decoded as
 * Latin-1, so the name is read again as UTF-8; a name that is not UTF-8
 * bytes is shown as it came.
 */
export function fenceName(fence: GeofenceModel): string {
  const name = fence.name ?? '';
  return decodeLatin1AsUtf8(name) ?? name;
}
