import { NotificationTypeModel } from '../../core/models';
import { ChangeNotifier } from '../../core/store';
import { ToastColors } from '../../core/ui/custom-color';
import { AlarmNotificationsServices } from './alarm-notifications-services';
import { alarmTypeKeys } from './alarm-type-keys';
import type { RulePageServices } from './enable-notification-page-state';
import { ruleToasts } from './rule-texts';

/**
 * The alarm kinds of the one "alarm" rule with a switch each, for one device
 * or for all devices. The shared service is emptied when the page opens and
 * when it closes, so the anchor reloads the rule for all devices afterwards.
 */
export class EnableAlarmNotificationPageState extends ChangeNotifier {
  loading = true;
  busyKeys = new Set<string>();
  private disposed = false;

  constructor(
    readonly deviceId: number | undefined,
    private readonly services: RulePageServices,
    readonly service: AlarmNotificationsServices = AlarmNotificationsServices.instance,
  ) {
    super();
  }

  get types(): readonly NotificationTypeModel[] {
    return this.service.notificationTypes;
  }

  async open(): Promise<void> {
    this.service.clear();
    if (this.service.alarmTypes.length === 0) {
      this.service.alarmTypes = alarmTypeKeys.map((type) =>
        Object.assign(new NotificationTypeModel(), { type, enabled: false }),
      );
    }
    try {
      await this.service.getSelectedNotification(this.deviceId);
    } catch (error) {
      this.services.log(`alarms: ${String(error)}`);
    }
    if (this.disposed) return;
    this.service.getNotificationList();
    this.loading = false;
    this.redraw();
  }

  /** The card's label: the translation, else the key itself. */
  label(key: string): string {
    return this.services.translate(key) ?? key;
  }

  isBusy(key: string): boolean {
    return this.busyKeys.has(key);
  }

  onSwitchChanged(type: NotificationTypeModel, value: boolean): void {
    const key = type.type ?? '';
    type.enabled = value;
    if (value) this.service.selectedAlarms.add(key);
    else this.service.selectedAlarms.delete(key);
    void this.save(key);
    this.services.toast(
      value ? ToastColors.green : ToastColors.red,
      value ? ruleToasts.alarmCreated : ruleToasts.alarmRemoved,
    );
  }

  dispose(): void {
    this.disposed = true;
    this.service.clear();
  }

  private async save(key: string): Promise<void> {
    this.busyKeys.add(key);
    this.redraw();
    try {
      const id = await this.service.enableNotification(this.service.alarmId ?? -1, this.deviceId);
      if (!this.disposed) this.service.alarmId = id;
    } catch (error) {
      this.services.log(`alarms: ${String(error)}`);
    } finally {
      this.busyKeys.delete(key);
      this.redraw();
    }
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
