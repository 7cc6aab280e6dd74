import { EnableAlarmNotificationPageState } from './enable-alarm-notification-page-state';
import type { RulePageServices } from './enable-notification-page-state';
import { RulePageFrame, RuleSwitchCard } from './rule-page-frame';
import { defaultRulePageServices } from './rule-page-services';
import { useRulePageState } from './use-rule-page-state';

export interface EnableAlarmNotificationPageProps {
  /** The device whose alarm rule is shown; absent: the rule for all devices. */
  deviceId?: number;
  /** Given when the page was opened over the screen without a route. */
  onClose?: () => void;
  services?: RulePageServices;
}

/** The alarm kinds of the "alarm" rule, each with a switch. */
export function EnableAlarmNotificationPage({
  deviceId,
  onClose,
  services,
}: EnableAlarmNotificationPageProps) {
  const state = useRulePageState(
    () => new EnableAlarmNotificationPageState(deviceId, services ?? defaultRulePageServices()),
  );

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
          <RuleSwitchCard
            key={key}
            type={type}
            label={state.label(key)}
            testId={`rule-alarm-${key}`}
            busy={state.isBusy(key)}
            onChanged={(changed, value) => state.onSwitchChanged(changed, value)}
          />
        );
      })}
    </RulePageFrame>
  );
}
