import { NotificationTypeModel } from '../../core/models';
import { ChangeNotifier } from '../../core/store';
import { ToastColors } from '../../core/ui/custom-color';
import { AlarmNotificationsServices } from './alarm-notifications-services';
import { alarmTypeKeys } from './alarm-type-keys';
import type { RulePageServices } from './enable-notification-page-state';
import { ruleToasts } from './rule-texts';

/** Counts the alarm pages opened, so that each knows whether it is still the one on screen. */
let openings = 0;
/** The opening of the alarm page on screen, if any; the service is its own while it is open. */
let openingOnScreen: number | null = null;

/**
 * The alarm kinds of the one "alarm" rule with a switch each, for one device
 * or for all devices. The shared service is emptied when the page opens and
 * when it closes, so the anchor reloads the rule for all devices afterwards.
 */
export class EnableAlarmNotificationPageState extends ChangeNotifier {
  loading = true;
  busyKeys = new Set<string>();
  private disposed = false;
  private opening = 0;
  /** The saves of this page, chained: each runs on the rule the one before it left. */
  private saves: Promise<void> = Promise.resolve();
  private pendingSaves = 0;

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
    this.opening = ++openings;
    openingOnScreen = this.opening;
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
    if (this.disposed) {
      this.leaveServiceEmpty();
      return;
    }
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
    if (openingOnScreen === this.opening) openingOnScreen = null;
    // Saves still queued finish on the rule as this page left it; the service
    // is emptied after the last of them.
    if (this.pendingSaves === 0) this.service.clear();
  }

  /**
   * An answer that arrives after the page closed has just written this
   * page's rule (possibly one device's) into the shared service. The anchor
   * would take it for the rule for all devices, so the service is emptied
   * again, unless a new alarm page already owns it.
   */
  private leaveServiceEmpty(): void {
    if (openingOnScreen === null) this.service.clear();
  }

  /**
   * Queues the save of a switch. Saves run one after the other, so a second
   * quick switch updates the rule the first one created instead of creating
   * another; each sends the selection of the moment it starts.
   */
  private save(key: string): Promise<void> {
    this.busyKeys.add(key);
    this.redraw();
    // With none under way the save starts at once, so its request leaves
    // before anything else can happen to the page.
    this.pendingSaves++;
    this.saves = this.pendingSaves === 1 ? this.runSave(key) : this.saves.then(() => this.runSave(key));
    return this.saves;
  }

  private async runSave(key: string): Promise<void> {
    try {
      // Closed, and a newer alarm page owns the service: it has read the rule anew.
      if (this.disposed && openingOnScreen !== null) return;
      const id = await this.service.enableNotification(this.service.alarmId ?? -1, this.deviceId);
      if (!this.disposed || openingOnScreen === null) this.service.alarmId = id;
    } catch (error) {
      this.services.log(`alarms: ${String(error)}`);
    } finally {
      this.pendingSaves--;
      this.busyKeys.delete(key);
      if (this.disposed && this.pendingSaves === 0) this.leaveServiceEmpty();
      this.redraw();
    }
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
