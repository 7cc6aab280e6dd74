import { addMonths } from 'date-fns';

// The age of a time in words, as the device list, the notifications tab and
// the map card show it ("há 5 minutos", "in 3 days").

interface Words {
  readonly seconds: string;
  readonly minute: string;
  readonly minutes: (n: number) => string;
  readonly hour: string;
  readonly hours: (n: number) => string;
  readonly day: string;
  readonly days: (n: number) => string;
  readonly month: string;
  readonly months: (n: number) => string;
  readonly year: string;
  readonly years: (n: number) => string;
  readonly past: (amount: string) => string;
  readonly future: (amount: string) => string;
}

const portuguese: Words = {
  seconds: 'segundos',
  minute: 'um minuto',
  minutes: (n) => `${n} minutos`,
  hour: 'uma hora',
  hours: (n) => `${n} horas`,
  day: 'um dia',
  days: (n) => `${n} dias`,
  month: 'um mês',
  months: (n) => `${n} meses`,
  year: 'um ano',
  years: (n) => `${n} anos`,
  past: (amount) => `há ${amount}`,
  future: (amount) => `em ${amount}`,
};

const english: Words = {
  seconds: 'a few seconds',
  minute: 'a minute',
  minutes: (n) => `${n} minutes`,
  hour: 'an hour',
  hours: (n) => `${n} hours`,
  day: 'a day',
  days: (n) => `${n} days`,
  month: 'a month',
  months: (n) => `${n} months`,
  year: 'a year',
  years: (n) => `${n} years`,
  past: (amount) => `${amount} ago`,
  future: (amount) => `in ${amount}`,
};

/** English for "en" and its regional forms; Portuguese, the app's language, otherwise. */
function wordsFor(languageCode: string): Words {
  return /^en(\b|[-_])/i.test(languageCode) ? english : portuguese;
}

/**
 * Calendar months from `a` to `b` (a <= b), with the fraction of the month
 * in which `b` falls.
 */
export function calendarMonthsBetween(a: Date, b: Date): number {
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole);
  const gap = b.getTime() - anchor.getTime();
  if (gap < 0) {
    const before = addMonths(a, whole - 1);
    return whole - 1 + (b.getTime() - before.getTime()) / (anchor.getTime() - before.getTime());
  }
  const after = addMonths(a, whole + 1);
  return whole + gap / (after.getTime() - anchor.getTime());
}

/** The nearest whole number, halves away from zero (the measures are never negative). */
function nearest(value: number): number {
  return Math.round(value);
}

/** The age of `time` seen from `now`, in the given interface language; a RangeError for an invalid date. */
export function relativeAge(time: Date, now: Date, languageCode: string): string {
  const w = wordsFor(languageCode);
  const past = time.getTime() < now.getTime();
  const seconds = Math.abs(now.getTime() - time.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = past ? calendarMonthsBetween(time, now) : calendarMonthsBetween(now, time);
  const years = months / 12;
  if (!Number.isFinite(seconds) || !Number.isFinite(months)) {
    throw new RangeError('No age for a time outside the calendar');
  }

  let amount: string;
  if (seconds < 45) amount = w.seconds;
  else if (seconds < 90) amount = w.minute;
  else if (minutes < 45) amount = w.minutes(nearest(minutes));
  else if (minutes < 90) amount = w.hour;
  else if (hours < 24) amount = w.hours(nearest(hours));
  else if (hours < 48) amount = w.day;
  else if (days < 30) amount = w.days(nearest(days));
  else if (days < 60) amount = w.month;
  else if (days < 365) amount = w.months(nearest(months));
  else if (years < 2) amount = w.year;
  else amount = w.years(nearest(years));

  return past ? w.past(amount) : w.future(amount);
}
