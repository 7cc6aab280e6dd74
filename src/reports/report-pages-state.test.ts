/*
 * Runs the five report pages through one shared set of tests, then checks what is particular to
 * trips, events and costs. The table of pages holds how to build each state, a sample row, the
 * request arguments expected, and the outcome of an empty or missing answer. The run helper builds
 * a state with fake services, opens it and moves the fake clock past the argument wait, so tests
 * can look at the body, toasts, pops and recorded calls. No test reaches a server, because the
 * request is passed in.
 */
import { CostModel } from '../core/models/cost-model';
import { Event } from '../core/models/event';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { ReportTripArguments } from '../core/models/report-trip-arguments';
import { Stop } from '../core/models/stop';
import { Summary } from '../core/models/summary';
import { Trip } from '../core/models/trip';
import { costWarning, ReportCostDetailViewPageState } from './report-cost-detail-view-page-state';
import { ReportEventPageState } from './report-event-page-state';
import type { ReportScreenState } from './report-screen-state';
import { ReportStopPageState } from './report-stop-page-state';
import { ReportSummaryPageState } from './report-summary-page-state';
import { fakeReportServices, reportArgs, type FakeReportServices } from './report-test-kit';
import { ReportTripPageState, utcIsoText } from './report-trip-page-state';
import type { ReportArguments } from '../core/models/report-arguments';

// The argument wait is an interval, so the tests move a fake clock instead of waiting real
// seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A list or null resolves the request, while an Error rejects it.
 */
type Answer = unknown[] | null | Error;
/**
 * Promise<never> fits whatever row type a page's request promises, so one fake serves all five
 * pages.
 */
type Request = (...args: string[]) => Promise<never>;

interface Page {
  name: string;
  make: (services: FakeReportServices, request: Request) => ReportScreenState<ReportArguments, unknown>;
  row: () => unknown;
  /** The request's arguments for `reportArgs('5.5')`. */
  sent: string[];
  /**
   * Trips alone expects "noData" for an empty list; the other four show an empty content.
   */
  empty: 'content' | 'noData';
  /** What no answer does: the "noData" text, or the notice and closing. */
  none: 'noData' | string;
}

/**
 * The device id as text, then start and end in UTC. The costs page sends just these three, the
 * others add the fuel cost.
 */
const period = ['7', '2024-05-10T03:00:00.000Z', '2024-05-11T03:00:00.000Z'];
/**
 * The order matters: later tests pick trips as pages[0] and costs as pages[4].
 */
const pages: Page[] = [
  {
    name: 'trips',
    make: (s, r) => new ReportTripPageState(s, r),
    row: () => new Trip(),
    sent: [...period, '5.5'],
    empty: 'noData',
    none: 'noData',
  },
  {
    name: 'stops',
    make: (s, r) => new ReportStopPageState(s, r),
    row: () => new Stop(),
    sent: [...period, '5.5'],
    empty: 'content',
    none: 'noData',
  },
  {
    name: 'summary',
    make: (s, r) => new ReportSummaryPageState(s, r),
    row: () => new Summary(),
    sent: [...period, '5.5'],
    empty: 'content',
    none: 'noData',
  },
  {
    name: 'events',
    make: (s, r) => new ReportEventPageState(s, r),
    row: () => new Event(),
    sent: [...period, '5.5'],
    empty: 'content',
    none: 'positionNotFound!',
  },
  {
    name: 'costs',
    make: (s, r) => new ReportCostDetailViewPageState(s, r),
    // The price is needed because a cost without one makes the page close instead of showing its
    // rows.
    row: () => Object.assign(new CostModel(), { price: 1 }),
    sent: period,
    empty: 'content',
    none: costWarning,
  },
];

/**
 * Takes one page from construction to its settled answer. The calls array is returned live, so a
 * test can move the clock further and still see requests added later.
 */
async function run(page: Page, answer: Answer, fuelCost = '5.5') {
  // The text differs from its key by the '!', so the toast expected for events proves that the key
  // was translated.
  const services = fakeReportServices({ translations: { positionNotFound: 'positionNotFound!' } });
  const calls: string[][] = [];
  const request = ((...args: string[]) => {
    calls.push(args);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }) as Request;
  const state = page.make(services, request);
  // The argument is stored before opening, so the first tick already finds it.
  state.build(reportArgs(fuelCost));
  state.open();
  // One full default wait of 1000 ms. The async form also lets promise callbacks run, so the
  // answer has been taken in when this returns.
  await vi.advanceTimersByTimeAsync(1000);
  return { state, services, calls };
}

describe.each(pages)('$name report', (page) => {
  it('sends the argument texts unchanged, once', async () => {
    const { calls } = await run(page, []);
    // Three more seconds would allow three more ticks, so a wait that kept running would show up
    // as extra calls.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([page.sent]);
  });

  it('shows the rows of the answer in order', async () => {
    const rows = [page.row(), page.row(), page.row()];
    const { state } = await run(page, rows);
    expect(state.body).toBe('content');
    expect(state.results).toHaveLength(3);
    // The rows are equal in value, so only identity can show that the third one stayed third.
    expect(state.results[2]).toBe(rows[2]);
  });

  it('shows an empty answer as its page says', async () => {
    const { state, services } = await run(page, []);
    expect(state.body).toBe(page.empty);
    expect(services.pops).toBe(0);
  });

  it.each([
    ['no list', null],
    ['a failed request', new Error('HTTP 500')],
  ])('after %s shows "noData" or closes with its notice', async (_name, answer) => {
    const { state, services } = await run(page, answer);
    // A page either stays open with the text and no toast, or shows one toast and pops once, never
    // a mix.
    if (page.none === 'noData') {
      expect(state.body).toBe('noData');
      expect(services.toasts).toEqual([]);
      expect(services.pops).toBe(0);
    } else {
      expect(services.toasts).toEqual([page.none]);
      expect(services.pops).toBe(1);
    }
  });
});

describe('trips report', () => {
  it('sends an empty fuel cost as the empty text', async () => {
    const { calls } = await run(pages[0]!, [], '');
    // Index 3 is the fuel cost, after device id, start and end.
    expect(calls[0]![3]).toBe('');
  });

  // Covers offset and fraction. 23:30:15 at -03:00 becomes 02:30:15 on the next day and keeps its
  // six decimals, a time without a fraction gains .000, and .120000 shortens to .120.
  it.each([
    ['2024-05-10T10:00:00.000+00:00', '2024-05-10T10:00:00.000Z'],
    ['2024-05-10T07:00:00-03:00', '2024-05-10T10:00:00.000Z'],
    ['2024-05-10T23:30:15.123456-03:00', '2024-05-11T02:30:15.123456Z'],
    ['2024-05-10T10:00:00.120000Z', '2024-05-10T10:00:00.120Z'],
  ])('passes %s on as %s', (from, utc) => {
    expect(utcIsoText(from)).toBe(utc);
  });

  it('opens the trip detail with the trip in UTC and the page fuel cost, only when that screen exists', async () => {
    // The trip's own costFuel of 99 must not appear in the arguments; the expected '5.5' comes
    // from the report's argument.
    const trip = Object.assign(new Trip(), {
      startTime: '2024-05-10T07:00:00-03:00',
      endTime: '2024-05-10T08:00:00-03:00',
      costFuel: 99,
    });
    const { state } = await run(pages[0]!, [trip]);
    const tripState = state as ReportTripPageState;
    expect(tripState.tripArguments(trip)).toEqual(
      new ReportTripArguments(
        7,
        '2024-05-10T10:00:00.000Z',
        '2024-05-10T11:00:00.000Z',
        'Caminhão',
        '5.5',
        trip,
      ),
    );
    // A trip with no times filled in yields no arguments, so there is nothing to open.
    expect(tripState.tripArguments(new Trip())).toBeUndefined();

    const withDetail = fakeReportServices({ pages: ['/reportTripView'] });
    const withoutDetail = fakeReportServices({ pages: [] });
    for (const services of [withDetail, withoutDetail]) {
      const s = new ReportTripPageState(services, () => Promise.resolve([]));
      s.build(reportArgs());
      s.tripTapped(trip);
      // The blank trip is tapped in both rounds and must add no push, even where the detail screen
      // exists.
      s.tripTapped(new Trip());
    }
    expect(withDetail.pushed.map((p) => p.route)).toEqual(['/reportTripView']);
    expect(withoutDetail.pushed).toEqual([]);
  });
});

describe('events report', () => {
  // Builds a new event on each call, so deleting a field in one round doesn't affect the next.
  const full = () =>
    Object.assign(new Event(), { id: 11, type: 'ignitionOn', positionId: 5, attributes: { a: 1 } });

  it('opens the event map with the report device name; an incomplete event opens nothing', () => {
    const services = fakeReportServices();
    const state = new ReportEventPageState(services, () => Promise.resolve([]));
    state.build(reportArgs());
    // The event carries its own device name, 'other', but the pushed argument must hold the
    // report's 'Caminhão'.
    state.eventTapped(Object.assign(new Event(), { ...full(), deviceName: 'other' }));
    // Each round removes one field. positionId and type are required as well, although neither is
    // part of the pushed argument.
    for (const key of ['id', 'positionId', 'attributes', 'type'] as const) {
      const event = full();
      delete event[key];
      state.eventTapped(event);
    }
    // Five taps, one push: only the complete event got through.
    expect(services.pushed).toEqual([
      { route: '/eventMap', args: new ReportEventArgument(11, { a: 1 }, 'Caminhão') },
    ]);
  });

  // A type without a translation is shown as it came.
  it.each([
    ['ignitionOn', 'Ignição ligada'],
    ['somethingNew', 'somethingNew'],
  ])('shows the type %s as %s', (type, text) => {
    const state = new ReportEventPageState(
      fakeReportServices({ translations: { ignitionOn: 'Ignição ligada' } }),
    );
    expect(state.typeText(Object.assign(new Event(), { type }))).toBe(text);
  });
});

describe('costs report', () => {
  // Without an argument the price is left as CostModel sets it up, which the page treats as
  // missing.
  const cost = (price?: number) => Object.assign(new CostModel(), price === undefined ? {} : { price });

  // 10.5 + 4.25 gives 14.75, and no costs at all still give a total of 0 and show the content.
  it.each([
    [[], '0.00'],
    [[10.5, 4.25], '14.75'],
  ])('adds the prices %j to %s', async (prices, total) => {
    const { state } = await run(
      pages[4]!,
      prices.map((p) => cost(p)),
    );
    expect((state as ReportCostDetailViewPageState).total.toFixed(2)).toBe(total);
    expect(state.body).toBe('content');
  });

  it('closes with its notice on a cost without a price, keeping nothing of the answer', async () => {
    // The valid cost comes first, so a total added up while checking would be left at 3 instead of
    // 0.
    const { state, services } = await run(pages[4]!, [cost(3), cost()]);
    expect(services.toasts).toEqual([costWarning]);
    expect(services.pops).toBe(1);
    expect(state.results).toEqual([]);
    expect((state as ReportCostDetailViewPageState).total).toBe(0);
  });
});
