import { GeofenceModel, type Device, type PositionModel } from '../../core/models';

/** The anchor fence's radius, in metres. */
export const anchorRadiusMetres = 100;

/** A coordinate as the server's area text takes it: the shortest exact decimal, whole numbers with ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The circle of the anchor around a point. */
export function anchorArea(latitude: number, longitude: number): string {
  return `CIRCLE (${coordinateText(latitude)} ${coordinateText(longitude)}, ${anchorRadiusMetres})`;
}

/** The geofence that the anchor creates around the device's latest position. */
export function anchorGeofence(
  device: Device,
  position: PositionModel & { latitude: number; longitude: number },
): GeofenceModel {
  const fence = new GeofenceModel();
  fence.id = -1;
  fence.name = 'Alerta Maximo ' + (device.name ?? '');
  fence.description = 'Alerta Maximo';
  fence.area = anchorArea(position.latitude, position.longitude);
  fence.attributes = { lockOnExit: true };
  fence.calendarId = 0;
  return fence;
}
