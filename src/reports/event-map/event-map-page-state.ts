import { decodeLatin1AsUtf8, type Event, type PositionModel } from '../../core/models';
import { eventLocationServices } from '../../notifications/notification-map/event-location-services';
import {
  attributeText,
  EventLocationState,
  hasKey,
  type EventLocationRules,
  type EventLocationServices,
} from '../../notifications/notification-map/event-location-state';

/**
 * The event map's rules: the pending notification event is left alone, the
 * comment is only a non-empty command result, and the address arrives as
 * UTF-8 bytes read as Latin-1 and is decoded again.
 */
export const eventMapRules: EventLocationRules = {
  resetsPendingEvent: false,
  comment(event: Event): string | undefined {
    const result = hasKey(event.attributes, 'result') ? attributeText(event.attributes?.['result']) : undefined;
    return result === undefined || result === '' ? undefined : result;
  },
  address(position: PositionModel): string | undefined {
    if (position.address === undefined) return undefined;
    // Text that is not such a byte sequence is shown as received.
    return decodeLatin1AsUtf8(position.address) ?? position.address;
  },
};

/** One event of the events report on the map, with its panel. */
export class EventMapPageState extends EventLocationState {
  constructor(services: EventLocationServices = eventLocationServices()) {
    super(services, eventMapRules, () => {});
  }
}
