import type { Event } from '../../core/models';
import { eventLocationServices } from '../../notifications/notification-map/event-location-services';
import {
  attributeText,
  displayAddress,
  EventLocationState,
  hasKey,
  type EventLocationRules,
  type EventLocationServices,
} from '../../notifications/notification-map/event-location-state';

/**
 * The event map's rules: the pending notification event is left alone, the
 * comment is only a non-empty command result, and the panel spans the
 * screen's width.
 */
export const eventMapRules: EventLocationRules = {
  logName: 'eventMap',
  resetsPendingEvent: false,
  comment(event: Event): string | undefined {
    const result = hasKey(event.attributes, 'result')
      ? attributeText(event.attributes?.['result'])
      : undefined;
    return result === undefined || result === '' ? undefined : result;
  },
  address: displayAddress,
};

/** One event of the events report on the map, with its panel. */
export class EventMapPageState extends EventLocationState {
  constructor(services: EventLocationServices = eventLocationServices()) {
    super(services, eventMapRules, () => {});
  }
}
