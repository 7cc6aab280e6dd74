/*
 * Checks the drawer's plain functions without drawing anything: which devices a search text leaves
 * in the list, and which speed text and dot colour a row gets. The colour is computed from the
 * speed text, so the row tests pass the result of one function into the other.
 */
import { Device, PositionModel } from '../core/models';
import { drawerDotColor, drawerRows, drawerSpeedText, searchDevices } from './drawer-home-map-state';
import { StatusColors } from './status-colors';

/**
 * An omitted status means online; the device made by named(4) also lacks a name and must never
 * match a search.
 */
const named = (id: number, name?: string, status: string | undefined = 'online') =>
  Object.assign(new Device(), { id, name, status });

describe('drawer search', () => {
  const devices = [named(1, 'Cabin'), named(2, 'lab 2'), named(3, 'Truck'), named(4)];

  it.each([
    ['AB', [1, 2]],
    ['ab', [1, 2]],
    ['zz', []],
    ['', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchDevices(devices, text).map((d) => d.id)).toEqual(ids);
  });

  // The rows follow the text alone, so a drawer opened again with the text it kept shows its matches.
  it.each([
    ['', [1, 2, 3, 4]],
    ['zz', []],
    ['tr', [3]],
    ['AB', [1, 2]],
  ])('rows for the text "%s"', (text, ids) => {
    expect(drawerRows(devices, text).map((d) => d.id)).toEqual(ids);
  });
});

describe('drawer row', () => {
  // Divides by 1.852 so that the conversion in drawerSpeedText arrives back at the km/h given
  // here.
  const kmh = (speed: number) => Object.assign(new PositionModel(), { deviceId: 1, speed: speed / 1.852 });

  it.each([
    ['online', undefined, '0.0 Km/hr', StatusColors.online],
    ['online', 20.9, '20 Km/hr', StatusColors.online],
    ['online', 21.0, '21 Km/hr', StatusColors.fast],
    ['unknown', 50, '50 Km/hr', StatusColors.unknown],
    ['offline', 50, '50 Km/hr', StatusColors.offline],
    [undefined, 0, '0 Km/hr', StatusColors.offline],
  ])('status %s at %s km/h shows %s', (status, speed, text, colour) => {
    const device = Object.assign(new Device(), { id: 1, name: 'A', status });
    // The small extra keeps rounding from turning 21 into 20.999…, which would be cut to 20. An
    // undefined speed leaves the map empty, which gives "0.0 Km/hr".
    const positions = new Map(speed === undefined ? [] : [[1, kmh(speed + 0.0001)]]);
    const speedText = drawerSpeedText(device, positions);
    expect(speedText).toBe(text);
    // 20.9 is shown as 20 and so is not above the limit; 21 is.
    expect(drawerDotColor(device, speedText)).toBe(colour);
  });
});
