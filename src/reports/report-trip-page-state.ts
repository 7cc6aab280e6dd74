import { CommonMethod } from '../core/format/common-method';
import type { ReportArguments } from '../core/models/report-arguments';
import { ReportTripArguments } from '../core/models/report-trip-arguments';
import type { Trip } from '../core/models/trip';
import { Traccar } from '../core/traccar/traccar';
import { ReportScreenState, type ReportScreenServices } from './report-screen-state';

export type TripRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<Trip[] | null>;

/**
 * A server time in UTC as "YYYY-MM-DDTHH:MM:SS.mmmZ", with three more digits
 * when the time carries microseconds (a Date keeps only milliseconds, so they
 * are taken from the text).
 */
export function utcIsoText(text: string): string {
  const iso = CommonMethod.parseTime(text).toISOString();
  const fraction = /T[^.]*\.(\d+)/.exec(text)?.[1] ?? '';
  const micro = fraction.slice(3, 6).padEnd(3, '0');
  return /[1-9]/.test(micro) ? iso.replace('Z', micro + 'Z') : iso;
}

/** The trips report: one card per trip, a tap opens the trip's detail. */
export class ReportTripPageState extends ReportScreenState<ReportArguments, Trip> {
  constructor(
    services: ReportScreenServices,
    private readonly getTrip: TripRequest = (...a) => Traccar.getTrip(...a),
  ) {
    super(services);
  }

  protected request(args: ReportArguments): Promise<Trip[] | null> {
    return this.getTrip(String(args.deviceId), args.from, args.to, args.fuelCost);
  }

  protected override receive(answer: readonly Trip[]): void {
    this.services.log(String(answer.length));
    super.receive(answer);
  }

  /** An empty list is "noData" here. */
  protected override publishes(answer: readonly Trip[]): boolean {
    return answer.length > 0;
  }

  /** Whether the cards open a detail view in this app. */
  get cardsOpen(): boolean {
    return this.services.hasPage('/reportTripView');
  }

  /** The detail view's argument for a trip; undefined for a trip without its times. */
  tripArguments(trip: Trip): ReportTripArguments | undefined {
    const args = this.args;
    if (args === null || trip.startTime === undefined || trip.endTime === undefined) return undefined;
    let from: string;
    let to: string;
    try {
      from = utcIsoText(trip.startTime);
      to = utcIsoText(trip.endTime);
    } catch {
      return undefined;
    }
    return new ReportTripArguments(args.deviceId, from, to, args.deviceName, args.fuelCost, trip);
  }

  tripTapped(trip: Trip): void {
    const tripArgs = this.tripArguments(trip);
    if (tripArgs === undefined || !this.cardsOpen) return;
    this.services.navigator()?.pushNamed('/reportTripView', tripArgs);
  }
}
