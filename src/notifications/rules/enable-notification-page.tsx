/*
 * Draws one card for each notification type that the page's state holds. The hook builds that
 * state once, opens it on mount and redraws the page when it changes, while the switches report
 * back to it with the type and the new value. The "alarm" card has no switch and leads to a
 * further page, reached by route or by modal depending on whether a device id was given.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { navigatorKey } from '../../app/globals';
import { RouteNames } from '../../app/routes';
import { EnableNotificationPageState, type RulePageServices } from './enable-notification-page-state';
import { RuleCard, RulePageFrame, RuleSwitchCard } from './rule-page-frame';
import { openEnableAlarmNotificationPage } from './open-alarm-rule-page';
import { defaultRulePageServices } from './rule-page-services';
import { useRulePageState } from './use-rule-page-state';

export interface EnableNotificationPageProps {
  /** The device whose rules are shown; absent: the rules for all devices. */
  deviceId?: number;
  /** Given when the page was opened over the screen without a route. */
  onClose?: () => void;
  services?: RulePageServices;
}

/** The server's notification types, each with a switch; "alarm" leads to the alarm kinds. */
export function EnableNotificationPage({ deviceId, onClose, services }: EnableNotificationPageProps) {
  // The factory runs for the first render only, so a mounted page keeps its first deviceId and
  // services.
  const state = useRulePageState(
    () => new EnableNotificationPageState(deviceId, services ?? defaultRulePageServices()),
  );

  const openAlarms = () => {
    // The route is pushed without a device id, so a device's page takes the modal, which gets the
    // id as a prop. Comparing with undefined lets an id of 0 count as a device.
    if (deviceId === undefined) navigatorKey.current?.pushNamed(RouteNames.enableAlarmNotifications);
    else openEnableAlarmNotificationPage(deviceId);
  };

  return (
    <RulePageFrame
      title={state.label('notification')}
      loading={state.loading}
      onClose={onClose}
      testId="enable-notification-page"
    >
      {state.types.map((type) => {
        // A missing type name becomes an empty text, so the lookups below get a string.
        const key = type.type ?? '';
        if (key === 'alarm') {
          return (
            <RuleCard key={key} label={state.label(key)} testId={`rule-type-${key}`} onClick={openAlarms}>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </RuleCard>
          );
        }
        return (
          <RuleSwitchCard
            key={key}
            type={type}
            label={state.label(key)}
            testId={`rule-type-${key}`}
            busy={state.isBusy(key)}
            onChanged={(changed, value) => state.onSwitchChanged(changed, value)}
          />
        );
      })}
    </RulePageFrame>
  );
}
