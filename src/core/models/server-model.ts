/*
 * Turns the server's settings JSON into typed fields and back. `fromJson` reads key by key through
 * one `RecordReader`, so the first value of a wrong type aborts the read and no half-filled
 * instance is returned. `toJson` writes the same keys from the fields, so a key that `fromJson`
 * does not read is lost on the way.
 */
import { RecordReader, type JsonObject } from './json-reader';

/** The server's settings record, used for rights. */
export class ServerModel {
  id?: number;
  /** Among others "disableReports" and "anchorEnable". */
  attributes?: JsonObject;
  registration?: boolean;
  readonly?: boolean;
  deviceReadonly?: boolean;
  map?: string;
  bingKey?: string;
  mapUrl?: string;
  latitude?: number;
  longitude?: number;
  zoom?: number;
  twelveHourFormat?: boolean;
  forceSettings?: boolean;
  coordinateFormat?: string;
  limitCommands?: boolean;
  poiLayer?: string;
  announcement?: string;
  serial?: string;
  version?: string;
  emailEnabled?: boolean;

  static fromJson(json: unknown): ServerModel {
    const r = new RecordReader(json, 'ServerModel');
    const s = new ServerModel();
    s.id = r.int('id');
    // This is the decoded object itself, not a copy: editing `attributes` also changes the JSON
    // passed to `fromJson`.
    s.attributes = r.object('attributes');
    s.registration = r.bool('registration');
    s.readonly = r.bool('readonly');
    s.deviceReadonly = r.bool('deviceReadonly');
    s.map = r.text('map');
    s.bingKey = r.text('bingKey');
    s.mapUrl = r.text('mapUrl');
    s.latitude = r.real('latitude');
    s.longitude = r.real('longitude');
    // Read as an integer, so 10.5 throws a `JsonTypeError`, while the coordinates above accept
    // fractions.
    s.zoom = r.int('zoom');
    s.twelveHourFormat = r.bool('twelveHourFormat');
    s.forceSettings = r.bool('forceSettings');
    s.coordinateFormat = r.text('coordinateFormat');
    s.limitCommands = r.bool('limitCommands');
    s.poiLayer = r.text('poiLayer');
    s.announcement = r.text('announcement');
    s.serial = r.text('serial');
    s.version = r.text('version');
    s.emailEnabled = r.bool('emailEnabled');
    return s;
  }

  /** All 20 keys in order; absent fields are JSON null. */
  toJson(): JsonObject {
    // `??` replaces null and undefined alone, so false, 0 and an empty text are written as they
    // are. A key missing on reading comes back as null: no `zoom` in gives `zoom: null` out.
    return {
      id: this.id ?? null,
      attributes: this.attributes ?? null,
      registration: this.registration ?? null,
      readonly: this.readonly ?? null,
      deviceReadonly: this.deviceReadonly ?? null,
      map: this.map ?? null,
      bingKey: this.bingKey ?? null,
      mapUrl: this.mapUrl ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      zoom: this.zoom ?? null,
      twelveHourFormat: this.twelveHourFormat ?? null,
      forceSettings: this.forceSettings ?? null,
      coordinateFormat: this.coordinateFormat ?? null,
      limitCommands: this.limitCommands ?? null,
      poiLayer: this.poiLayer ?? null,
      announcement: this.announcement ?? null,
      serial: this.serial ?? null,
      version: this.version ?? null,
      emailEnabled: this.emailEnabled ?? null,
    };
  }
}
