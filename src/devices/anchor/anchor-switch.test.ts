/*
 * Drives AnchorSwitch.onChanged through arming and disarming with services held in memory, and
 * checks what reached the server and what was left on the phone. kit() supplies the services with
 * scripted answers and records requests, toasts, alarm changes and dialogs, while host() and
 * vehicle() supply the page state and the device. A test may replace an answer after kit() but
 * before the change starts. Requests share one list, so its order is the order in which the switch
 * issued them. Where work may outlast onChanged, settle() runs before the checks.
 */
import { Device, PositionModel, User } from '../../core/models';
import { ToastColors } from '../../core/ui/custom-color';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import type { HttpResponse } from '../../platform/http/http-port';
import { anchorArea } from './anchor-geofence';
import type { AnchorServices } from './anchor-services';
import { AnchorSwitch, anchorArmedMessage, anchorDisarmedMessage, type AnchorHost } from './anchor-switch';
import { fakeProgress } from '../../test-support/fake-progress';

/**
 * A string body becomes the text unchanged, so refusal messages and stack traces arrive raw; other
 * bodies are serialised as JSON. Without a body the text is empty, as in the 204 replies.
 */
function reply(status: number, body: unknown = ''): HttpResponse {
  return {
    status,
    reasonPhrase: '',
    headers: {},
    text: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/**
 * An Error is thrown by the service call and plays a request without any answer; a response is
 * returned whatever its status, so a refusal is a normal return.
 */
type Answer = HttpResponse | Error;

/**
 * The collections are the same objects the services write to, so a test reads results here without
 * asking the switch.
 */
interface Kit {
  services: AnchorServices;
  sent: string[];
  toasts: Array<{ color: number; message: string }>;
  alarms: boolean[];
  progress: { opened: number; closed: number };
  credentials: FakeCredentialStore;
  devices: Map<number, Device>;
  answers: Record<string, Answer>;
  channels: boolean[];
}

/**
 * With hasAlarmSound true, arming also goes through the user's alarm sound setting before the
 * device is sent.
 */
function kit(hasAlarmSound = false): Kit {
  const sent: string[] = [];
  const toasts: Kit['toasts'] = [];
  const alarms: boolean[] = [];
  const channels: boolean[] = [];
  const progress = { opened: 0, closed: 0 };
  const credentials = new FakeCredentialStore();
  const devices = new Map<number, Device>();
  // Device 7 alone has a position; a device with another id, such as 8, takes the
  // "positionNotFound" path.
  const positions = new Map<number, PositionModel>([
    [7, Object.assign(new PositionModel(), { deviceId: 7, latitude: -23.5, longitude: -46.25 })],
  ]);
  // By default each step succeeds. Links and unlinks need exactly 204, as the switch compares with
  // that status. Id 41 becomes the device's fence_id, and the name "from server" differs from
  // vehicle()'s, which shows whether the record was replaced.
  const answers: Record<string, Answer> = {
    addGeofence: reply(200, { id: 41, name: 'x', area: 'CIRCLE (1 2, 100)' }),
    addPermission: reply(204),
    deletePermission: reply(204),
    deleteGeofence: reply(204),
    updateDevices: reply(200, { id: 7, name: 'from server', attributes: { lockOnExit: true } }),
    updateUser: reply(200, {}),
  };
  // The line is recorded before the outcome is decided, so refused and unanswered requests appear
  // in sent too. The answer is looked up at call time, which lets tests swap it after kit(). The
  // first word of a line names the request, and tests split on it.
  const answer = async (operation: string, line: string): Promise<HttpResponse> => {
    sent.push(line);
    const result = answers[operation]!;
    if (result instanceof Error) throw result;
    return result;
  };
  const services: AnchorServices = {
    addGeofence: (json) => answer('addGeofence', 'geofence ' + json),
    addPermission: (json) => answer('addPermission', 'link ' + json),
    // JSON.stringify keeps the id's type visible: the number 41 gives "unlink 7 41", the text
    // would give quotes around it.
    deletePermission: (deviceId, geofenceId) =>
      answer('deletePermission', `unlink ${deviceId} ${JSON.stringify(geofenceId)}`),
    deleteGeofence: (id) => answer('deleteGeofence', 'delete fence ' + id),
    updateDevices: (json, id) => answer('updateDevices', `device ${id} ${json}`),
    updateUser: (json, id) => answer('updateUser', `user ${id} ${json}`),
    devices: () => devices,
    positions: () => positions,
    credentials: () => credentials,
    hasAlarmSound: () => hasAlarmSound,
    deviceJsonV1: () => true,
    createAndroidChannel: async (withSound) => void channels.push(withSound),
    anchorAlarmNotification: async (on) => void alarms.push(on),
    showProgress: () => fakeProgress(progress),
    // The prefix separates translated keys from the armed and disarmed messages, which are shown
    // as literal text.
    translate: (key) => `t:${key}`,
    toast: (color, message) => toasts.push({ color, message }),
    log: () => {},
  };
  return { services, sent, toasts, alarms, progress, credentials, devices, answers, channels };
}

/**
 * The list holds the very object passed in, so updateDevice finds it by identity and then puts the
 * server's record in its place.
 */
function host(device: Device, user: User | null = null): AnchorHost & { redraws: number } {
  return {
    anchorBusy: false,
    user,
    devicesList: [device],
    redraws: 0,
    redraw() {
      this.redraws++;
    },
  };
}

/**
 * Id 7 matches the position in kit(). Without an argument, attributes stays undefined until the
 * switch first needs to write one.
 */
function vehicle(attributes?: Record<string, unknown>): Device {
  return Object.assign(new Device(), {
    id: 7,
    name: 'Caminhão',
    attributes: attributes as Device['attributes'],
  });
}

/**
 * Lets promise callbacks run for five turns, because disarming starts the fence deletion without
 * waiting for it. That suffices for services that answer at once; timers would not advance.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('anchor area', () => {
  it.each([
    [-23.5, -46.25, 'CIRCLE (-23.5 -46.25, 100)'],
    [10, 20, 'CIRCLE (10.0 20.0, 100)'],
    [-0.1 - 0.2, 45.123456789, 'CIRCLE (-0.30000000000000004 45.123456789, 100)'],
  ])('%d %d -> %s', (lat, lon, text) => {
    // Whole numbers gain ".0" (10 becomes "10.0"), and fractions keep all their digits: -0.1 - 0.2
    // stays -0.30000000000000004, unrounded.
    expect(anchorArea(lat, lon)).toBe(text);
  });
});

describe('arming', () => {
  it('creates the fence, links it, marks the device and keeps the server record without notifying', async () => {
    const k = kit();
    const device = vehicle();
    k.devices.set(7, device);
    const h = host(device);
    await new AnchorSwitch(k.services).onChanged(h, device, true);
    await settle();

    expect(k.sent).toEqual([
      'geofence {"id":-1,"attributes":{"lockOnExit":true},"calendarId":0,"name":"Alerta Maximo Caminhão","description":"Alerta Maximo","area":"CIRCLE (-23.5 -46.25, 100)"}',
      'link {"deviceId":7,"geofenceId":41}',
      expect.stringMatching(/^device 7 \{"id":7,"attributes":\{"lockOnExit":true,"fence_id":41\}/),
    ]);
    // The passed device keeps the mark with the fence id as a number, although the store and the
    // list now hold the server's record.
    expect(device.attributes).toEqual({ lockOnExit: true, fence_id: 41 });
    expect(k.devices.get(7)?.name).toBe('from server');
    expect(h.devicesList[0]?.name).toBe('from server');
    expect(k.toasts).toEqual([
      { color: ToastColors.green, message: 't:fenceAddedSuccessfully' },
      { color: ToastColors.green, message: anchorArmedMessage },
    ]);
    expect(k.alarms).toEqual([true]);
    expect(k.progress).toEqual({ opened: 1, closed: 1 });
    expect(h.anchorBusy).toBe(false);
    expect(k.credentials.values.size).toBe(0);
  });

  it.each([
    ['without alarm sound brand', false, {}, 0],
    ['with the sound already on', true, { alarmSoundEnable: true }, 0],
    ['with the sound off', true, { alarmSoundEnable: false }, 1],
  ])('the user %s', async (_, hasAlarmSound, attributes, userRequests) => {
    const k = kit(hasAlarmSound);
    const device = vehicle();
    // The attributes are copied because the switch sets alarmSoundEnable on the user it is given,
    // which would otherwise change the case table.
    const user = Object.assign(new User(), { id: 3, attributes: { ...attributes } });
    await new AnchorSwitch(k.services).onChanged(host(device, user), device, true);
    expect(k.sent.filter((line) => line.startsWith('user '))).toHaveLength(userRequests);
    expect(k.credentials.values.has('user')).toBe(userRequests > 0);
    if (userRequests > 0) {
      expect(JSON.parse(k.credentials.values.get('user')!).attributes.alarmSoundEnable).toBe(true);
      // The link is sent without waiting for its answer, but the user update is awaited before the
      // device goes out.
      expect(k.sent.map((line) => line.split(' ')[0])).toEqual(['geofence', 'link', 'user', 'device']);
      expect(k.channels).toEqual([true]);
    }
  });

  it.each([
    [
      'refused',
      reply(400, 'Unknown geometry type'),
      [{ color: ToastColors.translucentBlack, message: 'Unknown geometry type' }],
    ],
    [
      'refused with a stack trace',
      reply(400, 'Unknown geometry type\n  at org.traccar.Geometry.parse(Geometry.java:12)\n  at ...'),
      [{ color: ToastColors.translucentBlack, message: 'Unknown geometry type' }],
    ],
    ['unanswered', new Error('offline'), []],
  ])('a fence %s leaves the device alone, still sets the alarms', async (_, answer, toasts) => {
    // The device is marked after a fence id has been read, so a failed creation leaves attributes
    // undefined. The alarms follow the requested value when arming, whatever the outcome.
    const k = kit();
    k.answers['addGeofence'] = answer;
    const device = vehicle();
    await new AnchorSwitch(k.services).onChanged(host(device), device, true);
    expect(device.attributes).toBeUndefined();
    expect(k.sent).toHaveLength(1);
    expect(k.toasts).toEqual(toasts);
    expect(k.alarms).toEqual([true]);
    expect(k.progress).toEqual({ opened: 1, closed: 1 });
  });

  it('a device without a latest position sends nothing', async () => {
    const k = kit();
    const device = Object.assign(new Device(), { id: 8, name: 'sem posição' });
    await new AnchorSwitch(k.services).onChanged(host(device), device, true);
    expect(k.sent).toEqual([]);
    expect(k.toasts).toEqual([{ color: ToastColors.translucentBlack, message: 't:positionNotFound' }]);
    expect(k.progress).toEqual({ opened: 1, closed: 1 });
  });

  it.each([
    ['the device write is refused', false, { updateDevices: reply(400, 'Operation restricted') }, 'device'],
    ['the device write gets no answer', false, { updateDevices: new Error('offline') }, 'device'],
    ['the user update gets no answer', true, { updateUser: new Error('offline') }, 'user'],
  ])(
    'when %s, the fence made for it is deleted, the mark undone and the refusal told',
    async (_, hasAlarmSound, answers, last) => {
      const k = kit(hasAlarmSound);
      Object.assign(k.answers, answers);
      // The two attributes start differently: fence_id "0" must be put back, while lockOnExit was
      // absent and must be removed again rather than set to undefined.
      const device = vehicle({ fence_id: '0' });
      const user = Object.assign(new User(), { id: 3, attributes: {} });
      const h = host(device, user);
      await new AnchorSwitch(k.services).onChanged(h, device, true);
      await settle();
      expect(k.sent.map((line) => line.split(' ')[0])).toEqual(['geofence', 'link', last, 'delete']);
      expect(k.sent.at(-1)).toBe('delete fence 41');
      expect(device.attributes).toEqual({ fence_id: '0' });
      expect(k.toasts).toEqual([{ color: ToastColors.translucentBlack, message: 't:errorMsg' }]);
      // The deletion opens a second dialog, so the counts are compared with each other; an unequal
      // pair would mean a dialog left open.
      expect(k.progress.opened).toBe(k.progress.closed);
      expect(h.anchorBusy).toBe(false);
    },
  );

  it('the fence is deleted only after its link has answered', async () => {
    const k = kit();
    k.answers['updateDevices'] = reply(400, 'no');
    let answerLink!: () => void;
    const link = k.services.addPermission;
    // The original service runs when answerLink is called, so "link" enters the list at its
    // answer, not at its request. The refused device therefore comes first, and the missing
    // "delete" shows that the rollback is waiting.
    k.services.addPermission = (json) => new Promise((resolve) => (answerLink = () => resolve(link(json))));
    const device = vehicle();
    const arming = new AnchorSwitch(k.services).onChanged(host(device), device, true);
    await settle();
    expect(k.sent.map((line) => line.split(' ')[0])).toEqual(['geofence', 'device']);
    answerLink();
    await arming;
    expect(k.sent.map((line) => line.split(' ')[0])).toEqual(['geofence', 'device', 'link', 'delete']);
  });

  it('a device missing from the list is not sent, and its fence is deleted', async () => {
    const k = kit();
    const device = vehicle();
    const h = host(vehicle());
    // Emptying the list matters: the other vehicle also has id 7, and the search by id would
    // accept it once identity fails.
    h.devicesList.length = 0;
    await new AnchorSwitch(k.services).onChanged(h, device, true);
    await settle();
    expect(k.sent.map((line) => line.split(' ')[0])).toEqual(['geofence', 'link', 'delete']);
    // Attributes began undefined; the rollback removes both keys but leaves the object created for
    // them.
    expect(device.attributes).toEqual({});
  });

  it('a created fence without an id is not taken for an armed anchor', async () => {
    const k = kit();
    k.answers['addGeofence'] = reply(200, {});
    const device = vehicle();
    await new AnchorSwitch(k.services).onChanged(host(device), device, true);
    expect(k.sent).toHaveLength(1);
    expect(device.attributes).toBeUndefined();
    expect(k.toasts).toEqual([{ color: ToastColors.translucentBlack, message: 't:errorMsg' }]);
  });
});

describe('disarming', () => {
  it('unlinks, deletes the fence and writes "0" to fence_id', async () => {
    const k = kit();
    const device = vehicle({ lockOnExit: true, fence_id: 41 });
    await new AnchorSwitch(k.services).onChanged(host(device), device, false);
    await settle();
    // Cutting at " {" drops the device JSON but keeps the ids. The fence deletion is not awaited,
    // yet its request is issued before the device update starts.
    expect(k.sent.map((line) => line.split(' {')[0])).toEqual(['unlink 7 41', 'delete fence 41', 'device 7']);
    expect(device.attributes).toEqual({ lockOnExit: false, fence_id: '0' });
    expect(k.toasts).toEqual([{ color: ToastColors.green, message: anchorDisarmedMessage }]);
    expect(k.alarms).toEqual([false]);
    // One dialog belongs to the disarming and one to the fence deletion.
    expect(k.progress).toEqual({ opened: 2, closed: 2 });
  });

  it.each([
    ['refused', reply(400, 'no'), ['t:errorMsg']],
    ['unanswered', new Error('offline'), []],
  ])(
    'a link deletion %s keeps the fence, shows the anchor still armed and sends nothing more',
    async (_, answer, toasts) => {
      const k = kit();
      k.answers['deletePermission'] = answer;
      const device = vehicle({ lockOnExit: true, fence_id: 41 });
      const h = host(device);
      await new AnchorSwitch(k.services).onChanged(h, device, false);
      expect(k.sent).toEqual(['unlink 7 41']);
      // lockOnExit is set to false before the request and turned back to true on failure; fence_id
      // is not touched until the link is gone, so disarming can be tried again.
      expect(device.attributes).toEqual({ lockOnExit: true, fence_id: 41 });
      expect(k.toasts.map((t) => t.message)).toEqual(toasts);
      // Unlike arming, a disarming that did not succeed leaves the alarm rule alone.
      expect(k.alarms).toEqual([]);
      expect(k.progress).toEqual({ opened: 1, closed: 1 });
      expect(h.anchorBusy).toBe(false);
    },
  );

  // With no fence_id there is nothing to unlink or delete, so the device write is the sole
  // request.
  it('a record without a fence only puts the device right', async () => {
    const k = kit();
    const device = vehicle({ lockOnExit: true });
    await new AnchorSwitch(k.services).onChanged(host(device), device, false);
    expect(k.sent.map((line) => line.split(' {')[0])).toEqual(['device 7']);
    expect(device.attributes).toEqual({ lockOnExit: false, fence_id: '0' });
  });
});

it('ignores a change while another one runs', async () => {
  const k = kit();
  const device = vehicle();
  const h = host(device);
  h.anchorBusy = true;
  await new AnchorSwitch(k.services).onChanged(h, device, true);
  expect(k.sent).toEqual([]);
  // The ignored call must not clear the flag, which belongs to the change still running.
  expect(h.anchorBusy).toBe(true);
});
