import type { Event } from '../core/models/event';
import type { ReportArguments } from '../core/models/report-arguments';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { Traccar } from '../core/traccar/traccar';
import { ReportScreenState, type ReportScreenServices } from './report-screen-state';

export type EventRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<Event[] | null>;

/** The events report: one card per event; a tap shows the event on the map. */
export class ReportEventPageState extends ReportScreenState<ReportArguments, Event> {
  constructor(
    services: ReportScreenServices,
    private readonly getEvents: EventRequest = (...a) => Traccar.getEvents(...a),
  ) {
    super(services);
  }

  protected request(args: ReportArguments): Promise<Event[] | null> {
    return this.getEvents(String(args.deviceId), args.from, args.to, args.fuelCost);
  }

  /** No list: the page closes with a notice instead of showing "noData". */
  protected override failed(error: unknown): void {
    if (error !== undefined) this.services.log('events report: ' + String(error));
    this.closeWithToast(this.services.translate('positionNotFound') ?? '');
  }

  /** The event's type, translated when the type is a known key. */
  typeText(event: Event): string {
    const type = event.type ?? '';
    return type === '' ? '' : (this.services.translate(type) ?? type);
  }

  /** The event map's argument; undefined for an event that cannot be shown. */
  eventArgument(event: Event): ReportEventArgument | undefined {
    const args = this.args;
    if (
      args === null ||
      event.id === undefined ||
      event.positionId === undefined ||
      event.attributes === undefined ||
      event.type === undefined
    )
      return undefined;
    return new ReportEventArgument(event.id, event.attributes, args.deviceName);
  }

  eventTapped(event: Event): void {
    const argument = this.eventArgument(event);
    if (argument === undefined || !this.services.hasPage('/eventMap')) return;
    this.services.navigator()?.pushNamed('/eventMap', argument);
  }
}
