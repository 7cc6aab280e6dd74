import { NotificationModel, NotificationTypeModel } from '../../core/models';
import { ChangeNotifier } from '../../core/store';
import { Traccar } from '../../core/traccar/traccar';
import { ToastColors } from '../../core/ui/custom-color';
import { StringExtension } from '../../core/ui/string-extension';
import { AlarmNotificationsServices } from './alarm-notifications-services';
import { byLowerCaseKey, firebaseNotificator, ruleToasts } from './rule-texts';

/** What the type page reaches outside itself. */
export interface RulePageServices {
  translate(key: string): string | undefined;
  toast(backgroundColor: number, message: string): void;
  log(line: string): void;
}

function deliversThroughFirebase(rule: NotificationModel): boolean {
  return (rule.notificators ?? '').split(',').includes(firebaseNotificator);
}

/**
 * The server's notification types with a switch each, for one device or (no
 * device) for all devices. A type is on while a rule of that type delivers
 * through "firebase".
 */
export class EnableNotificationPageState extends ChangeNotifier {
  loading = true;
  types: NotificationTypeModel[] = [];
  enabledTypes: string[] = [];
  /** The rules read from the server and those created here. */
  rules: NotificationModel[] = [];
  busyTypes = new Set<string>();
  private disposed = false;

  constructor(
    readonly deviceId: number | undefined,
    private readonly services: RulePageServices,
  ) {
    super();
  }

  /** Inserts a blank before every character after the first that upper-casing leaves unchanged. */
  static amendSentence(text: string): string {
    const characters = [...text];
    return characters.map((c, index) => (index > 0 && c.toUpperCase() === c ? ` ${c}` : c)).join('');
  }

  async open(): Promise<void> {
    const deviceId = this.deviceId === undefined ? undefined : String(this.deviceId);
    const rules = (await this.readList('rules', () => Traccar.getNotifications(deviceId))) ?? [];
    this.rules.push(...rules);
    for (const rule of rules) {
      if (deliversThroughFirebase(rule) && rule.type !== undefined) this.enabledTypes.push(rule.type);
    }
    const types = (await this.readList('types', () => Traccar.getNotificationTypes())) ?? [];
    for (const type of types) type.enabled = this.enabledTypes.includes(type.type ?? '');
    types.sort((a, b) => byLowerCaseKey(a.type ?? '', b.type ?? ''));
    this.types = types;
    this.loading = false;
    this.redraw();
  }

  /** The card's label: the translation, else the key read as words ("ignitionOn" → "Ignition On"). */
  label(key: string): string {
    return (
      this.services.translate(key) ??
      EnableNotificationPageState.amendSentence(StringExtension.capitalize(key))
    );
  }

  isBusy(key: string): boolean {
    return this.busyTypes.has(key);
  }

  /** A switch moved: the toast comes at once, the request runs behind it. */
  onSwitchChanged(type: NotificationTypeModel, value: boolean): void {
    const key = type.type ?? '';
    this.services.log(`notification ${key}: ${value}`);
    type.enabled = value;
    if (value) {
      if (!this.enabledTypes.includes(key)) this.enabledTypes.push(key);
    } else {
      this.enabledTypes = this.enabledTypes.filter((enabled) => enabled !== key);
    }
    void this.change(key, value);
    this.services.toast(
      value ? ToastColors.green : ToastColors.red,
      value ? ruleToasts.created : ruleToasts.removed,
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  private async change(key: string, on: boolean): Promise<void> {
    this.busyTypes.add(key);
    this.redraw();
    try {
      if (on) {
        await this.create(key);
      } else {
        const rule = this.rules.find(
          (r) => r.type === key && (r.notificators ?? '').includes(firebaseNotificator),
        );
        // Without a known rule there is nothing on the server to remove.
        if (rule !== undefined) await this.remove(rule);
      }
    } catch (error) {
      this.services.log(`notifications-result: ${String(error)}`);
    } finally {
      this.busyTypes.delete(key);
      this.redraw();
    }
  }

  private async create(key: string): Promise<void> {
    const rule = new NotificationModel();
    rule.id = -1;
    rule.attributes = {};
    rule.calendarId = 0;
    rule.always = this.deviceId === undefined;
    rule.type = key;
    rule.notificators = firebaseNotificator;
    const json = JSON.stringify(rule.toJson());
    this.services.log(json);
    const created = await Traccar.addNotifications(json);
    this.services.log(
      `notifications-result: ${created === null ? 'null' : JSON.stringify(created.toJson())}`,
    );
    if (created === null) return;
    if (this.deviceId !== undefined && created.id !== undefined) {
      void AlarmNotificationsServices.instance.saveNotificationInUniqueDevice(this.deviceId, created.id);
    }
    this.rules.push(created);
  }

  /**
   * Takes "firebase" off the rule, then deletes it. The update sends the rule
   * as the server gave it with only its notificators changed: should the
   * delete fail, the rule keeps its reach (a rule of one device must not
   * become a rule for all devices), its description and its calendar.
   */
  private async remove(server: NotificationModel): Promise<void> {
    const id = server.id ?? -1;
    const type = server.type ?? '';
    const parts = (server.notificators ?? '').split(',');
    const firebase = parts.indexOf(firebaseNotificator);
    if (firebase >= 0) parts.splice(firebase, 1);
    const rule = new NotificationModel();
    rule.id = id;
    rule.attributes = server.attributes;
    rule.calendarId = 0;
    rule.always = server.always ?? true;
    rule.type = type;
    rule.notificators = parts.join(',');
    const json = server.updateJson(rule.toJson(), { notificators: rule.notificators });
    await Traccar.updateNotification(JSON.stringify(json), String(id));
    const response = await Traccar.deleteNotifications(String(id));
    this.services.log(`notifications-result: ${response.status}`);
    if (String(response.status).startsWith('20')) this.rules = this.rules.filter((r) => r.type !== type);
  }

  /**
   * A list the server could not deliver (no answer, or a body that does not
   * read) counts as no list, so the page leaves its spinner either way.
   */
  private async readList<T>(what: string, read: () => Promise<T[] | null>): Promise<T[] | null> {
    try {
      return await read();
    } catch (error) {
      this.services.log(`notifications-${what}: ${String(error)}`);
      return null;
    }
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
