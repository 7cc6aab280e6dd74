// Hands a link or a phone number to another application: the browser, the
// maps app, the dialer. Never opens anything inside the app itself.
import { Capacitor } from '@capacitor/core';
import { BrowserExternalLinks } from './browser-external-links';
import { CapacitorExternalLinks } from './capacitor-external-links';

export interface ExternalLinks {
  /** Opens an absolute URL in an external application; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
  /** Opens a "tel:" URI in the platform's default way (the dialer). */
  openTel(uri: string): Promise<void>;
}

let current: ExternalLinks | null = null;

/** The adapter in use: the native one inside the Android app, the browser one elsewhere. */
export function externalLinks(): ExternalLinks {
  current ??= Capacitor.isNativePlatform() ? new CapacitorExternalLinks() : new BrowserExternalLinks();
  return current;
}

/** Replaces the adapter (tests); null goes back to the platform's default. */
export function setExternalLinks(links: ExternalLinks | null): void {
  current = links;
}
