// Device location: the current position, read once each time it is needed,
// at the best accuracy the platform offers, and the runtime permission that
// guards it.

/** "prompt": not decided yet, asking will show the platform's question. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy?: number;
  /** Degrees clockwise from north, when moving. */
  heading?: number;
  /** Metres per second, when moving. */
  speed?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface GeolocationPort {
  /** The permission's current status, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission (when the platform still may) and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh reading at the highest accuracy; rejects when refused or unavailable. */
  getCurrentPosition(): Promise<GeoPosition>;
}
