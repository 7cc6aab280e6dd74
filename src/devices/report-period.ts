import type { TimeOfDay } from '../core/format/time-of-day';

/** The period radios: today, yesterday, this week (from Monday), custom. */
export const PeriodChoice = { today: 0, yesterday: 1, thisWeek: 2, custom: 3 } as const;
export type PeriodChoice = (typeof PeriodChoice)[keyof typeof PeriodChoice];

export interface PeriodInput {
  choice: PeriodChoice;
  /** The moment of the request; every other value is read in local time. */
  now: Date;
  fromDate: Date;
  fromTime: TimeOfDay;
  toDate: Date;
  toTime: TimeOfDay;
}

/** The period's start and end as UTC texts, "YYYY-MM-DDTHH:MM:SS.mmmZ". */
export interface ReportPeriod {
  from: string;
  to: string;
}

function localDay(date: Date, dayOffset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

function atTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

/**
 * Turns the dialog's choice into the period sent to the server. Days start
 * at local midnight (the Date constructor rolls day 0 into the previous
 * month and year); weeks start on Monday. A custom end before its start is
 * kept as chosen.
 */
export function reportPeriod({ choice, now, fromDate, fromTime, toDate, toTime }: PeriodInput): ReportPeriod {
  let start: Date;
  let end: Date;
  switch (choice) {
    case PeriodChoice.yesterday:
      start = localDay(now, -1);
      end = localDay(now);
      break;
    case PeriodChoice.thisWeek: {
      const sinceMonday = (now.getDay() + 6) % 7;
      start = localDay(now, -sinceMonday);
      end = localDay(now, 1);
      break;
    }
    case PeriodChoice.custom:
      start = atTime(fromDate, fromTime);
      end = atTime(toDate, toTime);
      break;
    default:
      start = localDay(now);
      end = new Date(now.getTime());
  }
  return { from: start.toISOString(), to: end.toISOString() };
}
