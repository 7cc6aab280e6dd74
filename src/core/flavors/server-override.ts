import type { Flavor } from './flavor';

/** The page's (or service worker's) own origin, when the runtime has one. */
function ownOrigin(): string {
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}

/**
 * The server list that local and staging builds put in place of the brand's
 * (`VITE_SERVERS`): a JSON object of label → base address, in the order the
 * login screen lists them. "@origin" in an address stands for the page's own
 * origin, so a build served by the simulator logs in to that same server.
 *
 * Gives `undefined` when the setting is unset or empty. A setting that is not
 * such an object (bad JSON, an array, a non-text address, no entry at all)
 * is ignored with a warning, and the brand keeps its own servers.
 */
export function serverOverride(
  raw: string | undefined = import.meta.env.VITE_SERVERS,
  origin: string = ownOrigin(),
): Map<string, string> | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    console.warn('VITE_SERVERS is not valid JSON; the brand keeps its own servers.');
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    console.warn('VITE_SERVERS is not a JSON object of label → address; the brand keeps its own servers.');
    return undefined;
  }
  const entries = Object.entries(parsed);
  if (entries.length === 0 || entries.some(([, address]) => typeof address !== 'string')) {
    console.warn(
      'VITE_SERVERS needs at least one label with a text address; the brand keeps its own servers.',
    );
    return undefined;
  }
  // The server client appends its paths ("/api/...") to a base address, so
  // a trailing "/" would double the slash.
  return new Map(
    entries.map(([label, address]) => [
      label,
      (address as string).replaceAll('@origin', origin).replace(/\/+$/, ''),
    ]),
  );
}

/**
 * Puts `servers` in place of the brand's server list. The n-th server given
 * stands in for the brand's n-th server: it takes over that server's support
 * phone and WhatsApp numbers, so a local run shows the brand's contacts.
 * Nothing else of the brand changes.
 */
export function applyServerOverride(flavor: Flavor, servers: Map<string, string> | undefined): void {
  if (servers === undefined) return;
  const replaced = [...flavor.servers.values()];
  flavor.servers.clear();
  [...servers].forEach(([label, address], index) => {
    flavor.servers.set(label, address);
    const original = replaced[index];
    if (original === undefined || original === address) return;
    for (const numbers of [flavor.supportPhones, flavor.whatsappNumbers]) {
      const number = numbers.get(original);
      if (number !== undefined && !numbers.has(address)) numbers.set(address, number);
    }
  });
}
