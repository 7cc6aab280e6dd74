import { registerPlugin } from '@capacitor/core';
import type { FlavorChannel } from './flavor-channel-port';

/** The Android host's plugin (android-host/FlavorChannelPlugin.java). */
interface FlavorChannelPlugin {
  getFlavor(): Promise<{ value?: unknown }>;
}

/**
 * The Android host's answer: its build flavour, from the native plugin
 * registered as "FlavorChannel". A failing call rejects, as the caller
 * expects of a channel failure.
 */
export class CapacitorFlavorChannel implements FlavorChannel {
  constructor(
    private readonly plugin: FlavorChannelPlugin = registerPlugin<FlavorChannelPlugin>('FlavorChannel'),
  ) {}

  async getFlavor(): Promise<unknown> {
    const answer: unknown = await this.plugin.getFlavor();
    if (typeof answer !== 'object' || answer === null) return undefined;
    return (answer as { value?: unknown }).value;
  }
}
