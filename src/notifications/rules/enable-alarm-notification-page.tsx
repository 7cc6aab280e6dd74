import { IonToggle } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { EnableAlarmNotificationPageState } from './enable-alarm-notification-page-state';
import type { RulePageServices } from './enable-notification-page-state';
import { RuleCard, RulePageFrame } from './rule-page-frame';
import { defaultRulePageServices } from './rule-page-services';

export interface EnableAlarmNotificationPageProps {
  /** The device whose alarm rule is shown; absent: the rule for all devices. */
  deviceId?: number;
  /** Given when the page was opened over the screen without a route. */
  onClose?: () => void;
  services?: RulePageServices;
}

/** The alarm kinds of the "alarm" rule, each with a switch. */
export function EnableAlarmNotificationPage({ deviceId, onClose, services }: EnableAlarmNotificationPageProps) {
  const [state] = useState(() => new EnableAlarmNotificationPageState(deviceId, services ?? defaultRulePageServices()));
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);

  return (
    <RulePageFrame
      title={state.label('notification')}
      loading={state.loading}
      onClose={onClose}
      testId="enable-alarm-notification-page"
    >
      {state.types.map((type) => {
        const key = type.type ?? '';
        return (
          <RuleCard key={key} label={state.label(key)} testId={`rule-alarm-${key}`}>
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
