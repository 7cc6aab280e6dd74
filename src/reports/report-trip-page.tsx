import { useMemo } from 'react';
import { useRouteArguments } from '../app/use-route-arguments';
import { ReportArguments } from '../core/models/report-arguments';
import type { Trip } from '../core/models/trip';
import { WindowedList } from '../devices/windowed-list';
import { ReportScreen } from './report-screen';
import { reportScreenServices } from './report-services';
import { ReportTripPageState } from './report-trip-page-state';
import { TripCard } from './trip-card';
import { useReportScreen } from './use-report-screen';

/** Height of a trip card; long addresses are cut at two lines so every card has it. */
const cardHeight = 214;
/** Room above the first card for its number bubble, and above the others. */
const firstGap = 30;
const gap = 16;
const below = 8;

interface Row {
  trip: Trip;
  index: number;
}

/** The trips of one device in one period. */
export function ReportTripPage() {
  const args = useRouteArguments(ReportArguments);
  const state = useReportScreen(() => new ReportTripPageState(reportScreenServices()), args);
  const count = state?.results.length ?? 0;
  const rows = useMemo<Row[]>(
    () => (state === null ? [] : state.results.map((trip, index) => ({ trip, index }))),
    // The list only grows, once, when the answer comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, count],
  );
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-trip-page"
      ownScroll
      content={() => (
        <WindowedList
          className="report-rows"
          testId="trip-list"
          items={rows}
          heightOf={(row) => (row.index === 0 ? firstGap : gap) + cardHeight + below}
          keyOf={(row) => row.index}
          render={(row) => (
            <div className="trip-card-slot" style={{ paddingTop: row.index === 0 ? firstGap : gap }}>
              <TripCard
                position={row.index}
                trip={row.trip}
                onTap={state?.cardsOpen === true ? () => state.tripTapped(row.trip) : undefined}
              />
            </div>
          )}
        />
      )}
    />
  );
}
