/** Date texts as the server writes them: UTC, milliseconds, colon in the offset. */
export function formatDate(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+00:00');
}

export function formatOptionalDate(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : formatDate(ms);
}

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const ISO_LOCAL = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Parses an ISO-8601 time that names its zone; answers null for anything else. */
export function parseZonedDate(text: string | null | undefined): number | null {
  if (!text || !ISO_WITH_ZONE.test(text)) return null;
  const normalised = text.replace(/\.(\d{3})\d+/, '.$1').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(normalised);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Parses an ISO-8601 time with or without a zone. A zone-less time is read in the given
 * fixed offset (minutes east of UTC), which is how this deployment reads the token expiration.
 */
export function parseFlexibleDate(text: string | null | undefined, offsetMinutes: number): number | null {
  if (!text) return null;
  const zoned = parseZonedDate(text);
  if (zoned !== null) return zoned;
  const m = ISO_LOCAL.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    Number((frac ?? '0').padEnd(3, '0').slice(0, 3)),
  );
  return Number.isFinite(ms) ? ms - offsetMinutes * 60_000 : null;
}
