/*
 * Pins the JSON shape of the command, geofence, rule and share-link records: key names, key order
 * and null for a missing value. Records are either built and serialised, or read through fromJson,
 * which throws an error naming the record and the key when a value has the wrong type. A shared
 * table runs the empty-record check over four classes.
 */
import { Command } from './command';
import { CommandModel } from './command-model';
import { GeofenceModel } from './geofence-model';
import { NotificationModel } from './notification-model';
import { NotificationTypeModel } from './notification-type-model';
import { ShareLink } from './share-link';

describe('Command.toJson', () => {
  it('writes the device id as a text and absent attributes as null', () => {
    const json = new Command({ deviceId: 42, type: 'engineStop' }).toJson();
    // Comparing the serialised text also fixes the key order, which toEqual on an object would
    // ignore.
    expect(JSON.stringify(json)).toBe('{"deviceId":"42","type":"engineStop","attributes":null}');
  });

  it("writes a saved command's id first, and no id for any other command", () => {
    const json = new Command({ id: 5, deviceId: 42, type: 'engineStop', attributes: {} }).toJson();
    expect(JSON.stringify(json)).toBe('{"id":5,"deviceId":"42","type":"engineStop","attributes":{}}');
  });

  it('writes the attribute object as given', () => {
    const attributes = { data: 'SETDIGOUT 1' };
    // toBe asks for the same object: toJson passes the attributes on by reference, so a later
    // change to them shows in both places.
    expect(new Command({ deviceId: 1, type: 'custom', attributes }).toJson().attributes).toBe(attributes);
  });
});

describe('CommandModel', () => {
  const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

  it('reads its id, "deviceId" of any type, and writes its keys in writer order', () => {
    const c = CommandModel.fromJson({
      id: 7,
      deviceId: '3',
      type: 'custom',
      description: 'Abrir',
      attributes: { data: 'x' },
    });
    expect(c.id).toBe(7);
    expect(c.deviceId).toBe('3');
    expect(Object.keys(c.toJson())).toEqual(['id', 'deviceId', 'type', 'attributes', 'description']);
    // fromJson reads the description with text() first, because utf8Text() alone would accept the
    // number 1 and turn it into "1".
    expect(() => CommandModel.fromJson({ description: 1 })).toThrow('CommandModel: "description"');
  });

  it('re-decodes the description as UTF-8, as device names are', () => {
    expect(CommandModel.fromJson({ description: asLatin1('Bloquear veículo') }).description).toBe(
      'Bloquear veículo',
    );
    // Here "í" is the single character U+00ED. As a byte, 0xED opens a three-byte UTF-8 sequence,
    // and the "c" after it cannot continue one, so decoding fails.
    expect(() => CommandModel.fromJson({ description: 'Bloquear ve\u00edculo' })).toThrow(
      'CommandModel: "description"',
    );
  });
});

describe.each([
  ['GeofenceModel', GeofenceModel, ['id', 'attributes', 'calendarId', 'name', 'description', 'area']],
  [
    'NotificationModel',
    NotificationModel,
    ['id', 'attributes', 'calendarId', 'always', 'type', 'notificators'],
  ],
  ['NotificationTypeModel', NotificationTypeModel, ['type', 'enabled']],
  ['ShareLink', ShareLink, ['devicesId', 'timeup', 'username', 'password', 'commands', 'url']],
] as const)('%s', (_, Record, keys) => {
  it('writes every key in order, each JSON null when built empty', () => {
    const json = new Record().toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Null matters here: JSON.stringify drops undefined properties but writes null ones, so the
    // keys still reach the output.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('readers of rules and fences', () => {
  it('round-trips a geofence and a rule', () => {
    const fence = {
      id: 1,
      attributes: {},
      calendarId: 0,
      name: 'Casa',
      description: 'd',
      area: 'CIRCLE (-23.5 -46.6, 250.0)',
    };
    const rule = {
      id: 2,
      attributes: { alarms: 'sos' },
      calendarId: 0,
      always: true,
      type: 'alarm',
      notificators: 'web,firebase',
    };
    // The fence's calendarId 0 survives the trip since ?? replaces just null and undefined; ||
    // would turn it into null.
    expect(GeofenceModel.fromJson(fence).toJson()).toEqual(fence);
    expect(NotificationModel.fromJson(rule).toJson()).toEqual(rule);
  });

  // The reads are wrapped in functions so that their errors are raised inside expect, not while
  // the table is built.
  it.each([
    [() => GeofenceModel.fromJson({ calendarId: '0' }), 'GeofenceModel: "calendarId"'],
    [() => NotificationModel.fromJson({ always: 'true' }), 'NotificationModel: "always"'],
    [() => NotificationTypeModel.fromJson({ type: 1 }), 'NotificationTypeModel: "type"'],
  ])('fails on a wrong type (%#)', (read, message) => {
    expect(read).toThrow(message);
  });

  it('reads a notification type without "enabled"', () => {
    expect({ ...NotificationTypeModel.fromJson({ type: 'alarm' }) }).toEqual({
      type: 'alarm',
      enabled: undefined,
    });
  });
});
