// ISO-8601 date-times as the server and the app write them: a date, "T" or a
// blank, a time with optional seconds and fraction, then "Z", an offset or
// nothing (local time).

const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Milliseconds since the epoch, or null when the text is not an ISO-8601 date-time. */
export function parseIsoTime(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    if (year >= 0 && year < 100) local.setFullYear(year);
    return local.getTime();
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (year >= 0 && year < 100) {
    const d = new Date(utc);
    d.setUTCFullYear(year);
    utc = d.getTime();
  }
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    utc -= m[9] === '+' ? offset : -offset;
  }
  return utc;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A local time as ISO-8601 without a zone designator:
 * "yyyy-MM-ddTHH:mm:ss.mmm" (the clock has no microseconds to add).
 */
export function localIsoText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
