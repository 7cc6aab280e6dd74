import type { JsonObject } from '../../core/models';

/** The link of one device to one geofence, as the permissions resource takes it. */
export class GeofencePermModel {
  constructor(
    readonly deviceId: number,
    readonly geofenceId: number,
  ) {}

  toJson(): JsonObject {
    return { deviceId: this.deviceId, geofenceId: this.geofenceId };
  }
}
