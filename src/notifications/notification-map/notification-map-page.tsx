/*
 * Opens the shared event page with the notification map's own state, passed as a factory rather
 * than an instance.
 */
import { EventLocationPage } from './event-location-page';
import { NotificationMapPageState } from './notification-map-page-state';

/** A notified event where it happened. */
export function NotificationMapPage() {
  return (
    <EventLocationPage
      createState={() => new NotificationMapPageState()}
      panelLayout="notification"
      testId="notification-map-page"
    />
  );
}
