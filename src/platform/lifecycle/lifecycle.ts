/*
 * Picks the native or browser life-cycle on first request and keeps it for later callers; setting
 * null makes the next request pick again.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort } from './app-lifecycle-port';
import { BrowserLifecycle } from './browser-lifecycle';
import { CapacitorLifecycle } from './capacitor-lifecycle';

let port: AppLifecyclePort | null = null;

export function getAppLifecycle(): AppLifecyclePort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new BrowserLifecycle();
  return port;
}

export function setAppLifecycle(replacement: AppLifecyclePort | null): void {
  port = replacement;
}
