import type { FlavorChannel } from './flavor-channel-port';

/**
 * The web host's answer: the brand key the bundle was built with
 * (`VITE_FLAVOR`). It touches no DOM, so the service worker answers the same
 * way. An unset key answers nothing.
 */
export class WebFlavorChannel implements FlavorChannel {
  constructor(private readonly key: string | undefined = import.meta.env.VITE_FLAVOR) {}

  getFlavor(): Promise<unknown> {
    return Promise.resolve(this.key);
  }
}
