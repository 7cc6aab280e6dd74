import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportEventArgument } from '../../core/models/report-event-argument';
import { EventLocationView } from './event-location-view';
import { NotificationMapPageState } from './notification-map-page-state';

/** A notified event where it happened. */
export function NotificationMapPage() {
  const args = useRouteArguments(ReportEventArgument);
  const [state, setState] = useState<NotificationMapPageState | null>(null);
  // A new opening of the route (the router may reuse this page) starts over.
  useEffect(() => {
    const created = new NotificationMapPageState();
    setState(created);
    created.getPosition();
    return () => created.dispose();
  }, [args]);
  // Every drawing hands the route's argument over.
  useEffect(() => {
    state?.build(args);
  });
  return (
    <EventLocationView state={state} title={args?.deviceName ?? ''} panelLayout="notification" testId="notification-map-page" />
  );
}
