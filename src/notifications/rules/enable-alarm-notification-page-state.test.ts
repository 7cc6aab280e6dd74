/*
 * Drives the alarm page's state against a fake rule server and compares two things: the requests
 * the server recorded and what is left in the shared AlarmNotificationsServices. A test usually
 * opens a page, flips switches through its state, waits until no key is busy and then looks at the
 * requests in order. The service is one instance shared by the tests and the pages, so it is
 * emptied after each test. The later tests hold back one server answer, so that a page can close
 * or be replaced while its request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../../core/models';
import { Traccar } from '../../core/traccar/traccar';
import { ToastColors } from '../../core/ui/custom-color';
import { setToastPresenter } from '../../core/ui/show-toast-message';
import { AlarmNotificationsServices } from './alarm-notifications-services';
import { EnableAlarmNotificationPageState } from './enable-alarm-notification-page-state';
import { fakeRuleServer, rule, type RuleServer } from './rule-page-test-kit';

let server: RuleServer;
/**
 * The page state takes this same instance by default, so the tests read here what the page wrote.
 */
const service = AlarmNotificationsServices.instance;

beforeEach(() => {
  server = fakeRuleServer();
});

afterEach(() => {
  vi.restoreAllMocks();
  setToastPresenter(null);
  service.clear();
});

async function openPage(deviceId?: number): Promise<EnableAlarmNotificationPageState> {
  const state = new EnableAlarmNotificationPageState(deviceId, server.services);
  await state.open();
  return state;
}

/**
 * Returns while the save is still running. The entry must come from state.types, because
 * onSwitchChanged sets the flag on the very object it is given.
 */
function toggle(state: EnableAlarmNotificationPageState, key: string, on: boolean): void {
  const entry = state.types.find((t) => t.type === key);
  if (entry === undefined) throw new Error(`no alarm ${key}`);
  state.onSwitchChanged(entry, on);
}

/**
 * A key leaves busyKeys in the finally block of its save, so this also passes after a failed save;
 * success has to be checked through the requests.
 */
async function settled(state: EnableAlarmNotificationPageState): Promise<void> {
  await vi.waitFor(() => expect(state.busyKeys.size).toBe(0));
}

describe('the alarm page', () => {
  it("starts from an empty service and shows the catalogue with the rule's alarms on", async () => {
    // Leftovers of an earlier use: neither "door" nor 99 may show once the page is open.
    service.selectedAlarms.add('door');
    service.alarmId = 99;
    server.rules = [
      rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos,tow' }, notificators: 'firebase' }),
    ];
    const state = await openPage(3);
    expect(server.sent).toEqual([{ method: 'GET', id: '3' }]);
    expect(state.loading).toBe(false);
    // Each catalogue entry is listed once, so this number is the length of alarmTypeKeys and
    // changes with it.
    expect(state.types).toHaveLength(38);
    expect(state.types.filter((t) => t.enabled).map((t) => t.type)).toEqual(['sos', 'tow']);
    expect(service.alarmId).toBe(7);
  });

  // The set keeps insertion order: adding "door" to sos,tow gives "sos,tow,door", and taking "tow"
  // out gives "sos". The request carries the resulting list, not the difference.
  it.each([
    ['on', true, 'sos,tow,door', ToastColors.green, 'Alarme criado com sucesso!'],
    ['off', false, 'sos', ToastColors.red, 'Alarme removido com sucesso!'],
  ])('switching %s sends the whole set and toasts at once', async (_name, on, alarms, color, message) => {
    server.rules = [
      rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos,tow' }, notificators: 'firebase' }),
    ];
    const state = await openPage();
    toggle(state, on ? 'door' : 'tow', on);
    // Nothing is awaited between the switch and these two checks: the toast does not wait for the
    // server's answer, and the key is still busy.
    expect(server.toasts).toEqual([{ color, message }]);
    expect(state.isBusy(on ? 'door' : 'tow')).toBe(true);
    await settled(state);
    expect(server.sent.at(-1)).toMatchObject({
      method: 'PUT',
      id: '7',
      body: { attributes: { alarms }, always: true },
    });
  });

  it('deletes the rule with its last alarm and creates a new one afterwards', async () => {
    server.rules = [rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos' }, notificators: 'firebase' })];
    const state = await openPage(3);
    toggle(state, 'sos', false);
    await settled(state);
    expect(server.sent.at(-1)).toEqual({ method: 'DELETE', id: '7' });
    // The delete yields -1, which the save stores as the rule's id. Being below 1, it turns the
    // next switch into a create, and it goes out as the id in that POST.
    expect(service.alarmId).toBe(-1);
    toggle(state, 'tow', true);
    await settled(state);
    expect(server.sent.slice(-2)).toEqual([
      {
        method: 'POST',
        body: {
          id: -1,
          attributes: { alarms: 'tow' },
          calendarId: 0,
          always: false,
          type: 'alarm',
          notificators: 'firebase',
        },
      },
      { method: 'LINK', body: { deviceId: 3, notificationId: 50 } },
    ]);
    expect(service.alarmId).toBe(50);
  });

  // The first save starts inside the first toggle, before "tow" is selected, so the POST carries
  // "sos" alone. The second waits for id 50 and updates that rule. Switching off works the same
  // way: the first save still has "tow" to send, the second finds no key left and deletes.
  it('two quick switches make one rule, and switching both off deletes it', async () => {
    const state = await openPage(3);
    toggle(state, 'sos', true);
    toggle(state, 'tow', true);
    await settled(state);
    toggle(state, 'sos', false);
    toggle(state, 'tow', false);
    await settled(state);
    expect(server.sent.slice(1).map(({ method, id, body }) => [method, id, body?.['attributes']])).toEqual([
      ['POST', undefined, { alarms: 'sos' }],
      ['LINK', undefined, undefined],
      ['PUT', '50', { alarms: 'sos,tow' }],
      ['PUT', '50', { alarms: 'tow' }],
      ['DELETE', '50', undefined],
    ]);
    expect(service.alarmId).toBe(-1);
  });

  it('an update sends the rule as the server gave it, with only the alarms and notificators changed', async () => {
    const fromServer = {
      id: 7,
      type: 'alarm',
      description: 'Alarmes de pânico',
      always: true,
      calendarId: 4,
      commandId: 0,
      notificators: 'web',
      attributes: { alarms: 'sos', priority: 'high' },
    };
    // Read as Latin-1, as a body without charset is.
    const bytes = new TextEncoder().encode(JSON.stringify(fromServer));
    // Each UTF-8 byte becomes one character, so "â" arrives as "Ã¢". Both updates must send
    // "pânico", which means the text is decoded once and not again for the second update.
    server.rules = [NotificationModel.fromJson(JSON.parse(String.fromCharCode(...bytes)))];
    const state = await openPage();
    toggle(state, 'tow', true);
    await settled(state);
    toggle(state, 'door', true);
    await settled(state);
    const puts = server.sent.filter((request) => request.method === 'PUT').map((request) => request.body);
    // Calendar 4 and the priority must survive although the page's own rule is built with calendar
    // 0 and no priority. "firebase" is added to a copy of the notificators, so the second update
    // does not list it twice.
    expect(puts).toEqual([
      {
        ...fromServer,
        attributes: { alarms: 'sos,tow', priority: 'high' },
        notificators: 'web,firebase',
      },
      {
        ...fromServer,
        attributes: { alarms: 'sos,tow,door', priority: 'high' },
        notificators: 'web,firebase',
      },
    ]);
  });

  it('leaves the service empty when it closes', async () => {
    server.rules = [rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos' }, notificators: 'firebase' })];
    const state = await openPage();
    // No save is pending here, so dispose empties the service at once.
    state.dispose();
    expect(service.alarmId).toBeUndefined();
    expect(service.selectedAlarms.size).toBe(0);
    expect(service.notificationTypes).toEqual([]);
  });

  /** Holds the next call of a server operation until `release` is called. */
  function holdNext(operation: 'getNotifications' | 'addNotifications'): { release: () => void } {
    const spy = vi.mocked(Traccar[operation]) as unknown as {
      getMockImplementation(): ((...args: unknown[]) => Promise<unknown>) | undefined;
      mockImplementationOnce(fn: (...args: unknown[]) => Promise<unknown>): void;
    };
    // Taken before the held call is queued, so that call can still give the usual answer. This
    // needs the operation to be mocked already, which fakeRuleServer does when the test starts.
    const answer = spy.getMockImplementation()!;
    const gate = { release: () => {} };
    // The promise runs its callback at once, so release is the real one by the time the gate is
    // returned.
    const opened = new Promise<void>((resolve) => (gate.release = resolve));
    spy.mockImplementationOnce(async (...args) => {
      await opened;
      return answer(...args);
    });
    return gate;
  }

  it('stays empty when it closes while the rule is read', async () => {
    server.rules = [rule({ id: 7, type: 'alarm', attributes: { alarms: 'sos' }, notificators: 'firebase' })];
    const gate = holdNext('getNotifications');
    const state = new EnableAlarmNotificationPageState(3, server.services);
    const opening = state.open();
    // The read is still held, so this first clearing comes too early: after the release the
    // service takes in rule 7 with "sos", and open() has to empty it again.
    state.dispose();
    gate.release();
    await opening;
    expect(service.alarmId).toBeUndefined();
    expect(service.selectedAlarms.size).toBe(0);
  });

  it('stays empty when it closes while a rule is created', async () => {
    const state = await openPage(3);
    const gate = holdNext('addNotifications');
    toggle(state, 'sos', true);
    await vi.waitFor(() => expect(state.busyKeys.size).toBe(1));
    // With one save pending, dispose leaves the service alone; the end of that save empties it.
    state.dispose();
    gate.release();
    await vi.waitFor(() => expect(server.sent.at(-1)?.method).toBe('LINK'));
    // The link request leaves before addNotification stores the new id and before the save ends.
    // This timer lets those steps finish, so the checks see the service after its last clearing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.alarmId).toBeUndefined();
    expect(service.selectedAlarms.size).toBe(0);
  });

  it('leaves the service to a page opened after it', async () => {
    const first = await openPage();
    // The first page's create uses up the held call, so the second page's create is answered
    // normally.
    const gate = holdNext('addNotifications');
    toggle(first, 'tow', true);
    first.dispose();
    const second = await openPage();
    toggle(second, 'sos', true);
    await settled(second);
    gate.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // When the first page's save ends, the second page is on screen, so the service is not
    // emptied; a clearing at that point would drop "sos".
    expect(service.selectedAlarms.has('sos')).toBe(true);
  });
});
