import { ShareLink, type Device } from '../../core/models';
import { ToastColors } from '../../core/ui/custom-color';
import type { HttpResponse } from '../../platform/http/http-port';
import type { ShareContent, SharePort } from '../../platform/share/share-port';
import { isSuccessStatus } from '../commands/command-reply';
import { DeviceDialogState, type DialogOpening } from '../commands/dialog-opening';
import { shareDurations } from './share-durations';

/** The title of the share sheet and of its app chooser. */
export const shareTitle = 'Link Gerado com sucesso!';

/** The fields of the device list's page state that the share dialog keeps between openings. */
export interface ShareFields {
  shareChoice: number;
  shareMinutes: number;
}

export interface ShareServices {
  generateShareLink(shareJson: string): Promise<HttpResponse>;
  /** The stored login e-mail and password ("email", "password"), null when absent. */
  readCredential(key: 'email' | 'password'): Promise<string | null>;
  /** The stored server address (preference "url"), null when absent. */
  serverUrl(): Promise<string | null>;
  viewerUrl(): string;
  share(): SharePort;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  log(line: string): void;
}

function tokenOf(response: HttpResponse): string | undefined {
  try {
    const body: unknown = JSON.parse(response.text);
    const token = (body as { token?: unknown } | null)?.token;
    if (typeof token === 'string' && token !== '') return token;
    if (typeof token === 'number') return String(token);
  } catch {
    // Not JSON: treated as no token.
  }
  return undefined;
}

/**
 * The share dialog: a duration, then a viewing link for the device from the
 * share-link service, handed to the share sheet. The request carries the
 * stored password, so neither it nor the reply is ever logged.
 */
export class ShareDialogState extends DeviceDialogState {
  constructor(
    private readonly fields: ShareFields,
    private readonly services: ShareServices,
  ) {
    super();
  }

  get shareChoice(): number {
    return this.fields.shareChoice;
  }

  showShareDialog(device: Device): void {
    this.openFor(device);
  }

  choose(radio: number): void {
    const minutes = shareDurations[radio]?.minutes;
    if (minutes === null || minutes === undefined) return;
    this.fields.shareChoice = radio;
    this.fields.shareMinutes = minutes;
    this.changed();
  }

  /** The request for the device, as sent to the share-link service. */
  async shareRequest(device: Device): Promise<ShareLink> {
    const link = new ShareLink();
    link.devicesId = `${device.id ?? ''};`;
    link.timeup = this.fields.shareMinutes;
    link.username = (await this.services.readCredential('email')) ?? undefined;
    link.password = (await this.services.readCredential('password')) ?? undefined;
    link.commands = 0;
    link.url = (await this.services.serverUrl()) ?? undefined;
    return link;
  }

  /** The ok button: asks for a link; the dialog stays open until one comes. */
  async ok(): Promise<void> {
    const opening = this.opening;
    if (opening !== null) await this.shareLink(opening);
  }

  private async shareLink(opening: DialogOpening): Promise<void> {
    const device = opening.device;
    const request = await this.shareRequest(device);
    let response: HttpResponse;
    try {
      response = await this.services.generateShareLink(JSON.stringify(request.toJson()));
    } catch {
      this.services.log('share link: no reply');
      return;
    }
    if (!isSuccessStatus(response.status)) return;
    // An answer without a token leaves nothing to share: it counts as no answer.
    const token = tokenOf(response);
    if (token === undefined) {
      this.services.log('share link: reply without a token');
      return;
    }
    this.closeOpening(opening);
    await this.share(device, token);
  }

  /** What the share sheet receives for the device and the token. */
  shareContent(device: Device, token: string): ShareContent {
    return {
      title: shareTitle,
      text: `Veiculo: ${device.name ?? ''}, Expira Em: ${this.fields.shareMinutes}, `,
      url: `${this.services.viewerUrl()}/?token=${token}`,
      dialogTitle: shareTitle,
    };
  }

  async share(device: Device, token: string): Promise<void> {
    const outcome = await this.services.share().share(this.shareContent(device, token));
    // Where no share sheet exists the message went to the clipboard: say so.
    if (outcome === 'copied')
      this.services.toast(ToastColors.translucentBlack, this.services.translate('linkCopied'));
    else if (outcome === 'failed') this.services.log('share link: no share sheet');
  }
}
