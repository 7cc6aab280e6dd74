import { flavorChannel } from '../../platform/flavor-channel';
import { BrandFlavor } from './brand-flavor';
import { brandRowFor } from './brand-table';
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
  const flavor = new BrandFlavor(brandRowFor(answer));
  applyServerOverride(flavor, serverOverride());
  setCurrentFlavor(flavor);
}
