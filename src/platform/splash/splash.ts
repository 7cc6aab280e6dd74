/*
 * Chooses the platform's splash screen on first use and then keeps handing out that same one.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserSplash } from './browser-splash';
import { CapacitorSplash } from './capacitor-splash';
import type { SplashPort } from './splash-port';

let port: SplashPort | null = null;

export function getSplash(): SplashPort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorSplash() : new BrowserSplash();
  return port;
}

/**
 * Null makes the next getSplash choose afresh.
 */
export function setSplash(replacement: SplashPort | null): void {
  port = replacement;
}
