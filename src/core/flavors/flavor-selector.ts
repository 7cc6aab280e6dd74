import { flavorChannel } from '../../platform/flavor-channel';
import { BrandFlavor } from './brand-flavor';
import { brandRowFor, brandTable, fallbackBrandIndex, type BrandRow } from './brand-table';
import { setCurrentFlavor } from './current-flavor';
import { applyServerOverride, serverOverride } from './server-override';

/**
 * Asks the host for the brand key, builds that brand and stores it as the
 * current brand. Never fails for want of a matching key; a failure of the
 * channel itself reaches the caller unchanged. Each execution context (the
 * page, the service worker) calls this once before its first brand read.
 */
export async function selectFlavor(): Promise<void> {
  const answer = await flavorChannel().getFlavor();
  storeBrand(brandRowFor(answer));
}

/**
 * Stores the fallback brand as the current brand, as an unknown key would:
 * what start-up does when the host's channel itself fails, so the screens
 * always have a brand.
 */
export function selectFallbackFlavor(): void {
  storeBrand(brandTable[fallbackBrandIndex]);
}

function storeBrand(row: BrandRow): void {
  const flavor = new BrandFlavor(row);
  applyServerOverride(flavor, serverOverride());
  setCurrentFlavor(flavor);
}
