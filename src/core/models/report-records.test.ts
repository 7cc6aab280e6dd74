/*
 * Checks the record readers behind the reports and costs: what they keep, what they only
 * type-check, and where their rules differ. Trips, summaries and route positions refuse numbers
 * written as texts, while stops accept them for some keys. Cost records are read and written back
 * to show that the keys and their order hold.
 */
import { CostModel } from './cost-model';
import { RouteReport } from './route-report';
import { Stop } from './stop';
import { Summary } from './summary';
import { Trip } from './trip';

describe('Trip.fromJson', () => {
  const trip = {
    deviceId: 1,
    deviceName: 'Carro',
    distance: 1500.5,
    averageSpeed: 20.1,
    maxSpeed: 50.2,
    spentFuel: 0.0,
    costFuel: '12.30',
    startOdometer: 1.0,
    endOdometer: 2.0,
    startPositionId: 10,
    endPositionId: 20,
    startLat: -23.5,
    startLon: -46.6,
    endLat: -23.6,
    endLon: -46.7,
    startTime: '2024-05-01T10:00:00.000+00:00',
    startAddress: 'A',
    endTime: '2024-05-01T11:00:00.000+00:00',
    endAddress: 'B',
    duration: 3600000,
    driverUniqueId: null,
    driverName: null,
  };

  // `costFuel` stays the text '12.30'; read as a number it would become 12.3 and lose its last
  // zero.
  it('keeps its ten fields, "costFuel" as it came', () => {
    expect({ ...Trip.fromJson(trip) }).toEqual({
      distance: 1500.5,
      averageSpeed: 20.1,
      maxSpeed: 50.2,
      spentFuel: 0,
      costFuel: '12.30',
      startTime: trip.startTime,
      startAddress: 'A',
      endTime: trip.endTime,
      endAddress: 'B',
      duration: 3600000,
    });
  });

  it.each([
    ['distance', '1500'],
    ['startLat', '1'],
    ['endPositionId', 2.5],
    ['duration', 1.5],
    ['driverName', 3],
  ])('fails on a wrong "%s"', (key, value) => {
    expect(() => Trip.fromJson({ ...trip, [key]: value })).toThrow(`Trip: "${key}"`);
  });
});

describe('Stop.fromJson', () => {
  // `latitude` is missing from the input and so comes out as 0, not undefined. `distance`,
  // `maxSpeed` and `positionId` do not reach the instance.
  it('parses its numeric keys leniently, absent ones as 0', () => {
    const s = Stop.fromJson({
      deviceId: 4,
      distance: '1',
      averageSpeed: 12,
      maxSpeed: '3',
      spentFuel: '0.5',
      startOdometer: 100.5,
      endOdometer: '200',
      positionId: 9,
      longitude: '-46.6',
      startTime: '2024-05-01T10:00:00Z',
      endTime: '2024-05-01T10:30:00Z',
      address: 'Rua',
      duration: 1800000,
      engineHours: 0,
    });
    expect({ ...s }).toEqual({
      deviceId: 4,
      averageSpeed: 12,
      spentFuel: 0.5,
      startOdometer: 100.5,
      endOdometer: 200,
      latitude: 0,
      longitude: -46.6,
      startTime: '2024-05-01T10:00:00Z',
      endTime: '2024-05-01T10:30:00Z',
      address: 'Rua',
      duration: 1800000,
      engineHours: 0,
    });
  });

  it('reads "averageSpeed" from a text', () => {
    expect(Stop.fromJson({ averageSpeed: '12.5' }).averageSpeed).toBe(12.5);
  });

  // The first three keys are lenient but hold no decimal number here: `true` and `{}` are turned
  // into text first and then fail the number pattern. The last three are strict, so even '4', a
  // text with a valid number in it, is refused.
  it.each([
    ['distance', 'abc'],
    ['maxSpeed', true],
    ['latitude', {}],
    ['deviceId', '4'],
    ['duration', 1.5],
    ['engineHours', '0'],
  ])('fails on "%s" = %j', (key, value) => {
    expect(() => Stop.fromJson({ [key]: value })).toThrow(`Stop: "${key}"`);
  });
});

describe('Summary.fromJson', () => {
  it('keeps its eight numbers and type-checks the two others', () => {
    const s = Summary.fromJson({
      deviceId: 1,
      deviceName: 'C',
      distance: 10.5,
      engineHours: 3,
      costFuel: 2.5,
    });
    // toEqual treats an undefined member like a missing one, so these entries spell out the absent
    // numbers and would fail if a default such as 0 appeared.
    expect({ ...s }).toEqual({
      distance: 10.5,
      averageSpeed: undefined,
      maxSpeed: undefined,
      spentFuel: undefined,
      startOdometer: undefined,
      endOdometer: undefined,
      engineHours: 3,
      costFuel: 2.5,
    });
    expect(() => Summary.fromJson({ deviceName: 1 })).toThrow('Summary: "deviceName"');
    // The trip reader keeps a text under this same key; the summary reader refuses it.
    expect(() => Summary.fromJson({ costFuel: '2.5' })).toThrow('Summary: "costFuel"');
  });
});

describe('RouteReport', () => {
  it('reads its kept fields and the added duration', () => {
    const r = RouteReport.fromJson({
      id: 1,
      deviceId: 2,
      fixTime: '2024-05-01T10:00:00Z',
      latitude: 1.5,
      longitude: 2.5,
      speed: 3,
      course: 4,
      address: 'x',
      accuracy: 0,
      durationReport: 30000,
    });
    expect({ ...r }).toEqual({
      deviceId: 2,
      fixTime: '2024-05-01T10:00:00Z',
      latitude: 1.5,
      longitude: 2.5,
      speed: 3,
      address: 'x',
      course: 4,
      durationReport: 30000,
    });
  });

  it('has a zero duration when built empty or read without one', () => {
    expect(new RouteReport().durationReport).toBe(0);
    // With the key absent, `fromJson` leaves the 0 of the field initializer in place, so the
    // duration is a number either way.
    expect(RouteReport.fromJson({}).durationReport).toBe(0);
  });

  // `valid` and `altitude` are checked and then dropped. `durationReport` has its own check inside
  // `fromJson`, which throws the same error type, so its message starts the same way.
  it.each([
    ['valid', 1],
    ['altitude', 'high'],
    ['durationReport', '30'],
  ])('fails on a wrong "%s"', (key, value) => {
    expect(() => RouteReport.fromJson({ [key]: value })).toThrow(`RouteReport: "${key}"`);
  });
});

describe('CostModel', () => {
  it('reads and writes its eight keys in order', () => {
    const json = {
      id: 1,
      attributes: {},
      deviceId: 2,
      name: 'n',
      type: 't',
      description: 'd',
      eventTime: 'e',
      price: 9.9,
    };
    expect(CostModel.fromJson(json).toJson()).toEqual(json);
    // Comparing the key arrays checks the order, which toEqual on the objects above ignores; an
    // empty record must also write all eight keys.
    expect(Object.keys(new CostModel().toJson())).toEqual(Object.keys(json));
    expect(() => CostModel.fromJson({ price: '9.9' })).toThrow('CostModel: "price"');
  });
});
