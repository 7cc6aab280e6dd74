import { Capacitor } from '@capacitor/core';
import { CapacitorFlavorChannel } from './capacitor-flavor-channel';
import type { FlavorChannel } from './flavor-channel-port';
import { WebFlavorChannel } from './web-flavor-channel';

let current: FlavorChannel | undefined;

/** The brand channel in use: the native host's inside the Android app, else the build setting. */
export function flavorChannel(): FlavorChannel {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFlavorChannel() : new WebFlavorChannel();
  return current;
}

/** Replaces the channel in use (tests); `undefined` restores the default choice. */
export function setFlavorChannel(channel: FlavorChannel | undefined): void {
  current = channel;
}
