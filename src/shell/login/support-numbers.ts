// The support numbers of the server the user logged in to, read by the about
// page and the map tab. Importers see each new value (live bindings).
import type { Flavor } from '../../core/flavors/flavor';

/** The WhatsApp number of the chosen server, with country code; empty when the brand has none. */
export let whatsappNumber = '';
/** The support phone of the chosen server, as national digits; empty when the brand has none. */
export let supportPhone = '';

/** Takes both numbers from the brand's maps for the server address (absent: none). */
export function setSupportNumbersFor(flavor: Flavor, serverUrl: string | null | undefined): void {
  const key = serverUrl ?? '';
  whatsappNumber = flavor.whatsappNumbers.get(key) ?? '';
  supportPhone = flavor.supportPhones.get(key) ?? '';
}
