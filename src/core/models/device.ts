import { currentFlavor } from '../flavors/current-flavor';
import { RecordReader, type JsonList, type JsonObject, type TextDecoding } from './json-reader';

/**
 * The server's device. Fields the app only reads and writes back (install
 * data, plate, vendor, ...) are kept so that an update keeps the server's
 * values.
 */
export class Device {
  id?: number;
  attributes?: JsonObject;
  category?: string;
  contact?: string;
  dateInstall?: string;
  disabled?: boolean;
  fuelconsumption?: string;
  geofenceIds?: JsonList;
  groupId?: number;
  icc?: string;
  lastUpdate?: string;
  localInstall?: string;
  photoInstall?: string;
  model?: string;
  name?: string;
  operator?: string;
  phone?: string;
  photo?: string;
  plate?: string;
  positionId?: number;
  status?: string;
  tech?: string;
  uniqueId?: string;
  vendor?: string;
  march?: string;
  dateuninstall?: string;
  color?: string;
  techphone?: string;
  equipmodel?: string;
  grouped?: string;
  prefixo?: string;

  /** `decoding`: how the answer's body became text ("latin1" unless it named its charset). */
  static fromJson(json: unknown, decoding: TextDecoding = 'latin1'): Device {
    const r = new RecordReader(json, 'Device', decoding);
    const d = new Device();
    d.id = r.int('id');
    d.attributes = r.object('attributes');
    d.category = r.text('category');
    d.contact = r.text('contact');
    d.dateInstall = r.text('dateInstall');
    d.disabled = r.bool('disabled');
    d.fuelconsumption = r.text('fuelconsumption');
    d.geofenceIds = r.list('geofenceIds');
    d.groupId = r.int('groupId');
    d.icc = r.text('icc');
    d.lastUpdate = r.text('lastUpdate');
    d.localInstall = r.text('localInstall');
    d.photoInstall = r.text('photoInstall');
    d.model = r.text('model');
    d.operator = r.text('operator');
    // Names and the two other free texts arrive as UTF-8 bytes read as Latin-1,
    // unless the answer named its charset.
    d.name = r.utf8Text('name');
    d.phone = r.text('phone');
    d.photo = r.text('photo');
    d.plate = r.text('plate');
    d.positionId = r.int('positionId');
    d.status = r.text('status');
    d.tech = r.text('tech');
    d.uniqueId = r.text('uniqueId');
    d.vendor = r.utf8Text('vendor');
    d.march = r.text('march');
    d.dateuninstall = r.text('dateuninstall');
    d.color = r.text('color');
    d.techphone = r.text('techphone');
    d.equipmodel = r.text('equipmodel');
    d.grouped = r.utf8Text('grouped');
    d.prefixo = r.text('prefixo');
    return d;
  }

  /**
   * The device object for the create and update requests. Brands differ in
   * one key: the first layout carries "localInstall", the second
   * "photoInstall". Absent fields are left out, except the two defaults.
   */
  toJson(deviceJsonV1: boolean = currentFlavor().deviceJsonV1): JsonObject {
    const json: JsonObject = {
      id: this.id,
      attributes: this.attributes,
      groupId: this.groupId,
      name: this.name,
      uniqueId: this.uniqueId,
      status: this.status,
      lastUpdate: this.lastUpdate,
      positionId: this.positionId,
      geofenceIds: this.geofenceIds,
      phone: this.phone,
      model: this.model,
      contact: this.contact,
      category: this.category,
      disabled: this.disabled,
      photo: this.photo,
      icc: this.icc,
      vendor: this.vendor,
      operator: this.operator,
      tech: this.tech,
      dateInstall: this.dateInstall,
      fuelconsumption: this.fuelconsumption ?? '1',
      march: this.march,
      dateuninstall: this.dateuninstall,
      color: this.color,
      techphone: this.techphone,
      equipmodel: this.equipmodel,
      grouped: this.grouped,
      prefixo: this.prefixo,
    };
    if (deviceJsonV1) json.localInstall = this.localInstall ?? '';
    else json.photoInstall = this.photoInstall ?? '';
    json.plate = this.plate;
    for (const key of Object.keys(json)) {
      if (json[key] === undefined || json[key] === null) delete json[key];
    }
    return json;
  }
}
