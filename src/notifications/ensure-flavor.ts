import { currentFlavor, FlavorNotStartedError } from '../core/flavors/current-flavor';
import { selectFlavor } from '../core/flavors/flavor-selector';

/**
 * Selects the brand in a context where start-up has not run (the service
 * worker), as start-up does; in the app, where it is selected, nothing happens.
 */
export async function ensureFlavorSelected(select: () => Promise<void> = selectFlavor): Promise<void> {
  try {
    currentFlavor();
  } catch (error) {
    if (!(error instanceof FlavorNotStartedError)) throw error;
    await select();
  }
}
