import { EventLocationPage } from '../../notifications/notification-map/event-location-page';
import { EventMapPageState } from './event-map-page-state';

/** An event of the events report where it happened. */
export function EventMapPage() {
  return (
    <EventLocationPage
      createState={() => new EventMapPageState()}
      panelLayout="report"
      testId="event-map-page"
    />
  );
}
