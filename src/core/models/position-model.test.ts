/*
 * Runs sample server records through the position and event readers and checks which keys end up
 * on the instance. Each failure table then spoils one key of a valid sample at a time, which shows
 * that keys the instance drops are still type-checked.
 */
import { Event } from './event';
import { PositionModel } from './position-model';

const serverPosition = {
  id: 1,
  deviceId: 7,
  type: 'x',
  protocol: 'gt06',
  serverTime: '2024-05-01T10:00:01.000+00:00',
  eventTime: '2024-05-01T10:00:00.000+00:00',
  deviceTime: '2024-05-01T10:00:00.000+00:00',
  fixTime: '2024-05-01T09:59:59.000+00:00',
  outdated: false,
  valid: true,
  latitude: -23.5,
  longitude: -46.6,
  altitude: 760.0,
  speed: 12.3,
  course: 90.0,
  address: 'Av. Paulista',
  accuracy: 0.0,
  attributes: { ignition: true, batteryLevel: 87.5 },
  blocked: false,
  network: { radioType: 'gsm' },
};

describe('PositionModel.fromJson', () => {
  it('keeps the nine kept fields and ignores the rest', () => {
    const p = PositionModel.fromJson(serverPosition);
    // toEqual skips undefined members but fails on an extra defined one, so a dropped key such as
    // `altitude` would show up here if it were kept.
    expect({ ...p }).toEqual({
      deviceId: 7,
      eventTime: '2024-05-01T10:00:00.000+00:00',
      fixTime: '2024-05-01T09:59:59.000+00:00',
      latitude: -23.5,
      longitude: -46.6,
      speed: 12.3,
      course: 90,
      address: 'Av. Paulista',
      attributes: serverPosition.attributes,
    });
    // The very same object must come through, because callers edit attribute maps in place.
    expect(p.attributes).toBe(serverPosition.attributes);
  });

  it.each([
    ['latitude', '-23.5'],
    ['id', 1.5],
    ['serverTime', 5],
    ['outdated', 'no'],
    ['accuracy', '0'],
    ['blocked', 0],
  ])('fails on a wrong "%s", kept or not', (key, value) => {
    // toThrow with a text looks for a substring: for `latitude` the full message is
    // `PositionModel: "latitude" must be a real, found text`.
    expect(() => PositionModel.fromJson({ ...serverPosition, [key]: value })).toThrow(
      `PositionModel: "${key}"`,
    );
  });

  it('accepts a whole number where a real is expected', () => {
    expect(PositionModel.fromJson({ speed: 0, course: 180 }).course).toBe(180);
  });
});

describe('Event.fromJson', () => {
  const serverEvent = {
    id: 5,
    deviceId: 7,
    type: 'ignitionOn',
    serverTime: '2024-05-01T10:00:01.000+00:00',
    eventTime: '2024-05-01T10:00:00.000+00:00',
    positionId: 11,
    geofenceId: 0,
    maintenanceId: 0,
    attributes: { result: 'ok' },
    deviceName: 'Carro',
  };

  it('keeps its seven fields', () => {
    const e = Event.fromJson(serverEvent);
    expect({ ...e }).toEqual({
      id: 5,
      deviceId: 7,
      type: 'ignitionOn',
      eventTime: '2024-05-01T10:00:00.000+00:00',
      positionId: 11,
      attributes: { result: 'ok' },
      deviceName: 'Carro',
    });
  });

  // `geofenceId` and `maintenanceId` are not among the seven kept fields above, yet a wrong type
  // in them fails the whole read.
  it.each([
    ['geofenceId', '0'],
    ['maintenanceId', 0.5],
    ['type', 3],
    ['deviceName', {}],
  ])('fails on a wrong "%s"', (key, value) => {
    expect(() => Event.fromJson({ ...serverEvent, [key]: value })).toThrow(`Event: "${key}"`);
  });
});
