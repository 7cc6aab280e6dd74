import { setGlobalEventArgument } from '../../app/globals';
import { ReportEventArgument, type Event } from '../../core/models';
import { eventLocationServices } from './event-location-services';
import {
  attributeText,
  displayAddress,
  EventLocationState,
  hasKey,
  type EventLocationRules,
  type EventLocationServices,
} from './event-location-state';

/**
 * The notification map's rules: opening takes the pending event, an alarm's
 * comment is its alarm word, any other event's its command result (an empty
 * one too).
 */
export const notificationMapRules: EventLocationRules = {
  logName: 'notificationMap',
  resetsPendingEvent: true,
  comment(event: Event): string | undefined {
    if (event.type === 'alarm') return attributeText(event.attributes?.['alarm']);
    return hasKey(event.attributes, 'result') ? attributeText(event.attributes?.['result']) : undefined;
  },
  address: displayAddress,
};

/** One notified event on the map, with its panel. */
export class NotificationMapPageState extends EventLocationState {
  constructor(
    services: EventLocationServices = eventLocationServices(),
    resetPendingEvent: () => void = () => setGlobalEventArgument(ReportEventArgument.empty()),
  ) {
    super(services, notificationMapRules, resetPendingEvent);
  }
}
