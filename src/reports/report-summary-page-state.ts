/*
 * Turns the report's arguments into one summary call and hands the answer back unchanged, null
 * included; the call is a constructor parameter, so another function can take the place of
 * Traccar.
 */
import type { ReportArguments } from '../core/models/report-arguments';
import type { Summary } from '../core/models/summary';
import { Traccar } from '../core/traccar/traccar';
import { ReportScreenState, type ReportScreenServices } from './report-screen-state';

export type SummaryRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<Summary[] | null>;

/** The summary report: one card per summary record. */
export class ReportSummaryPageState extends ReportScreenState<ReportArguments, Summary> {
  constructor(
    services: ReportScreenServices,
    private readonly getSummary: SummaryRequest = (...a) => Traccar.getSummary(...a),
  ) {
    super(services);
  }

  protected request(args: ReportArguments): Promise<Summary[] | null> {
    // The device id travels as text, so 7 is sent as '7'.
    return this.getSummary(String(args.deviceId), args.from, args.to, args.fuelCost);
  }
}
