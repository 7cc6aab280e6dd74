import { Capacitor } from '@capacitor/core';
import { BrowserGeolocation } from './browser-geolocation';
import { CapacitorGeolocation } from './capacitor-geolocation';
import type { GeolocationPort } from './geolocation-port';

let port: GeolocationPort | null = null;

/** The location service of this platform. */
export function getGeolocation(): GeolocationPort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation();
  return port;
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function setGeolocation(replacement: GeolocationPort | null): void {
  port = replacement;
}
