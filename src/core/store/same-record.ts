// Whether two records read from the server hold the same values, so that a
// poll that answers an unchanged record keeps the one the store already
// holds (and every view that drew it has nothing to draw again).

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is no JSON value, but a record field may hold one; it equals itself here.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return sameFields(a as Record<string, unknown>, b as Record<string, unknown>);
}

function sameFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    // Records read alike list their fields in one order; another order still counts as the same.
    if (key !== others[i] && !Object.hasOwn(b, key)) return false;
    if (!sameValue(a[key], b[key])) return false;
  }
  return true;
}

/**
 * Two records of one class with the same own fields holding equal values
 * (texts, numbers, truth values and nulls alike; lists and objects compared
 * member by member). A field left undefined counts as a field.
 */
export function sameRecord<T extends object>(a: T, b: T): boolean {
  return sameValue(a, b);
}

/**
 * A record just read, or the record held under its key when that one holds
 * the same values. The poll's lists are compared so while they arrive, and
 * the store then finds its own records in them at once.
 */
export function heldIfSame<T extends object>(
  held: () => ReadonlyMap<number, T>,
  keyOf: (record: T) => number | undefined,
): (record: T) => T {
  return (record) => {
    const key = keyOf(record);
    const kept = key === undefined ? undefined : held().get(key);
    return kept !== undefined && sameRecord(kept, record) ? kept : record;
  };
}
