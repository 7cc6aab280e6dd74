/*
 * Answers location calls from settable fields and logs each call by name in `calls`. A request
 * copies `answer` into `permission`, and a reading succeeds only while that is "granted" and
 * `position` is not null, so a test must request or set the permission first.
 */
import type { GeoPosition, GeolocationPort, LocationPermission } from './geolocation-port';

/** A location service driven by the test. */
export class FakeGeolocation implements GeolocationPort {
  readonly calls: string[] = [];
  permission: LocationPermission = 'prompt';
  /** The status a request ends in. */
  answer: LocationPermission = 'granted';
  position: GeoPosition | null = { latitude: -23.55, longitude: -46.63, timestamp: 0 };

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    if (this.permission !== 'granted' || this.position === null) throw new Error('location unavailable');
    return this.position;
  }
}
