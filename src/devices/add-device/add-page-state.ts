import type { AppNavigator } from '../../app/navigator';
import { Device, PositionModel } from '../../core/models';
import { textDecodingOf } from '../../core/traccar/list-readers';
import { ChangeNotifier, UpdateDeviceAction, UpdatePositionAction, type Store } from '../../core/store';
import { ToastColors } from '../../core/ui/custom-color';
import type { ProgressDialogHandle } from '../../core/ui/custom-progress-indicator-widget';
import type { HttpResponse } from '../../platform/http/http-port';
import { categoryList, type CategoryModel } from './category-model';

/** The closed face of the category drop-down until a category is chosen. */
export const noCategoryChosen = 'Categories';
/** The category of a device sent without a choice. */
export const defaultCategory = 'arrow';
/** The server's answer to a second device with the same (empty) identifier. */
export const duplicateIdentifierReply =
  "Duplicate entry '' for key 'uniqueid' - SQLIntegrityConstraintViolationException (... < QueryBuilder:446 < DataManager:425 < BaseObjectManager:123 < ...)";

export interface AddPageServices {
  addDevice(deviceJson: string): Promise<HttpResponse>;
  store(): Store;
  navigator(): AppNavigator | null;
  showProgress(message: string): ProgressDialogHandle;
  /** Which of the two device layouts the brand's server takes (`Device.toJson`). */
  deviceJsonV1(): boolean;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  log(line: string): void;
}

/** The form's text fields. */
export type AddDeviceField = 'name' | 'identifier' | 'phone' | 'model' | 'contact' | 'equipModel';

/** The fields a device cannot go without, with the message shown beside each while it is empty. */
export const requiredFields: Readonly<Partial<Record<AddDeviceField, string>>> = {
  name: 'enterDeviceName',
  identifier: 'enterDeviceIdentifier',
};

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The add-device form: registers the device on the server, puts it with a
 * placeholder position into the store so it shows at once, and closes.
 * A device needs a name and an identifier; the other fields may go empty.
 */
export class AddPageState extends ChangeNotifier {
  readonly fields: Record<AddDeviceField, string> = {
    name: '',
    identifier: '',
    phone: '',
    model: '',
    contact: '',
    equipModel: '',
  };
  readonly categories: CategoryModel[] = categoryList();
  chosenCategory: string = noCategoryChosen;
  /** Set by the first press of the button: from then on an empty required field says so. */
  checked = false;
  readonly store: Store;
  private disposed = false;
  private progress: ProgressDialogHandle | null = null;

  constructor(private readonly services: AddPageServices) {
    super();
    this.store = services.store();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  translate(key: string): string {
    return this.services.translate(key);
  }

  /** A category's label: its translation, or the key itself without one. */
  categoryLabel(key: string): string {
    return this.services.translate(key);
  }

  /** The drop-down's closed face. */
  categoryFace(): string {
    return this.chosenCategory === noCategoryChosen
      ? noCategoryChosen
      : this.categoryLabel(this.chosenCategory);
  }

  /** The message beside a required field that is still empty once the form was sent, if any. */
  fieldError(field: AddDeviceField): string | undefined {
    const key = requiredFields[field];
    if (!this.checked || key === undefined || this.fields[field].trim() !== '') return undefined;
    return this.services.translate(key);
  }

  setField(field: AddDeviceField, text: string): void {
    this.fields[field] = text;
    this.changed();
  }

  chooseCategory(key: string): void {
    this.chosenCategory = key;
    this.changed();
  }

  /** The device as it is sent. */
  deviceToSend(): Device {
    const f = this.fields;
    return Object.assign(new Device(), {
      id: -1,
      name: f.name,
      uniqueId: f.identifier,
      phone: f.phone,
      model: f.model,
      contact: f.contact,
      equipmodel: f.equipModel,
      category:
        this.chosenCategory === noCategoryChosen ? defaultCategory : this.chosenCategory.toLowerCase(),
      disabled: false,
      groupId: 0,
      dateInstall: '',
      fuelconsumption: '',
      photo: '',
      icc: '',
      operator: '',
      tech: '',
      vendor: '',
    });
  }

  async addDevice(): Promise<void> {
    const { services } = this;
    this.checked = true;
    const missing = (Object.keys(requiredFields) as AddDeviceField[]).some((f) => this.fieldError(f));
    if (missing) {
      // A device without a name or an identifier could be neither found nor told apart.
      this.changed();
      return;
    }
    const json = JSON.stringify(this.deviceToSend().toJson(services.deviceJsonV1()));
    services.log('addDevice-deviceObj: ' + json);
    const progress = services.showProgress(services.translate('sharedLoading'));
    this.progress = progress;
    let response: HttpResponse;
    try {
      response = await services.addDevice(json);
    } catch (error) {
      void progress.close();
      if (this.disposed) return;
      services.toast(ToastColors.translucentBlack, 'backend: ' + reason(error));
      this.changed();
      return;
    }
    void progress.close();
    if (response.status !== 200) {
      if (this.disposed) return;
      const message =
        response.text === duplicateIdentifierReply
          ? services.translate('alreadyRegistered')
          : 'backend: ' + response.text;
      services.toast(ToastColors.translucentBlack, message);
      return;
    }
    let device: Device | null = null;
    try {
      device = Device.fromJson(JSON.parse(response.text), textDecodingOf(response));
    } catch (error) {
      // Registered all the same: the next poll brings the device to the lists.
      services.log('addDevice: answer unreadable: ' + reason(error));
    }
    if (device !== null) this.putInStore(device);
    // Closed while the server worked: the device is registered, and nothing more shows.
    if (this.disposed) return;
    services.toast(ToastColors.translucentBlack, services.translate('deviceRegistered'));
    services.navigator()?.pop();
  }

  /** The new device with a placeholder position at 0, 0, until the next poll brings its own. */
  private putInStore(device: Device): void {
    const placeholder = Object.assign(new PositionModel(), {
      deviceId: device.id,
      latitude: 0,
      longitude: 0,
      attributes: {},
      speed: 0,
    });
    this.store.dispatcher(new UpdateDeviceAction([device]));
    this.store.dispatcher(new UpdatePositionAction([placeholder]));
  }

  dispose(): void {
    this.disposed = true;
    void this.progress?.close();
  }
}
