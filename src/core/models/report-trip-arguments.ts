import type { Trip } from './trip';

/** Argument of "/reportTripView": the trip and its period in UTC. */
export class ReportTripArguments {
  constructor(
    readonly deviceId: number,
    readonly from: string,
    readonly to: string,
    readonly deviceName: string,
    readonly fuelCost: string,
    readonly trip: Trip,
  ) {}
}
