import type { Device } from './device';
import type { LatLng } from './lat-lng';

/** The named values of a pin; every one left out is absent (`idDevice` is 0). */
export interface PinInformationFields {
  address?: string;
  updatedTime?: string;
  status?: string;
  name?: string;
  speed?: string;
  /** ARGB colour, e.g. 0xFF9E9E9E. */
  labelColor?: number;
  ignition?: boolean;
  batteryLevel?: string;
  charging?: boolean;
  idDevice?: number;
  blocked?: boolean;
  calcTotalDist?: string;
  fixedTime?: string;
  device?: Device;
  photo?: string;
}

/** One device's pin on a map and what its card shows when selected. */
export class PinInformation {
  address?: string;
  /** The device's last update, formatted for display. */
  updatedTime?: string;
  location: LatLng;
  /** "online", "offline", "unknown" or a placeholder text. */
  status?: string;
  name?: string;
  /** Formatted for display. */
  speed?: string;
  /** ARGB colour of the device label on the pin cards. */
  labelColor?: number;
  ignition?: boolean;
  batteryLevel?: string;
  charging?: boolean;
  idDevice: number;
  blocked?: boolean;
  /** A distance formatted for display. */
  calcTotalDist?: string;
  fixedTime?: string;
  /** The store's own device record. */
  device?: Device;
  /** Address of the device photo on the server. */
  photo?: string;
  /** Heading in degrees, for the marker's rotation. */
  course: number;
  /** Asset path of the marker image, or empty. */
  pinPath: string;

  constructor(pinPath: string, location: LatLng, course: number, fields: PinInformationFields = {}) {
    this.address = fields.address;
    this.updatedTime = fields.updatedTime;
    this.location = location;
    this.status = fields.status;
    this.name = fields.name;
    this.speed = fields.speed;
    this.labelColor = fields.labelColor;
    this.ignition = fields.ignition;
    this.batteryLevel = fields.batteryLevel;
    this.charging = fields.charging;
    this.idDevice = fields.idDevice ?? 0;
    this.blocked = fields.blocked;
    this.calcTotalDist = fields.calcTotalDist;
    this.fixedTime = fields.fixedTime;
    this.device = fields.device;
    this.photo = fields.photo;
    this.course = course;
    this.pinPath = pinPath;
  }
}
