/*
 * Connects the anchor switch to the server client, the store, the credential store, the brand
 * settings, notifications and dialogs. AnchorServices is the boundary that AnchorSwitch works
 * against, and defaultAnchorServices fills it with the app's own parts. anchorSwitchTarget wraps
 * both in a single function, which takes the host, the device and the new value and passes them to
 * one shared AnchorSwitch.
 */
import { navigatorKey } from '../../app/globals';
import { currentFlavor } from '../../core/flavors/current-flavor';
import type { Device, PositionModel } from '../../core/models';
import { reduxStore } from '../../core/store';
import { Traccar } from '../../core/traccar/traccar';
import {
  CustomProgressIndicatorWidget,
  type ProgressDialogHandle,
} from '../../core/ui/custom-progress-indicator-widget';
import { showToastMessage } from '../../core/ui/show-toast-message';
import { InitFirebase } from '../../notifications/init-firebase';
import { AlarmNotificationsServices } from '../../notifications/rules/alarm-notifications-services';
import type { CredentialStorePort } from '../../platform/credentials/credential-store-port';
import { getCredentialStore } from '../../platform/credentials/credentials';
import type { HttpResponse } from '../../platform/http/http-port';
import { AnchorSwitch, type AnchorHost } from './anchor-switch';

/** What the anchor reaches outside itself. */
export interface AnchorServices {
  /**
   * The add and update calls take JSON text, so the caller serialises the object first.
   */
  addGeofence(geofenceJson: string): Promise<HttpResponse>;
  addPermission(permissionJson: string): Promise<HttpResponse>;
  deletePermission(deviceId: number, geofenceId: number | string): Promise<HttpResponse>;
  deleteGeofence(geofenceId: string): Promise<HttpResponse>;
  updateDevices(deviceJson: string, deviceId: string): Promise<HttpResponse>;
  updateUser(userJson: string, userId: string): Promise<HttpResponse>;
  /** The store's own collections. */
  devices(): Map<number, Device>;
  positions(): Map<number, PositionModel>;
  credentials(): CredentialStorePort;
  hasAlarmSound(): boolean;
  /** Which of the two device layouts the brand's server takes (`Device.toJson`). */
  deviceJsonV1(): boolean;
  createAndroidChannel(withAlarmSound: boolean): Promise<void>;
  anchorAlarmNotification(on: boolean): Promise<unknown>;
  /**
   * The caller keeps the returned handle, since closing the dialog goes through it.
   */
  showProgress(message: string): ProgressDialogHandle;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  log(line: string): void;
}

/**
 * The default applies just when base is left out altogether. A caller that passes one supplies all
 * three functions, because nothing is merged from the default.
 */
export function defaultAnchorServices(
  base: Pick<AnchorServices, 'translate' | 'toast' | 'log'> = {
    // Without a base there is no translation: texts appear as their keys.
    translate: (key) => key,
    toast: (color, message) => void showToastMessage(color, message),
    log: (line) => console.debug(line),
  },
): AnchorServices {
  return {
    addGeofence: (json) => Traccar.addGeofence(json),
    addPermission: (json) => Traccar.addPermission(json),
    deletePermission: (deviceId, geofenceId) => Traccar.deletePermission(deviceId, geofenceId),
    deleteGeofence: (id) => Traccar.deleteGeofence(id),
    updateDevices: (json, id) => Traccar.updateDevices(json, id),
    updateUser: (json, id) => Traccar.updateUser(json, id),
    // Goes through reduxStore.state at each call, so a state object replaced after the wiring is
    // still the one read.
    devices: () => reduxStore.state.devices,
    positions: () => reduxStore.state.positions,
    credentials: getCredentialStore,
    // The flavour is looked up when asked, not when the services are built.
    hasAlarmSound: () => currentFlavor().hasAlarmSound,
    deviceJsonV1: () => currentFlavor().deviceJsonV1,
    createAndroidChannel: (withAlarmSound) => InitFirebase.instance.createAndroidChannel(withAlarmSound),
    anchorAlarmNotification: (on) => AlarmNotificationsServices.instance.anchorAlarmNotification(on),
    // The navigator is read when the dialog opens, so these services can be built before one is
    // mounted.
    showProgress: (message) =>
      CustomProgressIndicatorWidget.showProgressDialog(navigatorKey.current, message),
    ...base,
  };
}

/**
 * The sheet's anchor switch over the app's services: one switch for the
 * whole tab, so that the progress dialogs of one change are closed by it.
 */
export function anchorSwitchTarget(
  base: Pick<AnchorServices, 'translate' | 'toast' | 'log'>,
): (host: AnchorHost, device: Device, value: boolean) => Promise<void> {
  // Held by the closure, so each call of anchorSwitchTarget gets a switch of its own. Sharing one
  // means calling it once and keeping the returned function.
  let anchor: AnchorSwitch | null = null;
  return (host, device, value) => {
    // Built at the first change and reused from then on, even for another device or host, which
    // arrive as arguments of each call.
    anchor ??= new AnchorSwitch(defaultAnchorServices(base));
    return anchor.onChanged(host, device, value);
  };
}
