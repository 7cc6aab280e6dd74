// The map tab's card: opens the device information screen, the directions
// in Google Maps and the engine lock dialog for the pin it shows.
import type { AppNavigator } from '../app/navigator';
import { Command, DeviceArguments, Device, type PinInformation } from '../core/models';
import { ToastColors } from '../core/ui/custom-color';
import type { CommandServices } from '../devices/commands/command-services';
import { EngineLockState, type LockCommandType } from '../devices/commands/engine-lock-state';
import { directionsUrl } from './pin-card-content';

export const deviceInfoRoute = '/deviceInfo';

/** What the pin cards reach outside themselves. */
export interface PinCardServices {
  navigator(): AppNavigator | null;
  hasPage(route: string): boolean;
  launchStringUrl(url: string): Promise<void>;
  googleMapsUrl: string;
  translate(key: string): string;
  languageCode(): string;
  now(): Date;
  log(line: string): void;
}

/** Whether the information button has somewhere to go for this pin. */
export function deviceInfoAvailable(services: PinCardServices, pin: PinInformation): boolean {
  return services.hasPage(deviceInfoRoute) && pin.name !== undefined && pin.device !== undefined;
}

export function openDeviceInfo(services: PinCardServices, pin: PinInformation): void {
  if (!deviceInfoAvailable(services, pin) || pin.device === undefined) return;
  services
    .navigator()
    ?.pushNamed(deviceInfoRoute, new DeviceArguments(pin.idDevice, pin.name ?? '', pin.device));
}

export function openDirections(services: PinCardServices, pin: PinInformation): Promise<void> {
  return services.launchStringUrl(directionsUrl(services.googleMapsUrl, pin));
}

/** A reply counts as done here only when its status code's text begins with "20". */
export function isCardCommandSuccess(status: number): boolean {
  return String(status).startsWith('20');
}

/**
 * The card's engine lock dialog: the device list's dialog, with the command
 * for the pin's device id, its JSON and the reply body in the debug log, and
 * success only for statuses beginning with "20".
 */
export class PinEngineLockState extends EngineLockState {
  constructor(
    private readonly commands: CommandServices,
    private readonly deviceId: () => number,
  ) {
    super(commands);
  }

  override async sendLockCommand(type: LockCommandType): Promise<void> {
    const opening = this.opening;
    const json = JSON.stringify(new Command({ deviceId: this.deviceId(), type }).toJson());
    this.commands.log(json);
    let status: number;
    try {
      const response = await this.commands.sendCommands(json);
      this.commands.log(response.text);
      status = response.status;
    } catch (error) {
      this.commands.log('command not sent: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    if (isCardCommandSuccess(status))
      this.commands.toast(ToastColors.green, this.commands.translate('command_sent'));
    else this.commands.toast(ToastColors.translucentBlack, this.commands.translate('errorMsg'));
    if (opening !== null) this.closeOpening(opening);
  }
}

/**
 * Lives as long as the card: the host hands a new pin at each change of the
 * selection without closing a lock dialog that is open.
 */
export class MapPinPillComponentState {
  readonly engineLock: PinEngineLockState;

  constructor(
    public currentlySelectedPin: PinInformation,
    private readonly services: PinCardServices,
    commands: CommandServices,
  ) {
    this.engineLock = new PinEngineLockState(commands, () => this.currentlySelectedPin.idDevice);
  }

  get infoAvailable(): boolean {
    return deviceInfoAvailable(this.services, this.currentlySelectedPin);
  }

  openInfo(): void {
    openDeviceInfo(this.services, this.currentlySelectedPin);
  }

  directions(): Promise<void> {
    return openDirections(this.services, this.currentlySelectedPin);
  }

  showEngineOnOff(): void {
    const pin = this.currentlySelectedPin;
    this.engineLock.showEngineOnOff(pin.device ?? Object.assign(new Device(), { id: pin.idDevice }));
  }

  dispose(): void {
    this.engineLock.dispose();
  }
}
