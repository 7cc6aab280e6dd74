/*
 * Checks the pin records built from device and position maps: the list with one pin per position,
 * the photo addresses, the selected device's card record and the default record. Two small
 * factories make valid models, each test changes just the fields it is about, and the expectations
 * are literal texts, so a change in formatting shows up here.
 */
import { Device, PositionModel } from '../core/models';
import {
  defaultPinInformation,
  getPhotoPath,
  getPinInformationList,
  selectedPinInformation,
} from './map-pins';

const server = 'https://track.example';

/**
 * Later sources win in Object.assign, and an explicit undefined is copied as well. That lets a
 * test remove a default, as the missing coordinates below do with latitude: undefined.
 */
function device(id: number, fields: Partial<Device> = {}): Device {
  return Object.assign(new Device(), { id, name: `Car ${id}`, status: 'online', category: 'car' }, fields);
}

function position(deviceId: number, fields: Partial<PositionModel> = {}): PositionModel {
  return Object.assign(
    new PositionModel(),
    { deviceId, latitude: -23.5, longitude: -46.6, speed: 10, course: 90 },
    fields,
  );
}

describe('getPinInformationList', () => {
  it('builds one pin per position in map order, with the device, icon, photo and blocked flag', () => {
    const devices = new Map([
      [2, device(2, { photo: 'van.JPG' })],
      [1, device(1)],
    ]);
    // The two maps are filled in opposite orders, 2 then 1 for devices and 1 then 2 here, so the
    // expected order 1, 2 can only come from the positions.
    const positions = new Map([
      [1, position(1, { attributes: { blocked: true } })],
      [2, position(2, { speed: 30, attributes: {} })],
    ]);
    const pins = getPinInformationList(positions, devices, server);
    expect(pins.map((p) => [p.idDevice, p.pinPath, p.course, p.name, p.blocked, p.photo])).toEqual([
      [1, 'images/marker_car_online.png', 90, 'Car 1', true, server + '/photos/devices/default.png'],
      [2, 'images/marker_car_movement.png', 90, 'Car 2', undefined, server + '/photos/devices/van.JPG'],
    ]);
    // Identity, not equality: the pin must carry the very Device held in the map, not a copy.
    expect(pins[0].device).toBe(devices.get(1));
  });

  it('gives a position without its device an empty path and no name, and missing coordinates 0', () => {
    const [pin] = getPinInformationList(
      new Map([[7, position(7, { latitude: undefined, longitude: undefined, course: undefined })]]),
      new Map(),
      server,
    );
    // The name stays undefined without a device; a device that merely lacks a name would give an
    // empty text instead.
    expect([pin.pinPath, pin.name, pin.location.latitude, pin.location.longitude, pin.course]).toEqual([
      '',
      undefined,
      0,
      0,
      0,
    ]);
  });
});

describe('getPhotoPath', () => {
  // The extension is matched whatever its case, and a type outside the accepted ones falls back
  // like an absent photo.
  it.each([
    ['truck.png', '/photos/devices/truck.png'],
    ['truck.BMP', '/photos/devices/truck.BMP'],
    ['truck.webp', '/photos/devices/default.png'],
    ['', '/photos/devices/default.png'],
    [undefined, '/photos/devices/default.png'],
  ])('photo %s → %s', (photo, path) => {
    expect(getPhotoPath(server, device(1, { photo }))).toBe(server + path);
  });
});

describe('selectedPinInformation', () => {
  // Builds fresh sources per call with phonePosition unset, so a test can assign it without
  // affecting the others.
  const sources = (
    positions: Map<number, PositionModel>,
    devices = new Map([[1, device(1, { lastUpdate: '2024-03-01T12:00:00Z' })]]),
  ) => ({
    devices,
    positions,
    preferenceUrl: 'https://pref.example',
    phonePosition: undefined as { latitude: number; longitude: number } | undefined,
  });

  // The decimals are cut, not rounded: 87.5 becomes the text "87.5", is split at the point and
  // reads "87%".
  it.each([
    [{ batteryLevel: 87.5 }, '87%'],
    [{ batteryLevel: 100 }, '100%'],
    [{}, ''],
  ])('battery %j reads %s', (attributes, text) => {
    expect(selectedPinInformation(1, sources(new Map([[1, position(1, { attributes })]]))).batteryLevel).toBe(
      text,
    );
  });

  it('reads the card fields from the current maps', () => {
    const s = sources(
      new Map([
        [1, position(1, { speed: 10, attributes: { charge: true, ignition: false, blocked: null } })],
      ]),
    );
    // Same coordinates as the position factory's defaults, which makes the expected distance 0.0
    // Km.
    s.phonePosition = { latitude: -23.5, longitude: -46.6 };
    const pin = selectedPinInformation(1, s);
    // 12:00Z is expected as 09:00:00, so this holds only while formatTime works three hours behind
    // UTC. The blocked value null reads false here, whereas the pin list would leave it undefined.
    expect(pin).toMatchObject({
      idDevice: 1,
      pinPath: 'images/marker_default_static.png',
      course: 0,
      speed: '18 Km/hr',
      charging: true,
      ignition: false,
      blocked: false,
      calcTotalDist: '0.0 Km',
      updatedTime: '01-03-2024 09:00:00',
      photo: 'https://pref.example/photos/devices/default.png',
    });
  });

  it('without a position gives (0, 0), no battery and the distance from the phone', () => {
    const s = sources(new Map());
    // On the equator a degree of longitude is about 111 km, so 0.0305 degrees from the fallback
    // point (0, 0) is roughly 3.39 km, shown as 3.4.
    s.phonePosition = { latitude: 0, longitude: 0.0305 };
    const pin = selectedPinInformation(1, s);
    expect([
      pin.location.latitude,
      pin.location.longitude,
      pin.batteryLevel,
      pin.calcTotalDist,
      pin.speed,
    ]).toEqual([0, 0, '', '3.4 Km', '0 Km/hr']);
  });
});

// labelColor is the grey label here; selectedPinInformation and the pin list use the primary
// colour instead.
it('the default record shows nothing selected', () => {
  expect(defaultPinInformation(server)).toMatchObject({
    pinPath: 'images/marker_default_static.png',
    idDevice: 0,
    labelColor: 0xff9e9e9e,
    photo: server + '/photos/devices/default.png',
    calcTotalDist: '0 Km',
    name: '',
  });
});
