/*
 * Draws the events report as a list of equally tall cards inside the shared report frame. The
 * route argument goes to the page state, whose body value makes the frame choose between spinner,
 * list and the "noData" text. The list reads the state's results, and a tap hands the event back
 * to the state, which decides whether the map opens. Since the list scrolls itself, ownScroll
 * stops the frame from scrolling while the list is shown.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { documentTextOutline, timeOutline } from 'ionicons/icons';
import { useRouteArguments } from '../app/use-route-arguments';
import { ReportArguments } from '../core/models/report-arguments';
import { WindowedList } from '../devices/windowed-list';
import { ReportEventPageState } from './report-event-page-state';
import { ReportScreen } from './report-screen';
import { reportScreenServices } from './report-services';
import { reportTime } from './report-text';
import { useReportScreen } from './use-report-screen';

/**
 * Reported for each event whatever its text, so it has to agree with the height the styles give a
 * card slot.
 */
const eventRowHeight = 66;

/** The events of one device in one period; a tap shows the event on the map. */
export function ReportEventPage() {
  const args = useRouteArguments(ReportArguments);
  // Until a state exists the body is null, which ReportScreen draws as the spinner without calling
  // content.
  const state = useReportScreen(() => new ReportEventPageState(reportScreenServices()), args);
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-event-page"
      ownScroll
      content={() => (
        <WindowedList
          className="report-rows"
          testId="event-list"
          items={state?.results ?? []}
          heightOf={() => eventRowHeight}
          keyOf={(event, index) => event.id ?? `none-${index}`}
          render={(event) => (
            <div className="event-card-slot">
              <button
                type="button"
                className="report-card event-card ion-activatable"
                data-testid="event-card"
                onClick={() => state?.eventTapped(event)}
              >
                <div className="event-card-row event-card-type">
                  <IonIcon icon={documentTextOutline} aria-hidden="true" />
                  <span className="report-ellipsis" data-testid="event-card-type">
                    {state?.typeText(event)}
                  </span>
                </div>
                <div className="event-card-row event-card-time">
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span>{reportTime(event.eventTime)}</span>
                </div>
                <IonRippleEffect />
              </button>
            </div>
          )}
        />
      )}
    />
  );
}
