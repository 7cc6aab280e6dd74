// The tracking screen's card: a viewing link for the pin's device through the
// share dialog, the device information screen and the directions.
import type { PinInformation } from '../core/models';
import type { HttpResponse } from '../platform/http/http-port';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { ShareDialogState, type ShareFields, type ShareServices } from '../devices/share/share-dialog-state';
import {
  deviceInfoAvailable,
  openDeviceInfo,
  openDirections,
  type PinCardServices,
} from './map-pin-pill-component-state';

/** A share reply that is not exactly 200 leaves the dialog open and shows nothing. */
export class ShareNotAnswered extends Error {
  constructor() {
    super('share link not answered');
  }
}

/** The share service of this card: only a 200 reply counts as an answer. */
export function onlyExactlyOk(send: ShareServices['generateShareLink']): ShareServices['generateShareLink'] {
  return async (json: string): Promise<HttpResponse> => {
    const response = await send(json);
    if (response.status !== 200) throw new ShareNotAnswered();
    return response;
  };
}

/**
 * Lives as long as the card: the tracking screen hands a new pin at every
 * position, and the share choice and an open share dialog must outlive it.
 */
export class TrackMapPinPillComponentState {
  /** The duration chosen last on this card; the first choice, 10 minutes, when it is created. */
  readonly shareFields: ShareFields = { shareChoice: 0, shareMinutes: 10 };
  readonly shareDialog: ShareDialogState;
  prefs: PreferencesPort | null = null;

  constructor(
    public currentlySelectedPin: PinInformation,
    private readonly services: PinCardServices,
    share: ShareServices,
    private readonly getPreferences: () => Promise<PreferencesPort>,
  ) {
    this.shareDialog = new ShareDialogState(this.shareFields, {
      ...share,
      generateShareLink: onlyExactlyOk(share.generateShareLink),
    });
  }

  get shareAvailable(): boolean {
    return this.currentlySelectedPin.device !== undefined;
  }

  get infoAvailable(): boolean {
    return deviceInfoAvailable(this.services, this.currentlySelectedPin);
  }

  /** Reads the preferences first; the dialog opens once they are read. */
  async showShareDialog(): Promise<void> {
    const device = this.currentlySelectedPin.device;
    if (device === undefined) return;
    this.prefs = await this.getPreferences();
    this.shareDialog.showShareDialog(device);
  }

  openInfo(): void {
    openDeviceInfo(this.services, this.currentlySelectedPin);
  }

  directions(): Promise<void> {
    return openDirections(this.services, this.currentlySelectedPin);
  }

  dispose(): void {
    this.shareDialog.dispose();
  }
}
