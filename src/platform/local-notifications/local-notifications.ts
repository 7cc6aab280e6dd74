/*
 * Creates the native or browser notification service on first request and hands the same object to
 * later callers, so its tap handler and channels are shared.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserLocalNotifications } from './browser-local-notifications';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import type { LocalNotificationsPort } from './local-notifications-port';

let port: LocalNotificationsPort | null = null;

/** The platform's local notification service (one per context). */
export function getLocalNotifications(): LocalNotificationsPort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications();
  return port;
}

/**
 * Null drops the held service, and the next request creates a fresh one.
 */
export function setLocalNotifications(replacement: LocalNotificationsPort | null): void {
  port = replacement;
}
