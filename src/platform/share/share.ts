import { Capacitor } from '@capacitor/core';
import { BrowserShare } from './browser-share';
import { CapacitorShare } from './capacitor-share';
import type { SharePort } from './share-port';

let port: SharePort | null = null;

export function getShare(): SharePort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorShare() : new BrowserShare();
  return port;
}

/** Replaces the share sheet (tests); null goes back to the default. */
export function setShare(replacement: SharePort | null): void {
  port = replacement;
}
