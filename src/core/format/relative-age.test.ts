/*
 * Checks the wording of an age in Portuguese and English on both sides of each switch of unit,
 * then the month count behind the longer ages. Times are measured against the fixed NOW, so
 * results do not depend on the day the tests run. They are given either as a length in
 * milliseconds or, for ages counted in calendar months, as local wall-clock text. Those local
 * texts line up with NOW only when the tests run at UTC-3.
 */
import { CommonMethod } from './common-method';
import { calendarMonthsBetween } from './relative-age';

// 09:00 local time in Sao Paulo (UTC-3).
const NOW = new Date('2024-06-15T12:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/**
 * A negative length gives a time after NOW: ago(-3 * D) lies three days ahead.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const local = (text: string) => new Date(text); // no zone: local time

describe('relative age at each bound', () => {
  it.each([
    ['now', ago(0), 'em segundos', 'in a few seconds'],
    ['30 s', ago(30 * S), 'há segundos', 'a few seconds ago'],
    ['44.9 s', ago(44.9 * S), 'há segundos', 'a few seconds ago'],
    ['45 s', ago(45 * S), 'há um minuto', 'a minute ago'],
    ['89.9 s', ago(89.9 * S), 'há um minuto', 'a minute ago'],
    ['90 s (1.5 min rounds up)', ago(90 * S), 'há 2 minutos', '2 minutes ago'],
    ['44 min 29 s', ago(44 * M + 29 * S), 'há 44 minutos', '44 minutes ago'],
    ['44 min 30 s', ago(44 * M + 30 * S), 'há 45 minutos', '45 minutes ago'],
    ['45 min', ago(45 * M), 'há uma hora', 'an hour ago'],
    ['89 min 59 s', ago(89 * M + 59 * S), 'há uma hora', 'an hour ago'],
    ['90 min (1.5 h rounds up)', ago(90 * M), 'há 2 horas', '2 hours ago'],
    ['100 min', ago(100 * M), 'há 2 horas', '2 hours ago'],
    ['23 h 30 min', ago(23 * H + 30 * M), 'há 24 horas', '24 hours ago'],
    ['24 h', ago(24 * H), 'há um dia', 'a day ago'],
    ['47 h 59 min', ago(47 * H + 59 * M), 'há um dia', 'a day ago'],
    ['48 h', ago(48 * H), 'há 2 dias', '2 days ago'],
    ['2.5 days (rounds up)', ago(60 * H), 'há 3 dias', '3 days ago'],
    ['29.4 days', ago(29.4 * D), 'há 29 dias', '29 days ago'],
    ['29.5 days', ago(29.5 * D), 'há 30 dias', '30 days ago'],
    ['30 days', ago(30 * D), 'há um mês', 'a month ago'],
    ['59 days', ago(59 * D), 'há um mês', 'a month ago'],
    ['60 days (1.97 calendar months)', ago(60 * D), 'há 2 meses', '2 months ago'],
    ['exactly 3 calendar months', local('2024-03-15T09:00:00'), 'há 3 meses', '3 months ago'],
    ['364 days', ago(364 * D), 'há 12 meses', '12 months ago'],
    ['365 days', ago(365 * D), 'há um ano', 'a year ago'],
    ['23.97 calendar months', local('2022-06-16T09:00:00'), 'há um ano', 'a year ago'],
    ['exactly 24 calendar months', local('2022-06-15T09:00:00'), 'há 2 anos', '2 years ago'],
    ['30 calendar months (2.5 years rounds up)', local('2021-12-15T09:00:00'), 'há 3 anos', '3 years ago'],
    ['3 days ahead', ago(-3 * D), 'em 3 dias', 'in 3 days'],
    ['45 min ahead', ago(-45 * M), 'em uma hora', 'in an hour'],
    ['2 years ahead', local('2026-06-15T09:00:00'), 'em 2 anos', 'in 2 years'],
  ])('%s', (_, time, pt, en) => {
    // At 0 ms the time is not earlier than NOW, so the future form applies, hence "em segundos".
    // The unit is chosen before rounding: 23.5 hours is under 24 and rounds to "24 hours", while
    // exactly 24 hours is already "a day".
    expect(CommonMethod.relativeAge(time, 'pt', NOW)).toBe(pt);
    expect(CommonMethod.relativeAge(time, 'en', NOW)).toBe(en);
  });

  it('reads ISO texts with a zone or in local time', () => {
    // 11:16Z is 44 minutes before NOW, and 08:16 without a zone is the same instant at UTC-3.
    expect(CommonMethod.relativeAge('2024-06-15T11:16:00Z', 'pt', NOW)).toBe('há 44 minutos');
    expect(CommonMethod.relativeAge('2024-06-15T08:16:00', 'pt', NOW)).toBe('há 44 minutos');
    expect(() => CommonMethod.relativeAge('yesterday', 'pt', NOW)).toThrow(RangeError);
  });

  // A code needs the "en" language tag to select English; "es" falls back to Portuguese.
  it.each([
    ['en-US', '3 days ago'],
    ['pt-BR', 'há 3 dias'],
    ['es', 'há 3 dias'],
  ])('language %s', (code, text) => {
    expect(CommonMethod.relativeAge(ago(3 * D), code, NOW)).toBe(text);
  });
});

describe('calendarMonthsBetween', () => {
  it.each([
    ['2024-01-31T00:00:00', '2024-02-29T00:00:00', 1],
    ['2024-01-15T00:00:00', '2024-01-15T00:00:00', 0],
    ['2023-06-15T09:00:00', '2024-06-15T09:00:00', 12],
  ])('%s to %s', (a, b, months) => {
    // From 31 January, addMonths clamps to 29 February, so the gap to the anchor is zero and the
    // result is 1.
    expect(calendarMonthsBetween(local(a), local(b))).toBeCloseTo(months, 10);
  });

  it('counts the fraction of the running month', () => {
    // 15 of the 30 days from 15 April to 15 May.
    expect(calendarMonthsBetween(local('2024-03-15T00:00:00'), local('2024-04-30T00:00:00'))).toBeCloseTo(
      1.5,
      10,
    );
  });
});
