import type { Command } from '../../core/models';
import { ToastColors } from '../../core/ui/custom-color';
import type { CommandServices } from './command-services';

/** A reply counts as done when its status code's decimal text begins with "2". */
export function isSuccessStatus(status: number): boolean {
  return String(status).startsWith('2');
}

/**
 * Sends a command and tells the user how the server answered. Resolves true
 * once a reply came (whatever its status), false when the request got no
 * response at all; that failure is logged and shown to nobody.
 */
export async function sendCommandWithReply(services: CommandServices, command: Command): Promise<boolean> {
  let status: number;
  try {
    status = (await services.sendCommands(JSON.stringify(command.toJson()))).status;
  } catch (error) {
    services.log('command not sent: ' + (error instanceof Error ? error.message : String(error)));
    return false;
  }
  if (isSuccessStatus(status)) services.toast(ToastColors.green, services.translate('command_sent'));
  else services.toast(ToastColors.translucentBlack, services.translate('errorMsg'));
  return true;
}
