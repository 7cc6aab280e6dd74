/*
 * Converts the user between its JSON record and a typed object. fromJson reads each key with the
 * reader method for its type, and toJson writes the same keys back with null for whatever is
 * absent. The two have to stay in step: a field handled in only one of them would be lost when a
 * stored record is read and written again.
 */
import { RecordReader, type JsonObject } from './json-reader';

/** The logged-in user; also the stored user record "user". */
export class User {
  id?: number;
  /** User settings: "groupDevicesEnable", "labelDevicesEnable", "alarmSoundEnable", "notificationTokens", ... */
  attributes?: JsonObject;
  name?: string;
  login?: string;
  email?: string;
  phone?: string;
  readonly?: boolean;
  /** Held as it came: the rights rule accepts true and the text "true". */
  disableReports?: unknown;
  administrator?: boolean;
  map?: string;
  latitude?: number;
  longitude?: number;
  zoom?: number;
  twelveHourFormat?: boolean;
  coordinateFormat?: string;
  disabled?: boolean;
  expirationTime?: string;
  deviceLimit?: number;
  userLimit?: number;
  deviceReadonly?: boolean;
  token?: string;
  limitCommands?: boolean;
  poiLayer?: string;
  /** Set only when an account is created or the password is changed. */
  password?: string;
  photo?: string;
  whatsapp?: string;
  telegram?: string;
  cpf?: string;
  recoverpwd?: string;

  /**
   * Absent keys and nulls are accepted, so a partial record gives a partly filled user. A present
   * value of the wrong type throws instead, and no user is returned.
   */
  static fromJson(json: unknown): User {
    const r = new RecordReader(json, 'User');
    const u = new User();
    u.id = r.int('id');
    u.attributes = r.object('attributes');
    u.name = r.text('name');
    u.login = r.text('login');
    u.email = r.text('email');
    u.phone = r.text('phone');
    u.readonly = r.bool('readonly');
    // Read without a type check, so true, "true" or even an object passes through unchanged,
    // whereas a text in readonly fails.
    u.disableReports = r.any('disableReports');
    u.administrator = r.bool('administrator');
    u.map = r.text('map');
    u.latitude = r.real('latitude');
    u.longitude = r.real('longitude');
    // Must be a whole number: 3.5 fails here, while latitude and longitude may have fractions.
    u.zoom = r.int('zoom');
    u.twelveHourFormat = r.bool('twelveHourFormat');
    u.coordinateFormat = r.text('coordinateFormat');
    u.disabled = r.bool('disabled');
    u.expirationTime = r.text('expirationTime');
    u.deviceLimit = r.int('deviceLimit');
    u.userLimit = r.int('userLimit');
    u.deviceReadonly = r.bool('deviceReadonly');
    u.token = r.text('token');
    u.limitCommands = r.bool('limitCommands');
    u.poiLayer = r.text('poiLayer');
    u.password = r.text('password');
    u.photo = r.text('photo');
    u.whatsapp = r.text('whatsapp');
    u.telegram = r.text('telegram');
    u.cpf = r.text('cpf');
    u.recoverpwd = r.text('recoverpwd');
    return u;
  }

  /** All 29 keys in order; absent fields are JSON null (callers may strip them). */
  toJson(): JsonObject {
    // The nulls keep each key in the stored text, since JSON.stringify drops properties that are
    // undefined. The ?? operator replaces only null and undefined, so false, 0 and an empty text
    // are written as they are. The attributes object is passed on by reference, so a change made
    // to it through the result also changes this user. A password that is set is written too,
    // which matters to callers that store or log the result.
    return {
      id: this.id ?? null,
      attributes: this.attributes ?? null,
      name: this.name ?? null,
      login: this.login ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      readonly: this.readonly ?? null,
      disableReports: this.disableReports ?? null,
      administrator: this.administrator ?? null,
      map: this.map ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      zoom: this.zoom ?? null,
      twelveHourFormat: this.twelveHourFormat ?? null,
      coordinateFormat: this.coordinateFormat ?? null,
      disabled: this.disabled ?? null,
      expirationTime: this.expirationTime ?? null,
      deviceLimit: this.deviceLimit ?? null,
      userLimit: this.userLimit ?? null,
      deviceReadonly: this.deviceReadonly ?? null,
      token: this.token ?? null,
      limitCommands: this.limitCommands ?? null,
      poiLayer: this.poiLayer ?? null,
      password: this.password ?? null,
      photo: this.photo ?? null,
      whatsapp: this.whatsapp ?? null,
      telegram: this.telegram ?? null,
      cpf: this.cpf ?? null,
      recoverpwd: this.recoverpwd ?? null,
    };
  }
}
