import { Command, type Device } from '../../core/models';
import { bundleAsset } from '../../notifications/notification-action-handler';
import { sendCommandWithReply } from './command-reply';
import type { CommandServices } from './command-services';
import { DeviceDialogState } from './dialog-opening';

export type LockCommandType = 'engineStop' | 'engineResume';

const lockSounds: Record<LockCommandType, string> = {
  engineStop: '../sound/bloqueio.wav',
  engineResume: '../sound/desbloqueio.wav',
};

/**
 * The engine lock dialog: lock sends "engineStop", unlock "engineResume";
 * either one raises the media volume to its maximum and plays its
 * confirmation sound while the command is on its way. The volume is left
 * where it was set.
 */
export class EngineLockState extends DeviceDialogState {
  constructor(private readonly services: CommandServices) {
    super();
  }

  showEngineOnOff(device: Device): void {
    this.openFor(device);
  }

  /** A tap on lock or unlock of the open dialog. */
  async lockTapped(type: LockCommandType): Promise<void> {
    const opening = this.opening;
    if (opening === null) return;
    void this.sendLockCommand(type, opening.device);
    const audio = this.services.audio();
    try {
      await audio.setMediaVolume(1.0, false);
      await audio.play(bundleAsset(lockSounds[type]), { volume: 1.0 });
    } catch (error) {
      this.services.log('lock sound: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  async sendLockCommand(type: LockCommandType, device: Device): Promise<void> {
    const opening = this.opening;
    const replied = await sendCommandWithReply(this.services, new Command({ deviceId: device.id, type }));
    if (replied && opening !== null) this.closeOpening(opening);
  }
}
