import type { AppNavigator } from '../../app/navigator';
import { FenceArguments } from '../../core/models/fence-arguments';
import { GeofenceModel } from '../../core/models/geofence-model';
import type { ReportArguments } from '../../core/models/report-arguments';
import { User } from '../../core/models/user';
import { ChangeNotifier } from '../../core/store/change-notifier';
import { ToastColors } from '../../core/ui/custom-color';
import type { ProgressDialogHandle } from '../../core/ui/custom-progress-indicator-widget';
import type { CredentialStorePort } from '../../platform/credentials/credential-store-port';
import type { HttpResponse } from '../../platform/http/http-port';
import { GeofencePermModel } from '../anchor/geofence-perm-model';

/** How often a load looks for the page's argument. */
export const argumentWaitMs = 1000;

/** What the geofence list reaches outside itself. */
export interface GeofenceListServices {
  credentials(): CredentialStorePort;
  getGeoFencesByUserID(userId: string): Promise<GeofenceModel[] | null>;
  getGeoFencesByDeviceID(deviceId: string): Promise<GeofenceModel[] | null>;
  addPermission(permissionJson: string): Promise<HttpResponse>;
  deletePermission(deviceId: number, geofenceId: number): Promise<HttpResponse>;
  deleteGeofence(geofenceId: string): Promise<HttpResponse>;
  /** Calls the listener after each fence creation; answers the call that stops it. */
  onFenceCreated(listener: () => void): () => void;
  showProgress(message: string): ProgressDialogHandle;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  navigator(): AppNavigator | null;
  log(line: string): void;
}

/**
 * Every fence of the user for one device: which are linked to it, linking,
 * unlinking and deleting them. Each change reloads both lists.
 */
export class GeofenceListPageState extends ChangeNotifier {
  args: ReportArguments | null = null;
  user: User | null = null;
  fences: GeofenceModel[] = [];
  linkedIds: number[] = [];
  /** The fence whose deletion waits for confirmation. */
  confirmFence: GeofenceModel | null = null;
  private waitTimer: ReturnType<typeof setInterval> | null = null;
  private readonly progress: ProgressDialogHandle[] = [];
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly services: GeofenceListServices) {
    super();
  }

  /** Every drawing hands the route's argument over. */
  build(args: ReportArguments | null): void {
    if (args !== null) this.args = args;
  }

  /** Reads the stored user and starts the first load; without a stored user nothing loads. */
  async open(): Promise<void> {
    const stored = await this.services.credentials().read('user');
    if (this.disposed || stored === null) return;
    try {
      this.user = User.fromJson(JSON.parse(stored));
    } catch (error) {
      this.services.log(
        'geofenceList: stored user unreadable: ' + (error instanceof Error ? error.name : String(error)),
      );
      return;
    }
    this.getFences();
    this.notifyListeners();
    // A fence made on the creation page is in the list when the user comes back.
    this.stopListening = this.services.onFenceCreated(() => {
      if (!this.disposed) this.reload();
    });
  }

  isLinked(fence: GeofenceModel): boolean {
    return fence.id !== undefined && this.linkedIds.includes(fence.id);
  }

  /** Loads the user's fences, then those linked to the device, once the argument is known. */
  getFences(): void {
    this.fences = [];
    this.openProgress();
    this.waitForArgument(() => this.requestUserFences());
  }

  private waitForArgument(then: () => Promise<void>): void {
    this.stopTimer();
    this.waitTimer = setInterval(() => {
      if (this.args === null) return;
      this.stopTimer();
      void then();
    }, argumentWaitMs);
  }

  private async requestUserFences(): Promise<void> {
    const list = await this.request(() => this.services.getGeoFencesByUserID(String(this.user?.id ?? '')));
    if (this.disposed) return;
    if (list === null) return this.closeProgress();
    if (list.length === 0) {
      this.notifyListeners();
      this.closeProgress();
      this.toast('noFence');
      return;
    }
    this.fences.push(...list);
    this.notifyListeners();
    this.getSelectedFenceList();
  }

  getSelectedFenceList(): void {
    this.waitForArgument(() => this.requestDeviceFences());
  }

  private async requestDeviceFences(): Promise<void> {
    const list = await this.request(() =>
      this.services.getGeoFencesByDeviceID(String(this.args?.deviceId ?? '')),
    );
    if (this.disposed) return;
    if (list === null) return this.closeProgress();
    if (list.length === 0) {
      this.closeProgress();
      this.notifyListeners();
      this.toast('noFence');
      return;
    }
    for (const fence of list) if (fence.id !== undefined) this.linkedIds.push(fence.id);
    this.closeProgress();
    this.notifyListeners();
  }

  /** A list request that fails or yields no list ends the load. */
  private async request(call: () => Promise<GeofenceModel[] | null>): Promise<GeofenceModel[] | null> {
    try {
      return await call();
    } catch (error) {
      this.services.log('geofenceList: ' + String(error));
      return null;
    }
  }

  private get deviceId(): number {
    return this.args?.device.id ?? this.args?.deviceId ?? -1;
  }

  /** The checkbox turned on: links the fence to the device. */
  async updateFence(fence: GeofenceModel): Promise<void> {
    await this.changeLink(
      () =>
        this.services.addPermission(
          JSON.stringify(new GeofencePermModel(this.deviceId, fence.id ?? -1).toJson()),
        ),
      'fenceAddedSuccessfully',
    );
  }

  /** The checkbox turned off: unlinks the fence from the device. */
  async removeFence(fence: GeofenceModel): Promise<void> {
    await this.changeLink(
      () => this.services.deletePermission(this.deviceId, fence.id ?? -1),
      'fenceDeleted',
    );
  }

  private async changeLink(send: () => Promise<HttpResponse>, successKey: string): Promise<void> {
    this.openProgress();
    try {
      const response = await send();
      if (this.disposed) return;
      if (response.status === 204) {
        this.reload();
        this.toast(successKey);
      } else {
        // The box the user moved goes back to what the server holds.
        this.notifyListeners();
      }
    } catch (error) {
      this.services.log('geofenceList: ' + String(error));
      this.notifyListeners();
    } finally {
      this.closeProgress();
    }
  }

  /** The delete button: asks before deleting. */
  deleteFenceConfirm(fence: GeofenceModel): void {
    this.confirmFence = fence;
    this.notifyListeners();
  }

  cancelDelete(): void {
    this.confirmFence = null;
    this.notifyListeners();
  }

  /** "Yes" in the confirmation: deletes the fence; a refusal leaves the confirmation open. */
  async deleteFence(): Promise<void> {
    const fence = this.confirmFence;
    if (fence === null) return;
    this.openProgress();
    try {
      const response = await this.services.deleteGeofence(String(fence.id ?? ''));
      if (this.disposed) return;
      this.closeProgress();
      if (response.status !== 204) return;
      this.confirmFence = null;
      this.reload();
      this.toast('fenceDeleted');
    } catch (error) {
      this.services.log('geofenceList: ' + String(error));
      this.closeProgress();
    }
  }

  private reload(): void {
    this.fences = [];
    this.linkedIds = [];
    this.getFences();
    this.notifyListeners();
  }

  openFence(fence: GeofenceModel): void {
    const args = this.args;
    if (args === null) return;
    this.services
      .navigator()
      ?.pushNamed('/geofence', new FenceArguments(fence, args.deviceId, args.deviceName));
  }

  openAdd(): void {
    const args = this.args;
    if (args === null) return;
    this.services
      .navigator()
      ?.pushNamed('/geofenceAdd', new FenceArguments(new GeofenceModel(), args.deviceId, args.deviceName));
  }

  private openProgress(): void {
    this.progress.push(this.services.showProgress(this.services.translate('sharedLoading')));
  }

  /** Closes the topmost progress dialog. */
  private closeProgress(): void {
    void this.progress.pop()?.close();
  }

  private toast(key: string): void {
    this.services.toast(ToastColors.green, this.services.translate(key));
  }

  private stopTimer(): void {
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopTimer();
    while (this.progress.length > 0) this.closeProgress();
  }
}
