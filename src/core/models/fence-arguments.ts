import type { GeofenceModel } from './geofence-model';

/** Argument of "/geofence" (a listed fence) and "/geofenceAdd" (a new empty one). */
export class FenceArguments {
  constructor(
    readonly fence: GeofenceModel,
    readonly deviceId: number,
    readonly deviceName: string,
  ) {}
}
