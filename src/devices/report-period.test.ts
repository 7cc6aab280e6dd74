/*
 * Checks reportPeriod against fixed moments, so no case depends on the real clock. Inputs are
 * built in local time and results compared as UTC text, which is why local midnight reads 03:00Z
 * and why the expectations hold only at the offset named below.
 */
import { PeriodChoice, reportPeriod, type PeriodInput } from './report-period';

// The unit tests run in America/Sao_Paulo (UTC-03:00, no daylight saving since 2019).
function input(choice: PeriodChoice, now: Date, more: Partial<PeriodInput> = {}): PeriodInput {
  // The custom fields get filler values that the fixed choices do not read; more replaces them for
  // the custom case.
  return {
    choice,
    now,
    fromDate: now,
    toDate: now,
    fromTime: { hour: 0, minute: 0 },
    toTime: { hour: 0, minute: 0 },
    ...more,
  };
}

describe('reportPeriod', () => {
  it.each([
    [
      'today',
      PeriodChoice.today,
      new Date(2024, 4, 10, 14, 30, 12, 345),
      '2024-05-10T03:00:00.000Z',
      '2024-05-10T17:30:12.345Z',
    ],
    [
      'yesterday',
      PeriodChoice.yesterday,
      new Date(2024, 4, 10, 14, 30),
      '2024-05-09T03:00:00.000Z',
      '2024-05-10T03:00:00.000Z',
    ],
    [
      'yesterday on the 1st of a month',
      PeriodChoice.yesterday,
      new Date(2024, 2, 1, 8),
      '2024-02-29T03:00:00.000Z',
      '2024-03-01T03:00:00.000Z',
    ],
    [
      'yesterday on the 1st of January',
      PeriodChoice.yesterday,
      new Date(2025, 0, 1, 8),
      '2024-12-31T03:00:00.000Z',
      '2025-01-01T03:00:00.000Z',
    ],
    [
      'this week on a Monday',
      PeriodChoice.thisWeek,
      new Date(2024, 4, 6, 9),
      '2024-05-06T03:00:00.000Z',
      '2024-05-07T03:00:00.000Z',
    ],
    [
      'this week on a Sunday',
      PeriodChoice.thisWeek,
      new Date(2024, 4, 12, 9),
      '2024-05-06T03:00:00.000Z',
      '2024-05-13T03:00:00.000Z',
    ],
    [
      'this week on Wednesday the 2nd',
      PeriodChoice.thisWeek,
      new Date(2024, 9, 2, 23, 59),
      '2024-09-30T03:00:00.000Z',
      '2024-10-03T03:00:00.000Z',
    ],
    [
      'this week across the new year',
      PeriodChoice.thisWeek,
      new Date(2025, 0, 2, 12),
      '2024-12-30T03:00:00.000Z',
      '2025-01-03T03:00:00.000Z',
    ],
  ])('%s', (_, choice, now, from, to) => {
    // Traced for Sunday 12 May: getDay is 0, (0 + 6) % 7 gives 6 days since Monday, so the start
    // is 6 May. The end is the midnight after now, not the end of the week: Wednesday 2 October
    // ends at the start of 3 October.
    expect(reportPeriod(input(choice, now))).toEqual({ from, to });
  });

  it('builds a custom period from the held dates and times, keeping an end before the start', () => {
    const now = new Date(2024, 4, 10, 14, 30);
    const period = reportPeriod(
      input(PeriodChoice.custom, now, {
        fromDate: new Date(2024, 4, 8, 17, 44, 31),
        fromTime: { hour: 9, minute: 5 },
        toDate: new Date(2024, 4, 1, 1, 2, 3),
        toTime: { hour: 23, minute: 59 },
      }),
    );
    // The held time replaces the date's own 17:44:31, so the start is 09:05 local, 12:05Z. The
    // end, 23:59 on 1 May, falls on 2 May at 02:59Z and stays before the start.
    expect(period).toEqual({ from: '2024-05-08T12:05:00.000Z', to: '2024-05-02T02:59:00.000Z' });
  });
});
