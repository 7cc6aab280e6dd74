/*
 * Tests the lifecycle shared by the report screens through a small subclass whose answer each test
 * chooses. Opening starts a repeating wait, the first tick that finds an argument sends the
 * request, and the answer settles the body. Fake timers place the clock just before or on a tick,
 * which is how the tests tell one request from none. The last tests dispose the state before or
 * during the request.
 */
import { ReportScreenState, type ReportScreenServices } from './report-screen-state';
import { deferred, fakeReportServices, reportArgs } from './report-test-kit';
import type { ReportArguments } from '../core/models/report-arguments';

/**
 * The smallest concrete screen: it records each request's argument, and onlyNonEmpty makes it
 * withhold the content for an empty list.
 */
class ProbeState extends ReportScreenState<ReportArguments, number> {
  readonly calls: ReportArguments[] = [];
  constructor(
    services: ReportScreenServices,
    private readonly answer: () => Promise<number[] | null>,
    private readonly onlyNonEmpty = false,
    waitMs?: number,
  ) {
    // An undefined waitMs makes the base class use its default of 1000 ms.
    super(services, waitMs);
  }
  protected request(args: ReportArguments): Promise<number[] | null> {
    this.calls.push(args);
    return this.answer();
  }
  protected override publishes(answer: readonly number[]): boolean {
    return !this.onlyNonEmpty || answer.length > 0;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('report screen lifecycle', () => {
  it('waits for the argument, then sends the request once, a second after opening', async () => {
    const state = new ProbeState(fakeReportServices(), () => Promise.resolve([1]));
    state.open();
    // Three ticks pass without an argument; the wait goes on and the spinner stays.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.calls).toHaveLength(0);
    expect(state.body).toBe('spinner');
    state.build(reportArgs());
    // The ticks keep their rhythm from opening: the argument arrives at 3000 ms, nothing happens
    // up to 3999, and the tick at 4000 sends.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.calls).toHaveLength(1);
    expect(state.body).toBe('content');
    expect(state.results).toEqual([1]);
  });

  it('honours a shorter wait', async () => {
    const state = new ProbeState(fakeReportServices(), () => Promise.resolve([]), false, 500);
    state.build(reportArgs());
    state.open();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.calls).toHaveLength(1);
  });

  it.each([
    ['a list', () => Promise.resolve([4, 5]), false, 'content', [4, 5]],
    ['an empty list', () => Promise.resolve([]), false, 'content', []],
    ['an empty list on a page that needs rows', () => Promise.resolve([]), true, 'noData', []],
    ['no list', () => Promise.resolve(null), false, 'noData', []],
    ['a failed request', () => Promise.reject(new Error('down')), false, 'noData', []],
  ] as const)('%s shows %s', async (_name, answer, onlyNonEmpty, body, results) => {
    const state = new ProbeState(fakeReportServices(), answer, onlyNonEmpty);
    const seen: string[] = [];
    // Records the body at the moment of each notification, not just at the end.
    state.addListener(() => seen.push(state.body));
    state.build(reportArgs());
    state.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.body).toBe(body);
    expect(state.loading).toBe(false);
    expect(state.results).toEqual(results);
    // One notification, sent when the body has already settled, so listeners never draw a
    // half-updated state.
    expect(seen).toEqual([body]);
  });

  it('closed before its first tick, sends nothing', async () => {
    const state = new ProbeState(fakeReportServices(), () => Promise.resolve([1]));
    state.build(reportArgs());
    state.open();
    // Halfway to the first tick, so disposing has to stop the interval itself.
    await vi.advanceTimersByTimeAsync(500);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.calls).toHaveLength(0);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<number[] | null>>) => d.resolve([1])],
    ['a failure', (d: ReturnType<typeof deferred<number[] | null>>) => d.reject(new Error('late'))],
  ])('closed while under way, drops %s', async (_name, settle) => {
    // Left unsettled, so the test can close the page between the request and its outcome.
    const pending = deferred<number[] | null>();
    const state = new ProbeState(fakeReportServices(), () => pending.promise);
    let notified = 0;
    state.addListener(() => notified++);
    state.build(reportArgs());
    state.open();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    settle(pending);
    // Moves no time, but lets the callbacks of the settled promise run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toBe(0);
    expect(state.results).toEqual([]);
    expect(state.dataReady).toBe(false);
  });
});
