import { EnableNotificationPage } from './enable-notification-page';
import { openUnnamedPage } from './unnamed-page';
import { accessibleName } from '../../core/ui/accessible-name';

/** Opens one device's notification rules over the current screen (the device sheet's bell). */
export function openEnableNotificationPage(deviceId: number): void {
  openUnnamedPage(
    (close) => <EnableNotificationPage deviceId={deviceId} onClose={close} />,
    accessibleName('notification'),
  );
}
