/*
 * Connects the stops request to the shared report lifecycle. Publishing keeps its default, so an
 * empty list of stops still shows the content.
 */
import type { ReportArguments } from '../core/models/report-arguments';
import type { Stop } from '../core/models/stop';
import { Traccar } from '../core/traccar/traccar';
import { ReportScreenState, type ReportScreenServices } from './report-screen-state';

export type StopRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<Stop[] | null>;

/** The stops report: one card per stop. */
export class ReportStopPageState extends ReportScreenState<ReportArguments, Stop> {
  constructor(
    services: ReportScreenServices,
    private readonly getStops: StopRequest = (...a) => Traccar.getStops(...a),
  ) {
    super(services);
  }

  protected request(args: ReportArguments): Promise<Stop[] | null> {
    // The numeric device id is sent as text, 7 as '7'; the other values go out unchanged.
    return this.getStops(String(args.deviceId), args.from, args.to, args.fuelCost);
  }
}
