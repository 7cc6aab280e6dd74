// Shared set-up of the tests that tap notifications: a fresh notification
// service, no pending event and no navigator before and after each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { navigatorKey, setGlobalEventArgument } from '../app/globals';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { LocalPushNotificationService } from './local-push-notification-service';

export function resetNotificationTapsAroundEachTest(): void {
  beforeEach(() => {
    LocalPushNotificationService.resetForTests();
    setGlobalEventArgument(ReportEventArgument.empty());
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    navigatorKey.current = null;
    setGlobalEventArgument(ReportEventArgument.empty());
    vi.restoreAllMocks();
  });
}
