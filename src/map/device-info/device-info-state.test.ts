/*
 * Tests the texts and image paths of the device information screen, first through the plain
 * functions and then through the state class reading a store. A small translation table stands in
 * for the app's texts, and the class tests share one store, one state and one position.
 */
import { Device, PositionModel } from '../../core/models';
import { Store } from '../../core/store/store';
import { compassPoint, DeviceInfoState, headerIconPath, sensorRow } from './device-info-state';

/**
 * Keys left out on purpose matter too: "true", "hours" and "sat" have no entry, so the tests see
 * the fallback to the raw key or value.
 */
const table: Record<string, string> = {
  on: 'Ligada',
  off: 'Desligada',
  false: 'Não',
  noData: 'Nenhum dado encontrado',
  totalDistance: 'Distância total',
  deviceType: 'Modelo',
  positionLatitude: 'Latitude',
  positionLongitude: 'Longitude',
  positionSpeed: 'Velocidade',
  positionCourse: 'Direção',
  equipModel: 'Modelo do equipamento',
};
const translate = (key: string) => table[key];

/**
 * The given fields are copied last, so an explicit undefined clears a default, as the test of a
 * missing category needs.
 */
function device(fields: Partial<Device> = {}): Device {
  return Object.assign(new Device(), { id: 3, name: 'Truck 3', status: 'online', category: 'truck' }, fields);
}

describe('compassPoint', () => {
  // Each band includes its lower limit and excludes its upper one: 74.9 is NE, 75 is E. Courses
  // are not wrapped, so 400 and -10 match no band and end at N.
  it.each([
    [14.9, 'N'],
    [15, 'NE'],
    [74.9, 'NE'],
    [75, 'E'],
    [104.9, 'E'],
    [105, 'SE'],
    [165, 'S'],
    [195, 'SW'],
    [255, 'W'],
    [285, 'NW'],
    [344.9, 'NW'],
    [345, 'N'],
    [359, 'N'],
    [360, 'N'],
    [400, 'N'],
    [-10, 'N'],
    [undefined, 'N'],
  ])('%s degrees is %s', (course, point) => {
    expect(compassPoint(course)).toBe(point);
  });
});

describe('headerIconPath', () => {
  it.each([
    [{ category: 'truck', status: 'unknown' }, 'images/marker_truck_static.png'],
    [{ category: undefined, status: 'online' }, 'images/marker_default_online.png'],
    [{ category: 'car', status: 'offline' }, 'images/marker_car_offline.png'],
    [{ category: 'null', status: 'offline' }, 'images/marker_default_offline.png'],
    [{ category: '', status: 'unknown' }, 'images/marker_default_static.png'],
  ])('%o shows %s', (fields, path) => {
    expect(headerIconPath(device(fields))).toBe(path);
  });
});

describe('sensorRow', () => {
  // Distances are divided by 1000 and rounded to two places: 123456 gives 123.46 Km. Hours arrive
  // in milliseconds, 5,400,000 being an hour and a half. A distance that is not a number skips the
  // unit and is shown as it came.
  it.each([
    ['totalDistance', 123456.0, 'Distância total', '123.46 Km'],
    ['distance', 1500, 'distance', '1.50 Km'],
    ['hours', 5_400_000, 'hours', '1 hr 30 min'],
    ['ignition', true, 'ignition', 'Ligada'],
    ['ignition', false, 'ignition', 'Desligada'],
    ['motion', false, 'motion', 'Não'],
    ['motion', true, 'motion', 'true'],
    ['sat', 9, 'sat', '9'],
    ['io1', 'on', 'io1', 'Ligada'],
    ['totalDistance', 'n/a', 'Distância total', 'n/a'],
  ])('%s = %o reads %s: %s', (key, value, label, text) => {
    expect(sensorRow(key, value, translate)).toEqual({ key, label, value: text });
  });
});

describe('DeviceInfoState', () => {
  const store = new Store();
  // Passing the store keeps these tests away from the app-wide one that the constructor uses by
  // default.
  const state = new DeviceInfoState(translate, store);
  // The address spells the two UTF-8 bytes of "ã" as two characters, which the details must join
  // into one.
  const position = Object.assign(new PositionModel(), {
    deviceId: 3,
    latitude: -23.5,
    longitude: -46.65,
    speed: 10,
    course: 90,
    address: 'Rua B, 10 - S\u00c3\u00a3o Paulo',
    attributes: { ignition: true, totalDistance: 2000, sat: 7 },
  });

  it('reads the device and its latest position from the store on each call', () => {
    // This must come before the store is filled. The same state object then finds the device,
    // which shows that it keeps no copy from the first call.
    expect(state.loadDevice(3)).toEqual({ device: undefined, position: undefined });
    store.state.devices.set(3, device());
    store.state.positions.set(3, position);
    const model = state.loadDevice(3);
    expect(model.device?.name).toBe('Truck 3');
    expect(model.position).toBe(position);
  });

  it('lists the position details, leaving out an absent equipment model', () => {
    expect(
      state.positionDetails(device({ model: undefined }), position).map((r) => [r.label, r.value]),
    ).toEqual([
      ['Modelo', 'Nenhum dado encontrado'],
      ['Latitude', '-23.50000'],
      ['Longitude', '-46.65000'],
      ['Velocidade', '18 Km/hr'],
      ['Direção', 'E'],
      [undefined, 'Rua B, 10 - São Paulo'],
    ]);
    // The equipment row is added after the address, so it is the last one when both are present.
    const rows = state.positionDetails(device({ model: 'GT06', equipmodel: 'X3' }), position);
    expect([rows[0]?.value, rows.at(-1)?.value]).toEqual(['GT06', 'Modelo do equipamento: X3']);
  });

  it('lists one sensor row per attribute in the server order', () => {
    // Object.entries keeps insertion order for names like these, so the rows follow the order of
    // the attributes.
    expect(state.sensorInfo(position).map((r) => r.value)).toEqual(['Ligada', '2.00 Km', '7']);
  });
});
