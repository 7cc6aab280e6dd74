/*
 * Answers permission and position requests through the Capacitor Geolocation plugin. Both
 * permission calls take the `location` entry of the plugin's answer and narrow it to the port's
 * three values. A reading is copied field by field into a `GeoPosition`, and a rejection by the
 * plugin passes on to the caller.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import type { GeoPosition, GeolocationPort, LocationPermission } from './geolocation-port';

/**
 * Capacitor also knows "prompt-with-rationale"; the port has no such status, so it comes out as
 * "prompt".
 */
function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** The Android location service (fine location, high accuracy). */
export class CapacitorGeolocation implements GeolocationPort {
  async checkPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    const { latitude, longitude, accuracy, heading, speed } = position.coords;
    const result: GeoPosition = { latitude, longitude, accuracy, timestamp: position.timestamp };
    // Compared with null and undefined, not by truthiness, so a heading of 0 (due north) is kept.
    if (heading !== null && heading !== undefined) result.heading = heading;
    if (speed !== null && speed !== undefined) result.speed = speed;
    return result;
  }
}
