import { EnableNotificationPage } from './enable-notification-page';
import { openUnnamedPage } from './unnamed-page';

/** Opens one device's notification rules over the current screen (the device sheet's bell). */
export function openEnableNotificationPage(deviceId: number): void {
  openUnnamedPage((close) => <EnableNotificationPage deviceId={deviceId} onClose={close} />);
}
