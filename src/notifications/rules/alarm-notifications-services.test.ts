/*
 * Exercises the service that keeps a single server rule of type 'alarm', whose attributes hold the
 * chosen alarm keys as a comma-separated text. The Traccar calls are replaced by spies that log
 * each request in order and answer from variables a test can change. Most cases load the rule,
 * flip a switch through toggle, and compare the log with the id the service ends up holding. The
 * service is one shared instance, so it is cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel, NotificationTypeModel } from '../../core/models';
import { Traccar } from '../../core/traccar/traccar';
import type { HttpResponse } from '../../platform/http/http-port';
import { ToastColors } from '../../core/ui/custom-color';
import { setToastPresenter } from '../../core/ui/show-toast-message';
import { AlarmNotificationsServices } from './alarm-notifications-services';
import { alarmTypeKeys } from './alarm-type-keys';

function response(status: number): HttpResponse {
  return { status, headers: {}, text: '' } as unknown as HttpResponse;
}

/**
 * Starts from a real model so that fields a test leaves out keep the class's defaults.
 */
function rule(fields: Partial<NotificationModel>): NotificationModel {
  return Object.assign(new NotificationModel(), fields);
}

interface Sent {
  method: string;
  id?: string;
  body?: Record<string, unknown>;
}

/**
 * The log of requests, oldest first. Creating a rule is logged as POST and linking it to a device
 * as LINK.
 */
let sent: Sent[];
let toasts: Array<{ color: number; message: string }>;
/**
 * Null means the server gave no list at all, which is different from an empty list.
 */
let serverRules: NotificationModel[] | null;
/**
 * The id given to a created rule, or null when the create brings nothing back.
 */
let nextCreatedId: number | null;
let permissionStatus: number;

/**
 * Taken once at load, so spies have to be set on Traccar and not on the service.
 */
const service = AlarmNotificationsServices.instance;

// Each variable returns to the ordinary case: an empty list, a create that answers with id 50 and
// a link that succeeds.
beforeEach(() => {
  sent = [];
  toasts = [];
  serverRules = [];
  nextCreatedId = 50;
  permissionStatus = 204;
  service.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setToastPresenter(async (color, message) => {
    toasts.push({ color, message });
    return true;
  });
  vi.spyOn(Traccar, 'getNotifications').mockImplementation(async (deviceId) => {
    sent.push({ method: 'GET', id: deviceId });
    return serverRules;
  });
  vi.spyOn(Traccar, 'addNotifications').mockImplementation(async (json) => {
    const body = JSON.parse(json) as Record<string, unknown>;
    sent.push({ method: 'POST', body });
    if (nextCreatedId === null) return null;
    // The created rule echoes the body that was sent, with the server's id in place of the one in
    // the body.
    return NotificationModel.fromJson({ ...body, id: nextCreatedId });
  });
  vi.spyOn(Traccar, 'updateNotification').mockImplementation(async (json, id) => {
    sent.push({ method: 'PUT', id, body: JSON.parse(json) as Record<string, unknown> });
    return response(200);
  });
  vi.spyOn(Traccar, 'deleteNotifications').mockImplementation(async (id) => {
    sent.push({ method: 'DELETE', id });
    return response(204);
  });
  vi.spyOn(Traccar, 'addPermission').mockImplementation(async (json) => {
    sent.push({ method: 'LINK', body: JSON.parse(json) as Record<string, unknown> });
    return response(permissionStatus);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setToastPresenter(null);
  service.clear();
});

/**
 * Every known key starts switched off, so an enabled entry in the list can only come from the rule
 * that was read.
 */
function fillCatalogue(): void {
  service.alarmTypes = alarmTypeKeys.map((type) =>
    Object.assign(new NotificationTypeModel(), { type, enabled: false }),
  );
}

/**
 * The list is built last, once the selected keys are known. The read leaves one GET in the log,
 * which is why later checks start at index 1 or look at the end.
 */
async function load(deviceId?: number): Promise<void> {
  fillCatalogue();
  await service.getSelectedNotification(deviceId);
  service.getNotificationList();
}

/** The page's switch: change the set, then send it. */
async function toggle(key: string, on: boolean, deviceId?: number): Promise<void> {
  // A Set keeps the order of insertion, so adding 'door' to a rule with 'sos' sends 'sos,door'.
  if (on) service.selectedAlarms.add(key);
  else service.selectedAlarms.delete(key);
  // The returned id has to be stored, or the next switch would act on the old rule. Without a rule
  // the call gets -1.
  service.alarmId = await service.enableNotification(service.alarmId ?? -1, deviceId);
}

describe('reading the alarm rule', () => {
  it('keeps the non-empty alarm keys and notificators of the last alarm rule listed', async () => {
    // Rules 3 and 7 both have the type 'alarm' and the later one wins, so 'door' must not appear.
    // Splitting 'sos,,overspeed,' gives four parts, two of them empty and dropped.
    serverRules = [
      rule({ id: 3, type: 'alarm', attributes: { alarms: 'door' }, notificators: 'web' }),
      rule({ id: 4, type: 'ignitionOn', notificators: 'firebase' }),
      rule({
        id: 7,
        type: 'alarm',
        attributes: { alarms: 'sos,,overspeed,' },
        notificators: 'web,,firebase',
      }),
    ];
    await load(12);
    expect(sent[0]).toEqual({ method: 'GET', id: '12' });
    expect(service.alarmId).toBe(7);
    expect([...service.selectedAlarms]).toEqual(['sos', 'overspeed']);
    expect([...service.notificators]).toEqual(['web', 'firebase']);
    // The list is sorted by key, so 'overspeed' comes before 'sos' here, while the set above keeps
    // the order of the rule.
    expect(service.notificationTypes.filter((t) => t.enabled).map((t) => t.type)).toEqual([
      'overspeed',
      'sos',
    ]);
  });

  it('lists the catalogue sorted by lower-cased key, all off without an alarm rule', async () => {
    serverRules = [rule({ id: 4, type: 'ignitionOn', notificators: 'firebase' })];
    await load();
    expect(sent[0]).toEqual({ method: 'GET', id: undefined });
    expect(service.alarmId).toBeUndefined();
    const keys = service.notificationTypes.map((t) => t.type);
    expect(keys).toHaveLength(38);
    expect(keys.slice(0, 6)).toEqual(['accident', 'bonnet', 'door', 'fallDown', 'fatigueDriving', 'fault']);
    expect(keys.at(-1)).toBe('vibration');
    expect(service.notificationTypes.every((t) => t.enabled === false)).toBe(true);
  });

  it('keeps what it had when the server gives no list', async () => {
    // Values set by hand beforehand show that a null answer leaves the id and the keys untouched.
    service.alarmId = 9;
    service.selectedAlarms.add('sos');
    serverRules = null;
    await service.getSelectedNotification();
    expect(service.alarmId).toBe(9);
    expect([...service.selectedAlarms]).toEqual(['sos']);
  });
});

describe('sending the alarm rule after a switch', () => {
  it('creates the first rule for all devices with "firebase" and no device link', async () => {
    await load();
    await toggle('sos', true);
    expect(sent.slice(1)).toEqual([
      {
        method: 'POST',
        body: {
          id: null,
          attributes: { alarms: 'sos' },
          calendarId: 0,
          always: true,
          type: 'alarm',
          notificators: 'firebase',
        },
      },
    ]);
    // toEqual ignores the order of members, so the text is compared too.
    expect(JSON.stringify(sent[1]!.body)).toBe(
      '{"id":null,"attributes":{"alarms":"sos"},"calendarId":0,"always":true,"type":"alarm","notificators":"firebase"}',
    );
    expect(service.alarmId).toBe(50);
  });

  it('updates with the kept notificators and "firebase" added at the end', async () => {
    serverRules = [rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos' }, notificators: 'web' })];
    await load(12);
    await toggle('door', true, 12);
    // The id goes as text in the request's address and as a number in the body. 'always' is false
    // because the rule is for device 12 and not for all devices.
    expect(sent.at(-1)).toEqual({
      method: 'PUT',
      id: '7',
      body: {
        id: 7,
        attributes: { alarms: 'sos,door' },
        calendarId: 0,
        always: false,
        type: 'alarm',
        notificators: 'web,firebase',
      },
    });
    expect(service.alarmId).toBe(7);
  });

  it('deletes the rule when the last key goes, then creates a new one', async () => {
    serverRules = [rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos' }, notificators: 'firebase' })];
    await load();
    await toggle('sos', false);
    expect(sent.at(-1)).toEqual({ method: 'DELETE', id: '7' });
    // After a delete the id is -1 and not undefined, and the next create carries that -1 in its
    // body, where a first create carries null.
    expect(service.alarmId).toBe(-1);
    await toggle('tow', true);
    expect(sent.at(-1)).toMatchObject({ method: 'POST', body: { id: -1, attributes: { alarms: 'tow' } } });
    expect(service.alarmId).toBe(50);
  });

  it('forgets the id when a create brings no rule back', async () => {
    nextCreatedId = null;
    await load(12);
    await toggle('sos', true, 12);
    expect(service.alarmId).toBeUndefined();
    // A link needs the id of the new rule, so without one no link may be sent.
    expect(sent.some((s) => s.method === 'LINK')).toBe(false);
  });

  it.each([
    [204, ToastColors.green, 'Notificação criada com sucesso!'],
    [400, ToastColors.red, 'Houve um erro ao criar a notificação nesse device!'],
  ])('links a rule created for a device (status %i)', async (status, color, message) => {
    permissionStatus = status;
    await load(12);
    await toggle('sos', true, 12);
    // The toast is polled for, so the test does not rely on the switch having waited for the
    // link's answer.
    await vi.waitFor(() => expect(toasts).toEqual([{ color, message }]));
    // 50 is the id from the create's answer, not one the app chose.
    expect(sent.at(-1)).toEqual({ method: 'LINK', body: { deviceId: 12, notificationId: 50 } });
    expect(sent.find((s) => s.method === 'POST')!.body).toMatchObject({ always: false });
  });

  it('shows the red toast when the link request cannot be sent', async () => {
    // A request that fails to go out must end in the same toast as a refused one, not in an
    // unhandled rejection.
    vi.mocked(Traccar.addPermission).mockRejectedValue(new Error('offline'));
    await load(12);
    await toggle('sos', true, 12);
    await vi.waitFor(() =>
      expect(toasts).toEqual([
        { color: ToastColors.red, message: 'Houve um erro ao criar a notificação nesse device!' },
      ]),
    );
  });
});

describe('the anchor', () => {
  it('adds and removes the geofence alarms of the rule for all devices', async () => {
    serverRules = [rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos' }, notificators: 'firebase' })];
    // No load comes first: the anchor reads the rule for all devices itself, hence the GET at
    // index 0.
    expect(await service.anchorAlarmNotification(true)).toBe(7);
    expect(sent[0]).toEqual({ method: 'GET', id: undefined });
    expect(sent[1]).toMatchObject({
      method: 'PUT',
      id: '7',
      body: { attributes: { alarms: 'sos,geofenceExit,geofenceEnter' }, always: true },
    });
    expect(await service.anchorAlarmNotification(false)).toBe(7);
    // Only the two geofence keys go. 'sos' is left, so the rule is updated and not deleted.
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', body: { attributes: { alarms: 'sos' } } });
  });

  it('creates the rule when none exists and deletes it when only the geofence alarms were left', async () => {
    expect(await service.anchorAlarmNotification(true)).toBe(50);
    expect(sent.at(-1)).toMatchObject({
      method: 'POST',
      body: { attributes: { alarms: 'geofenceExit,geofenceEnter' } },
    });
    // The server's list is still empty in this test, so the 50 that gets deleted is the id the
    // service kept from its own create.
    expect(await service.anchorAlarmNotification(false)).toBe(-1);
    expect(sent.at(-1)).toEqual({ method: 'DELETE', id: '50' });
  });

  it('sends nothing when switched off without a rule or keys', async () => {
    // With no rule to delete and no keys to send, the only request is the read, and the id stays
    // undefined.
    expect(await service.anchorAlarmNotification(false)).toBeUndefined();
    expect(sent.map((s) => s.method)).toEqual(['GET']);
  });
});
