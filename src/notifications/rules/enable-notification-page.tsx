import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { navigatorKey } from '../../app/globals';
import { RouteNames } from '../../app/routes';
import { EnableNotificationPageState, type RulePageServices } from './enable-notification-page-state';
import { RuleCard, RulePageFrame } from './rule-page-frame';
import { openEnableAlarmNotificationPage } from './open-alarm-rule-page';
import { defaultRulePageServices } from './rule-page-services';

export interface EnableNotificationPageProps {
  /** The device whose rules are shown; absent: the rules for all devices. */
  deviceId?: number;
  /** Given when the page was opened over the screen without a route. */
  onClose?: () => void;
  services?: RulePageServices;
}

/** The server's notification types, each with a switch; "alarm" leads to the alarm kinds. */
export function EnableNotificationPage({ deviceId, onClose, services }: EnableNotificationPageProps) {
  const [state] = useState(() => new EnableNotificationPageState(deviceId, services ?? defaultRulePageServices()));
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);

  const openAlarms = () => {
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
        const key = type.type ?? '';
        if (key === 'alarm') {
          return (
            <RuleCard key={key} label={state.label(key)} testId={`rule-type-${key}`} onClick={openAlarms}>
              <IonIcon icon={chevronForward} />
            </RuleCard>
          );
        }
        return (
          <RuleCard key={key} label={state.label(key)} testId={`rule-type-${key}`}>
            <IonToggle
              aria-label={state.label(key)}
              checked={type.enabled === true}
              disabled={state.isBusy(key)}
              onIonChange={(event) => state.onSwitchChanged(type, event.detail.checked)}
            />
          </RuleCard>
        );
      })}
    </RulePageFrame>
  );
}
