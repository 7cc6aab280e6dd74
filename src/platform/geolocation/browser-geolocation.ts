import type { GeoPosition, GeolocationPort, LocationPermission } from './geolocation-port';

function toGeoPosition(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy, heading, speed } = position.coords;
  const result: GeoPosition = { latitude, longitude, accuracy, timestamp: position.timestamp };
  if (heading !== null && !Number.isNaN(heading)) result.heading = heading;
  if (speed !== null) result.speed = speed;
  return result;
}

/**
 * The browser's location service. The permission's status comes from the
 * Permissions API; a browser has no separate "ask" call, so asking means
 * reading a position, which shows the browser's question when undecided.
 */
export class BrowserGeolocation implements GeolocationPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in this.nav)) return 'denied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // No Permissions API (or no entry for location): undecided as far as we know.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!('geolocation' in this.nav)) return 'denied';
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      const denied =
        typeof GeolocationPositionError !== 'undefined' &&
        error instanceof GeolocationPositionError &&
        error.code === GeolocationPositionError.PERMISSION_DENIED;
      return denied ? 'denied' : this.checkPermission();
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in this.nav)) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      this.nav.geolocation.getCurrentPosition((p) => resolve(toGeoPosition(p)), reject, {
        enableHighAccuracy: true,
        maximumAge: 0,
      });
    });
  }
}
