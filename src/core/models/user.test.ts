/*
 * Checks how User and ServerModel convert to and from JSON. Both are held to a fixed key order, to
 * nulls for absent values, and to an error that names the record and the key when a value has the
 * wrong type. The key lists below are the expected output, so a field added to a model must be
 * added here at the same position.
 */
import { ServerModel } from './server-model';
import { User } from './user';

const USER_KEYS = [
  'id',
  'attributes',
  'name',
  'login',
  'email',
  'phone',
  'readonly',
  'disableReports',
  'administrator',
  'map',
  'latitude',
  'longitude',
  'zoom',
  'twelveHourFormat',
  'coordinateFormat',
  'disabled',
  'expirationTime',
  'deviceLimit',
  'userLimit',
  'deviceReadonly',
  'token',
  'limitCommands',
  'poiLayer',
  'password',
  'photo',
  'whatsapp',
  'telegram',
  'cpf',
  'recoverpwd',
];

const SERVER_KEYS = [
  'id',
  'attributes',
  'registration',
  'readonly',
  'deviceReadonly',
  'map',
  'bingKey',
  'mapUrl',
  'latitude',
  'longitude',
  'zoom',
  'twelveHourFormat',
  'forceSettings',
  'coordinateFormat',
  'limitCommands',
  'poiLayer',
  'announcement',
  'serial',
  'version',
  'emailEnabled',
];

describe('User', () => {
  it('writes 29 keys in order with nulls, and a stored record reads back the same', () => {
    const u = new User();
    u.id = 3;
    u.email = 'a@b.c';
    u.attributes = { notificationTokens: 'x' };
    u.disableReports = 'true';
    const stored = JSON.stringify(u.toJson());
    // The text goes through a full parse and rebuild, so every null written by the first toJson
    // must be accepted by fromJson.
    const again = User.fromJson(JSON.parse(stored)).toJson();
    expect(Object.keys(again)).toEqual(USER_KEYS);
    // Comparing texts also compares key order and nulls, which a plain object comparison would not
    // do for the order.
    expect(JSON.stringify(again)).toBe(stored);
    expect(again.name).toBeNull();
    expect(again.disableReports).toBe('true');
  });

  it('holds "disableReports" of any type as it came', () => {
    expect(User.fromJson({ disableReports: true }).disableReports).toBe(true);
    expect(User.fromJson({ disableReports: { a: 1 } }).disableReports).toEqual({ a: 1 });
  });

  it.each([
    ['zoom', 3.5],
    ['latitude', '1'],
    ['readonly', 'false'],
    ['token', 1],
    ['recoverpwd', []],
  ])('fails on a wrong "%s"', (key, value) => {
    // The record holds the one bad key only, so no other value can cause the error; for zoom 3.5
    // the message must contain User: "zoom".
    expect(() => User.fromJson({ [key]: value })).toThrow(`User: "${key}"`);
  });
});

describe('ServerModel', () => {
  it('reads and writes its 20 keys in order, nulls kept', () => {
    const s = ServerModel.fromJson({ id: 1, attributes: { anchorEnable: 'true' }, version: '4.15', zoom: 4 });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(SERVER_KEYS);
    expect(json).toMatchObject({ id: 1, version: '4.15', zoom: 4, map: null, emailEnabled: null });
  });

  it.each([
    ['registration', 'true'],
    ['latitude', 'x'],
    ['zoom', 1.2],
    ['emailEnabled', 1],
  ])('fails on a wrong "%s"', (key, value) => {
    expect(() => ServerModel.fromJson({ [key]: value })).toThrow(`ServerModel: "${key}"`);
  });
});
