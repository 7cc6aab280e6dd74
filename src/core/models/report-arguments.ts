import type { Device } from './device';

/**
 * Argument of the report list, playback, the geofence list and the six
 * reports. `from` and `to` are UTC ISO-8601 texts ending in "Z" (empty for
 * the geofence list); `fuelCost` is the fuel price sent as the cost value.
 */
export class ReportArguments {
  constructor(
    readonly deviceId: number,
    readonly from: string,
    readonly to: string,
    readonly deviceName: string,
    readonly device: Device,
    readonly fuelCost: string,
  ) {}
}
