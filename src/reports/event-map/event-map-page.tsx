import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportEventArgument } from '../../core/models/report-event-argument';
import { EventLocationView } from '../../notifications/notification-map/event-location-view';
import { EventMapPageState } from './event-map-page-state';

/** An event of the events report where it happened. */
export function EventMapPage() {
  const args = useRouteArguments(ReportEventArgument);
  const [state, setState] = useState<EventMapPageState | null>(null);
  // A new opening of the route (the router may reuse this page) starts over.
  useEffect(() => {
    const created = new EventMapPageState();
    setState(created);
    created.getPosition();
    return () => created.dispose();
  }, [args]);
  // Every drawing hands the route's argument over.
  useEffect(() => {
    state?.build(args);
  });
  return <EventLocationView state={state} title={args?.deviceName ?? ''} panelLayout="report" testId="event-map-page" />;
}
