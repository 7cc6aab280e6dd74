// Fakes of the server's notification resources for the rule pages' tests.
import { vi } from 'vitest';
import { NotificationModel, NotificationTypeModel } from '../../core/models';
import { Traccar } from '../../core/traccar/traccar';
import type { HttpResponse } from '../../platform/http/http-port';
import { setToastPresenter } from '../../core/ui/show-toast-message';
import type { RulePageServices } from './enable-notification-page-state';

/**
 * One call to the faked client. TYPES and LINK are labels, not HTTP methods: they mark the read of
 * the type list and the permission call, so tests can tell them from GET and POST.
 */
export interface SentRequest {
  method: 'GET' | 'TYPES' | 'POST' | 'PUT' | 'DELETE' | 'LINK';
  /**
   * For GET the device argument of the call; for PUT and DELETE the id of the notification.
   */
  id?: string;
  body?: Record<string, unknown>;
}

export interface RuleServer {
  /**
   * Kept in the order of the calls, across all the faked operations.
   */
  sent: SentRequest[];
  /**
   * With null the read returns null, which tests can use apart from an empty list.
   */
  rules: NotificationModel[] | null;
  types: string[] | null;
  nextId: number;
  deleteStatus: number;
  permissionStatus: number;
  /** Toasts of the pages (services) and of the device link (global presenter). */
  toasts: Array<{ color: number; message: string }>;
  services: RulePageServices;
  translations: Map<string, string>;
}

/**
 * The cast hides that just these three fields are filled; code that reads another field of the
 * response gets undefined.
 */
function response(status: number): HttpResponse {
  return { status, headers: {}, text: '' } as unknown as HttpResponse;
}

export function rule(fields: Partial<NotificationModel>): NotificationModel {
  return Object.assign(new NotificationModel(), fields);
}

/** Replaces the server client's notification operations; undo with `vi.restoreAllMocks` and `setToastPresenter(null)`. */
export function fakeRuleServer(): RuleServer {
  // The fakes look these fields up at the time of each call, so a test may change them after
  // set-up, for example deleteStatus to 500 just before a removal.
  const server: RuleServer = {
    sent: [],
    rules: [],
    types: [],
    nextId: 50,
    deleteStatus: 204,
    permissionStatus: 204,
    toasts: [],
    translations: new Map(),
    services: {
      translate: (key) => server.translations.get(key),
      toast: (color, message) => server.toasts.push({ color, message }),
      log: () => {},
    },
  };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setToastPresenter(async (color, message) => {
    server.toasts.push({ color, message });
    return true;
  });
  vi.spyOn(Traccar, 'getNotifications').mockImplementation(async (deviceId) => {
    server.sent.push({ method: 'GET', id: deviceId });
    // Each rule is copied, so setting a field on a returned rule does not change the server's
    // list. The copy is shallow: nested objects are still shared.
    return server.rules === null ? null : server.rules.map((r) => rule({ ...r }));
  });
  vi.spyOn(Traccar, 'getNotificationTypes').mockImplementation(async () => {
    server.sent.push({ method: 'TYPES' });
    return server.types === null
      ? null
      : server.types.map((type) => Object.assign(new NotificationTypeModel(), { type }));
  });
  vi.spyOn(Traccar, 'addNotifications').mockImplementation(async (json) => {
    const body = JSON.parse(json) as Record<string, unknown>;
    server.sent.push({ method: 'POST', body });
    // The created rule gets id 50, the next one 51, and so on. It is not added to the rules list,
    // so a later GET returns it only if the test puts it there.
    return NotificationModel.fromJson({ ...body, id: server.nextId++ });
  });
  vi.spyOn(Traccar, 'updateNotification').mockImplementation(async (json, id) => {
    server.sent.push({ method: 'PUT', id, body: JSON.parse(json) as Record<string, unknown> });
    return response(200);
  });
  // The deletion is recorded but leaves the rules list as it was, whatever status is returned.
  vi.spyOn(Traccar, 'deleteNotifications').mockImplementation(async (id) => {
    server.sent.push({ method: 'DELETE', id });
    return response(server.deleteStatus);
  });
  vi.spyOn(Traccar, 'addPermission').mockImplementation(async (json) => {
    server.sent.push({ method: 'LINK', body: JSON.parse(json) as Record<string, unknown> });
    return response(server.permissionStatus);
  });
  return server;
}
