// Builds the header list a request really sends from the caller's map.

/**
 * Folds names that differ only in case into one header (the entry given last
 * wins, keeping its spelling) and, when a text body is sent with a content
 * type that names no charset, adds "charset=utf-8", since bodies always
 * travel as UTF-8.
 */
export function wireHeaders(headers: Readonly<Record<string, string>>, hasBody: boolean): [string, string][] {
  const byName = new Map<string, [string, string]>();
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    byName.delete(key);
    byName.set(key, [name, value]);
  }
  const type = byName.get('content-type');
  if (hasBody && type !== undefined && !/;\s*charset\s*=/i.test(type[1])) {
    byName.set('content-type', [type[0], `${type[1]}; charset=utf-8`]);
  }
  return [...byName.values()];
}
