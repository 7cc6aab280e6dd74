// Arms and disarms a parked vehicle's anchor: a 100 m circle around its latest
// position, linked to the device, with the device marked "lockOnExit" and the
// geofence exit and entry alarms switched on, so that leaving the circle
// raises an alarm on the phone.
import { Device, GeofenceModel, type User } from '../../core/models';
import { textDecodingOf } from '../../core/traccar/list-readers';
import { refusalText } from '../../core/traccar/refusal-text';
import { ToastColors } from '../../core/ui/custom-color';
import type { ProgressDialogHandle } from '../../core/ui/custom-progress-indicator-widget';
import { userJsonWithoutNulls } from '../../notifications/init-firebase';
import type { HttpResponse } from '../../platform/http/http-port';
import { anchorGeofence } from './anchor-geofence';
import type { AnchorServices } from './anchor-services';
import { GeofencePermModel } from './geofence-perm-model';

export const anchorArmedMessage = 'Âncora ativada com sucesso!';
export const anchorDisarmedMessage = 'Âncora desativada com sucesso!';

/** The device attribute that is true while the anchor is armed. */
export const lockOnExitKey = 'lockOnExit';
/** The device attribute holding the anchor fence's id; the text "0" once disarmed. */
export const fenceIdKey = 'fence_id';
/** The text left in "fence_id" after disarming. */
export const noFenceId = '0';

/** The fields of the device list's page state that the anchor works with. */
export interface AnchorHost {
  /** True while one change runs: the switch is disabled for every device. */
  anchorBusy: boolean;
  /** The stored user. */
  readonly user: User | null;
  /** The devices the tab draws; the server's answer replaces the record in place. */
  readonly devicesList: Device[];
  redraw(): void;
}

/**
 * How an arming or disarming went: done (the geofence was created / the link
 * deleted), refused by the server, or without any answer.
 */
export type AnchorOutcome = 'done' | 'refused' | 'unanswered';

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Puts attribute values back as they were; absent ones are removed again. */
function restore(attributes: NonNullable<Device['attributes']>, before: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(before)) {
    if (value === undefined) delete attributes[key];
    else attributes[key] = value;
  }
}

function attributesOf(device: Device): NonNullable<Device['attributes']> {
  device.attributes ??= {};
  return device.attributes;
}

/** Whether the device's anchor is armed, as the phone knows it. */
export function anchorArmed(device: Device): boolean {
  return device.attributes?.[lockOnExitKey] === true;
}

/** The anchor fence id a device record holds, if any ("0" and absent mean none). */
export function anchorFenceId(device: Device): number | string | undefined {
  const value = device.attributes?.[fenceIdKey];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '' && value !== noFenceId) return value;
  return undefined;
}

export class AnchorSwitch {
  /** The progress dialogs this switch has open, the latest last. */
  private readonly progress: ProgressDialogHandle[] = [];

  constructor(private readonly services: AnchorServices) {}

  /** The switch's change handler: one change at a time, for all devices. */
  async onChanged(host: AnchorHost, device: Device, value: boolean): Promise<void> {
    if (host.anchorBusy) return;
    host.anchorBusy = true;
    host.redraw();
    try {
      const outcome = value ? await this.addAnchor(host, device) : await this.removeAnchor(host, device);
      if (outcome === 'done') {
        this.services.toast(ToastColors.green, value ? anchorArmedMessage : anchorDisarmedMessage);
      }
      // A disarming that did not happen leaves the anchor armed: its alarms stay as well.
      if (value || outcome === 'done') {
        try {
          await this.services.anchorAlarmNotification(value);
        } catch (error) {
          this.services.log('anchor: alarm rule not changed: ' + reason(error));
        }
      }
    } catch (error) {
      this.services.log('anchor: change failed: ' + reason(error));
    } finally {
      host.anchorBusy = false;
      host.redraw();
    }
  }

  /** Opens (true) or closes (false) the progress dialog; each close closes the latest one still open. */
  showProgress(show: boolean): void {
    if (show) {
      this.progress.push(this.services.showProgress(this.services.translate('sharedLoading')));
      return;
    }
    const handle = this.progress.pop();
    if (handle !== undefined) void handle.close();
  }

  /** Arms the anchor; completes once the geofence, the user and the device were sent. */
  async addAnchor(host: AnchorHost, device: Device): Promise<AnchorOutcome> {
    const { services } = this;
    this.showProgress(true);
    const position = device.id === undefined ? undefined : services.positions().get(device.id);
    const latitude = position?.latitude;
    const longitude = position?.longitude;
    if (position === undefined || latitude === undefined || longitude === undefined) {
      // No latest position: there is no centre to draw the circle around.
      this.showProgress(false);
      services.toast(ToastColors.translucentBlack, services.translate('positionNotFound'));
      return 'refused';
    }
    const fence = anchorGeofence(device, { ...position, latitude, longitude });
    let response: HttpResponse;
    try {
      response = await services.addGeofence(JSON.stringify(fence.toJson()));
    } catch (error) {
      services.log('anchor: geofence not created: ' + reason(error));
      this.showProgress(false);
      return 'unanswered';
    }
    if (!String(response.status).startsWith('20')) {
      this.showProgress(false);
      services.toast(ToastColors.translucentBlack, refusalText(response.text));
      return 'refused';
    }
    let fenceId: number | undefined;
    try {
      fenceId = GeofenceModel.fromJson(JSON.parse(response.text)).id;
    } catch (error) {
      services.log('anchor: created geofence unreadable: ' + reason(error));
    }
    if (fenceId === undefined) {
      // Without an id there is nothing to link, to keep on the device or to disarm later.
      this.showProgress(false);
      services.toast(ToastColors.translucentBlack, services.translate('errorMsg'));
      return 'refused';
    }
    const linked = this.updateFence(fenceId, device);
    const attributes = attributesOf(device);
    const before = { [lockOnExitKey]: attributes[lockOnExitKey], [fenceIdKey]: attributes[fenceIdKey] };
    attributes[lockOnExitKey] = true;
    attributes[fenceIdKey] = fenceId;
    let saved = true;
    if (services.hasAlarmSound()) {
      try {
        await this.updateAlarmSoundEnable(host);
      } catch (error) {
        services.log('anchor: alarm sound not saved: ' + reason(error));
        saved = false;
      }
    }
    if (saved) saved = await this.updateDevice(host, device);
    if (saved) {
      // Told once the arming holds, so that a fence deleted again is never announced.
      if (await linked) services.toast(ToastColors.green, services.translate('fenceAddedSuccessfully'));
      return 'done';
    }
    // The mark never reached the server: the fence made for it would outlive
    // every disarming, and the next arming would add a second one.
    restore(attributes, before);
    await linked;
    await this.deleteFence(String(fenceId));
    services.toast(ToastColors.translucentBlack, services.translate('errorMsg'));
    host.redraw();
    return 'refused';
  }

  /** Disarms the anchor; completes once the link, and then the device, were sent. */
  async removeAnchor(host: AnchorHost, device: Device): Promise<AnchorOutcome> {
    const { services } = this;
    this.showProgress(true);
    const attributes = attributesOf(device);
    attributes[lockOnExitKey] = false;
    const fenceId = anchorFenceId(device);
    if (fenceId === undefined || device.id === undefined) {
      // Nothing was linked: only the device record is put right.
      attributes[fenceIdKey] = noFenceId;
      await this.updateDevice(host, device);
      this.showProgress(false);
      return 'done';
    }
    let response: HttpResponse;
    try {
      response = await services.deletePermission(device.id, fenceId);
    } catch (error) {
      services.log('anchor: link not deleted: ' + reason(error));
      attributes[lockOnExitKey] = true;
      this.showProgress(false);
      return 'unanswered';
    }
    if (response.status !== 204) {
      // The server keeps the fence and its link: the anchor is still armed.
      attributes[lockOnExitKey] = true;
      this.showProgress(false);
      services.toast(ToastColors.translucentBlack, services.translate('errorMsg'));
      return 'refused';
    }
    void this.deleteFence(String(fenceId));
    attributes[fenceIdKey] = noFenceId;
    await this.updateDevice(host, device);
    this.showProgress(false);
    return 'done';
  }

  /**
   * Links the fence to the device; its answer closes the arming's progress
   * dialog. Resolves whether the server made the link.
   */
  async updateFence(geofenceId: number, device: Device): Promise<boolean> {
    const link = new GeofencePermModel(device.id ?? -1, geofenceId);
    let linked = false;
    try {
      const response = await this.services.addPermission(JSON.stringify(link.toJson()));
      linked = response.status === 204;
    } catch (error) {
      this.services.log('anchor: fence not linked: ' + reason(error));
    }
    this.showProgress(false);
    return linked;
  }

  /** Deletes the fence under a progress dialog of its own. */
  async deleteFence(geofenceId: string): Promise<void> {
    this.showProgress(true);
    try {
      await this.services.deleteGeofence(geofenceId);
    } catch (error) {
      this.services.log('anchor: fence not deleted: ' + reason(error));
    }
    this.showProgress(false);
  }

  /**
   * Sends the device and keeps the server's record in the store and in the
   * tab's list, in place and without notifying: the next poll brings it to
   * every screen. Resolves whether the server took the record.
   */
  async updateDevice(host: AnchorHost, device: Device): Promise<boolean> {
    const { services } = this;
    const text = JSON.stringify(device.toJson(services.deviceJsonV1()));
    let place = host.devicesList.indexOf(device);
    if (place < 0) place = host.devicesList.findIndex((entry) => entry.id === device.id);
    if (place < 0 || device.id === undefined) {
      services.log('anchor: device ' + String(device.id) + ' is not in the list');
      host.redraw();
      return false;
    }
    const id = device.id;
    let response: HttpResponse;
    try {
      response = await services.updateDevices(text, String(id));
    } catch (error) {
      services.log('anchor: device not updated: ' + reason(error));
      return false;
    }
    if (!String(response.status).startsWith('2')) {
      services.log('anchor: device refused: ' + String(response.status) + ' ' + response.text);
      return false;
    }
    let updated: Device;
    try {
      updated = Device.fromJson(JSON.parse(response.text), textDecodingOf(response));
    } catch (error) {
      // Taken by the server all the same: the next poll brings its record.
      services.log('anchor: updated device unreadable: ' + reason(error));
      host.redraw();
      return true;
    }
    services.devices().set(id, updated);
    host.devicesList[place] = updated;
    return true;
  }

  /** Turns the user's alarm sound on (stored record first, then the server) when it is not on yet. */
  async updateAlarmSoundEnable(host: AnchorHost): Promise<void> {
    const user = host.user;
    if (user === null || user.attributes?.['alarmSoundEnable'] === true) return;
    user.attributes ??= {};
    user.attributes['alarmSoundEnable'] = true;
    if (user.id === undefined) return;
    await this.services.credentials().write('user', JSON.stringify(user.toJson()));
    await this.services.updateUser(JSON.stringify(userJsonWithoutNulls(user)), String(user.id));
    try {
      await this.services.createAndroidChannel(true);
    } catch (error) {
      this.services.log('anchor: alarm channel not rebuilt: ' + reason(error));
    }
  }
}
