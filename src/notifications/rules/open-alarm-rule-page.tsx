import { EnableAlarmNotificationPage } from './enable-alarm-notification-page';
import { openUnnamedPage } from './unnamed-page';
import { accessibleName } from '../../core/ui/accessible-name';

/** Opens the alarm kinds of one device's "alarm" rule over the current screen. */
export function openEnableAlarmNotificationPage(deviceId: number): void {
  openUnnamedPage(
    (close) => <EnableAlarmNotificationPage deviceId={deviceId} onClose={close} />,
    accessibleName('notification'),
  );
}
