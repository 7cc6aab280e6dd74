import type { GeolocationPort } from '../../platform/geolocation/geolocation-port';
import type { MapPoint } from '../../platform/map-view/map-view-port';

/** The phone's own position, or null. */
export type PhonePosition = () => Promise<MapPoint | null>;

/**
 * The phone's position for the fence maps: read only when the location
 * permission is already granted, so that these pages never ask for it.
 */
export async function phonePositionIfGranted(geolocation: GeolocationPort): Promise<MapPoint | null> {
  if ((await geolocation.checkPermission()) !== 'granted') return null;
  const { latitude, longitude } = await geolocation.getCurrentPosition();
  return { latitude, longitude };
}
