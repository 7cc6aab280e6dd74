import type { Flavor } from './flavor';

/** The text of the error raised by a brand read before a brand is selected. */
export const flavorNotStartedMessage =
  'Current Flavor is not started. Please call "setCurrentFlavor" method.';

/** Raised by every brand read while no brand is selected. */
export class FlavorNotStartedError extends Error {
  constructor() {
    super(flavorNotStartedMessage);
    this.name = 'FlavorNotStartedError';
  }
}

// One slot per execution context: the page and the service worker each
// select their own brand and share nothing.
let current: Flavor | undefined;

/** The selected brand. Throws `FlavorNotStartedError` until `selectFlavor` has stored one. */
export function currentFlavor(): Flavor {
  if (current === undefined) throw new FlavorNotStartedError();
  return current;
}

/** Stores the current brand; only `selectFlavor` calls it. */
export function setCurrentFlavor(flavor: Flavor): void {
  current = flavor;
}

/** Empties the slot again, so each test starts with no brand selected. */
export function resetCurrentFlavorForTests(): void {
  current = undefined;
}
