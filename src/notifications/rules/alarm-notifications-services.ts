// The app's copy of the one "alarm" notification rule: which alarm kinds it
// carries, through which notificators, and its id on the server. A change of
// the alarm kinds becomes a create, an update or a delete of that rule.
import { Traccar } from '../../core/traccar/traccar';
import { NotificationModel, NotificationTypeModel } from '../../core/models';
import { ToastColors } from '../../core/ui/custom-color';
import { showToastMessage } from '../../core/ui/show-toast-message';
import { byLowerCaseKey, commaParts, firebaseNotificator, ruleToasts } from './rule-texts';

function log(line: string): void {
  console.debug(line);
}

export class AlarmNotificationsServices {
  private static created: AlarmNotificationsServices | null = null;

  /** The one instance of the app, made on first use. */
  static get instance(): AlarmNotificationsServices {
    AlarmNotificationsServices.created ??= AlarmNotificationsServices._privateConstructor();
    return AlarmNotificationsServices.created;
  }

  private static _privateConstructor(): AlarmNotificationsServices {
    return new AlarmNotificationsServices();
  }

  /** The alarm types as the alarm page shows them, flagged and sorted. */
  notificationTypes: NotificationTypeModel[] = [];
  /** The alarm keys of the "alarm" rule, in the order they were added. */
  selectedAlarms = new Set<string>();
  /** The catalogue of alarm types, filled by the alarm page. */
  alarmTypes: NotificationTypeModel[] = [];
  /** The notificators of the "alarm" rule. */
  notificators = new Set<string>();
  /** The rule's id on the server: undefined while unknown, -1 once deleted. */
  alarmId: number | undefined = undefined;
  /** The "alarm" rule as the server last gave it (or as last sent), for updates. */
  private serverRule: NotificationModel | undefined = undefined;

  private constructor() {}

  clear(): void {
    this.notificationTypes = [];
    this.selectedAlarms = new Set();
    this.alarmTypes = [];
    this.notificators = new Set();
    this.alarmId = undefined;
    this.serverRule = undefined;
  }

  /** Reads the "alarm" rule of a device, or the rule for all devices; the last one listed wins. */
  async getSelectedNotification(deviceId?: number): Promise<void> {
    const rules = await Traccar.getNotifications(deviceId === undefined ? undefined : String(deviceId));
    if (rules === null) return;
    for (const rule of rules) {
      if (rule.type !== 'alarm') continue;
      this.alarmId = rule.id;
      this.serverRule = rule;
      const alarms = rule.attributes?.['alarms'];
      if (typeof alarms === 'string') this.selectedAlarms = new Set(commaParts(alarms));
      this.notificators = new Set(commaParts(rule.notificators));
    }
  }

  /** Flags each catalogue entry by whether the rule carries it and lists them sorted by key. */
  getNotificationList(): void {
    for (const entry of this.alarmTypes) {
      const key = entry.type ?? '';
      entry.enabled = this.selectedAlarms.has(key);
      if (entry.enabled) log(`alarm enabled: ${key}`);
      this.notificationTypes.push(entry);
    }
    this.notificationTypes.sort((a, b) => byLowerCaseKey(a.type ?? '', b.type ?? ''));
  }

  /**
   * Sends the rule after `selectedAlarms` changed: an update while the rule
   * exists and keeps keys, a delete once no key is left, a create otherwise.
   * Yields the rule's id from then on.
   */
  async enableNotification(alarmId: number, deviceId?: number): Promise<number | undefined> {
    if (alarmId >= 1) {
      if (this.selectedAlarms.size > 0) return this.updateNotification(alarmId, deviceId);
      return this.deleteNotification(String(alarmId));
    }
    return this.addNotification(deviceId);
  }

  /**
   * Sends the rule with its new alarm kinds and notificators; every other
   * member goes back as the server gave it (description, calendar, the
   * other attributes, ...).
   */
  async updateNotification(id: number, deviceId?: number): Promise<number> {
    const rule = this.alarmRule(id, deviceId);
    const known = this.serverRule?.id === id ? this.serverRule : undefined;
    const json =
      known === undefined
        ? rule.toJson()
        : known.updateJson(rule.toJson(), { notificators: rule.notificators }, rule.attributes);
    // The next update starts from what this one sent (its texts are decoded already).
    this.serverRule = Object.assign(NotificationModel.fromJson(json), { source: json });
    await Traccar.updateNotification(JSON.stringify(json), String(id));
    return id;
  }

  async deleteNotification(id: string): Promise<number> {
    await Traccar.deleteNotifications(id);
    if (String(this.serverRule?.id) === id) this.serverRule = undefined;
    return -1;
  }

  /** Creates the rule; a rule for one device is then linked to it. Yields the new id, or undefined. */
  async addNotification(deviceId?: number): Promise<number | undefined> {
    const rule = this.alarmRule(this.alarmId, deviceId);
    const created = await Traccar.addNotifications(JSON.stringify(rule.toJson()));
    if (created !== null && deviceId !== undefined && created.id !== undefined) {
      void this.saveNotificationInUniqueDevice(deviceId, created.id);
    }
    log(`alarms-result: ${created === null ? 'null' : JSON.stringify(created.toJson())}`);
    this.alarmId = created?.id;
    this.serverRule = created ?? undefined;
    return this.alarmId;
  }

  /** Links a rule to one device and tells the user how it went. */
  async saveNotificationInUniqueDevice(deviceId: number, notificationId: number): Promise<void> {
    try {
      const response = await Traccar.addPermission(JSON.stringify({ deviceId, notificationId }));
      if (response.status === 204) void showToastMessage(ToastColors.green, ruleToasts.created);
      else void showToastMessage(ToastColors.red, ruleToasts.deviceLinkFailed);
    } catch {
      // The server could not be reached: the link was not made either.
      void showToastMessage(ToastColors.red, ruleToasts.deviceLinkFailed);
    }
  }

  /** Adds or removes the geofence exit and entry alarms of the rule for all devices. */
  async anchorAlarmNotification(on: boolean): Promise<number | undefined> {
    if (this.notificationTypes.length === 0 || this.selectedAlarms.size === 0) {
      await this.getSelectedNotification();
    }
    const id = this.alarmId ?? -1;
    if (on) {
      this.selectedAlarms.add('geofenceExit');
      this.selectedAlarms.add('geofenceEnter');
    } else {
      this.selectedAlarms.delete('geofenceExit');
      this.selectedAlarms.delete('geofenceEnter');
    }
    const keepsKeys = this.selectedAlarms.size > 0;
    if (id >= 1) {
      this.alarmId = keepsKeys
        ? await this.updateNotification(id)
        : await this.deleteNotification(String(id));
    } else if (keepsKeys) {
      this.alarmId = await this.addNotification();
    }
    return this.alarmId;
  }

  /** The "alarm" rule as sent: every notificator kept, "firebase" always among them. */
  private alarmRule(id: number | undefined, deviceId: number | undefined): NotificationModel {
    const rule = new NotificationModel();
    rule.id = id;
    rule.type = 'alarm';
    rule.attributes = { alarms: [...this.selectedAlarms].join(',') };
    rule.calendarId = 0;
    rule.always = deviceId === undefined;
    const notificators = [...this.notificators];
    if (!notificators.includes(firebaseNotificator)) notificators.push(firebaseNotificator);
    rule.notificators = notificators.join(',');
    return rule;
  }
}
