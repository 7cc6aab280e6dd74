/*
 * Maps a geofence between the server's JSON and typed fields; fromJson and toJson cover the same
 * six keys, so a fence read and written back unchanged keeps its values.
 */
import { RecordReader, type JsonObject } from './json-reader';

/** A geofence; "area" is the server's well-known-text geometry. */
export class GeofenceModel {
  id?: number;
  attributes?: JsonObject;
  calendarId?: number;
  name?: string;
  description?: string;
  area?: string;

  static fromJson(json: unknown): GeofenceModel {
    const r = new RecordReader(json, 'GeofenceModel');
    const g = new GeofenceModel();
    g.id = r.int('id');
    g.attributes = r.object('attributes');
    g.calendarId = r.int('calendarId');
    g.name = r.text('name');
    g.description = r.text('description');
    g.area = r.text('area');
    return g;
  }

  /**
   * Unset fields become null so that their keys stay present after JSON.stringify, which drops
   * undefined ones.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      attributes: this.attributes ?? null,
      calendarId: this.calendarId ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      area: this.area ?? null,
    };
  }
}
