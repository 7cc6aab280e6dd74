import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportEventArgument } from '../../core/models/report-event-argument';
import type { EventLocationState } from './event-location-state';
import { EventLocationView, type EventLocationViewProps } from './event-location-view';

export interface EventLocationPageProps {
  /** Makes the screen's state object; called once per opening. */
  createState(): EventLocationState;
  panelLayout: EventLocationViewProps['panelLayout'];
  testId: string;
}

/** A route page showing one event where it happened, from its `ReportEventArgument`. */
export function EventLocationPage({ createState, panelLayout, testId }: EventLocationPageProps) {
  const args = useRouteArguments(ReportEventArgument);
  const [state, setState] = useState<EventLocationState | null>(null);
  // A new opening of the route (the router may reuse this page) starts over.
  useEffect(() => {
    const created = createState();
    setState(created);
    created.getPosition();
    return () => created.dispose();
    // The state is made per opening, whatever the caller's function identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [args]);
  // Every drawing hands the route's argument over.
  useEffect(() => {
    state?.build(args);
  });
  return (
    <EventLocationView
      state={state}
      title={args?.deviceName ?? ''}
      panelLayout={panelLayout}
      testId={testId}
    />
  );
}
