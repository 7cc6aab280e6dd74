/*
 * Drives AddPageState through fake services and checks the JSON it sends, its required-field
 * messages, and what each kind of answer does to the store, the toasts, the page and the progress
 * dialog. The kit function builds the fakes around a real Store and fills in name and identifier,
 * so addDevice reaches the fake server unless a test blanks one of them.
 */
import { Store } from '../../core/store';
import { ToastColors } from '../../core/ui/custom-color';
import type { HttpResponse } from '../../platform/http/http-port';
import { RecordingNavigator } from '../device-page-test-kit';
import {
  AddPageState,
  duplicateIdentifierReply,
  type AddDeviceField,
  type AddPageServices,
} from './add-page-state';
import { fakeProgress } from '../../test-support/fake-progress';

function reply(status: number, text: string): HttpResponse {
  return { status, reasonPhrase: '', headers: {}, text };
}

/**
 * The first argument decides what the server says, where an Error stands for a request that got no
 * response. The second decides when: it is already resolved by default, and a test that needs the
 * server to be still working passes a pending promise.
 */
function kit(
  answer: HttpResponse | Error = reply(200, '{"id":55,"name":"Nova","uniqueId":"900"}'),
  answered: Promise<void> = Promise.resolve(),
) {
  const sent: string[] = [];
  const toasts: Array<{ color: number; message: string }> = [];
  const navigator = new RecordingNavigator();
  let pops = 0;
  // Overrides the recorder's own pop, so that closings of the page are simply counted.
  navigator.pop = () => void pops++;
  const progress = { opened: 0, closed: 0 };
  const store = new Store();
  let notified = 0;
  store.addListener(() => notified++);
  const services: AddPageServices = {
    addDevice: async (json) => {
      // Recorded before the wait, so the request is visible even while the answer is pending.
      sent.push(json);
      await answered;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    store: () => store,
    navigator: () => navigator,
    showProgress: () => fakeProgress(progress),
    deviceJsonV1: () => true,
    // The three cases can be told apart in assertions: helicopter has a label unlike its key, boat
    // comes back as its key as if untranslated, and other keys gain a "t:" prefix that marks text
    // which went through translate.
    translate: (key) => (key === 'helicopter' ? 'Helicóptero' : key === 'boat' ? 'boat' : `t:${key}`),
    toast: (color, message) => toasts.push({ color, message }),
    log: () => {},
  };
  const state = new AddPageState(services);
  state.setField('name', 'Nova');
  state.setField('identifier', '900');
  // The two counters are handed out as functions because a plain number would be copied here and
  // stay at its value from before the test ran.
  return { state, sent, toasts, progress, store, pops: () => pops, notified: () => notified };
}

describe('the device sent', () => {
  it('carries the form, the defaults and the empty texts', async () => {
    const k = kit();
    k.state.setField('name', 'Nova');
    k.state.setField('identifier', '900');
    k.state.setField('equipModel', 'GT06');
    await k.state.addDevice();
    // The comparison covers the whole object, so an extra field in the JSON fails as well. The
    // form never sets localInstall; its empty text comes from the Device model.
    expect(JSON.parse(k.sent[0]!)).toEqual({
      id: -1,
      groupId: 0,
      name: 'Nova',
      uniqueId: '900',
      phone: '',
      model: '',
      contact: '',
      category: 'arrow',
      disabled: false,
      photo: '',
      icc: '',
      vendor: '',
      operator: '',
      tech: '',
      dateInstall: '',
      fuelconsumption: '',
      equipmodel: 'GT06',
      localInstall: '',
    });
  });

  it.each([
    ['none chosen', null, 'arrow'],
    ['helicopter, whatever its label', 'helicopter', 'helicopter'],
    ['a key in capitals', 'Truck', 'truck'],
  ])('category: %s', async (_, chosen, sentCategory) => {
    // With no choice the state still holds noCategoryChosen and sends 'arrow'. A choice is sent as
    // its lower-cased key, so 'Truck' becomes 'truck', and the label 'Helicóptero' never reaches
    // the server.
    const k = kit();
    if (chosen !== null) k.state.chooseCategory(chosen);
    await k.state.addDevice();
    expect(JSON.parse(k.sent[0]!).category).toBe(sentCategory);
  });
});

describe('the category drop-down', () => {
  it('lists the twenty keys in order, labelled by translation or by the key', () => {
    const k = kit();
    expect(k.state.categories.map((c) => c.categoryKey)).toEqual([
      'arrow',
      'default',
      'animal',
      'bicycle',
      'boat',
      'bus',
      'car',
      'crane',
      'helicopter',
      'motorcycle',
      'offroad',
      'person',
      'pickup',
      'plane',
      'ship',
      'tractor',
      'trolleybus',
      'truck',
      'van',
      'scooter',
    ]);
    // This face is a fixed text that skips translation; otherwise it would read 't:Categories'
    // here.
    expect(k.state.categoryFace()).toBe('Categories');
    k.state.chooseCategory('helicopter');
    expect(k.state.categoryFace()).toBe('Helicóptero');
    k.state.chooseCategory('boat');
    expect(k.state.categoryFace()).toBe('boat');
  });
});

describe('the required fields', () => {
  const name = 't:enterDeviceName';
  const identifier = 't:enterDeviceIdentifier';
  it.each([
    ['no name', { name: '' }, { name, identifier: undefined }],
    ['no identifier', { identifier: '' }, { name: undefined, identifier }],
    ['blanks only in both', { name: '  ', identifier: ' ' }, { name, identifier }],
  ])('%s: nothing is sent and the empty field says so', async (_, fields, errors) => {
    // The kit has filled both fields, so each row blanks just those it names. Blanks count as
    // empty because fieldError trims the text.
    const k = kit();
    for (const [field, text] of Object.entries(fields)) k.state.setField(field as AddDeviceField, text);
    const shown = () => ({
      name: k.state.fieldError('name'),
      identifier: k.state.fieldError('identifier'),
      phone: k.state.fieldError('phone'),
    });
    // Nothing is reported yet, although a field is already empty: messages wait for the first
    // press of the button, which sets checked.
    expect(shown()).toEqual({ name: undefined, identifier: undefined, phone: undefined });
    await k.state.addDevice();
    expect(k.sent).toEqual([]);
    // The check comes before showProgress, so a refused form never opens a dialog that would need
    // closing.
    expect(k.progress.opened).toBe(0);
    expect(k.toasts).toEqual([]);
    expect(shown()).toEqual({ ...errors, phone: undefined });
    // The messages go without a second press, because fieldError looks at the current text each
    // time it is asked.
    k.state.setField('name', 'Nova');
    k.state.setField('identifier', '900');
    expect(shown()).toEqual({ name: undefined, identifier: undefined, phone: undefined });
  });
});

describe('the answer', () => {
  it('a 200 puts the device and a placeholder position into the store, then closes', async () => {
    const k = kit();
    await k.state.addDevice();
    expect(k.store.state.devices.get(55)?.name).toBe('Nova');
    const position = k.store.state.positions.get(55);
    expect(position).toMatchObject({ deviceId: 55, latitude: 0, longitude: 0, speed: 0, attributes: {} });
    expect(position?.fixTime).toBeUndefined();
    // One notification for the device and one for its position, which are dispatched as separate
    // actions.
    expect(k.notified()).toBe(2);
    expect(k.toasts).toEqual([{ color: ToastColors.translucentBlack, message: 't:deviceRegistered' }]);
    expect(k.pops()).toBe(1);
    expect(k.progress).toEqual({ opened: 1, closed: 1 });
  });

  // The duplicate reply is matched by its whole text. With '' inside it becomes
  // 't:alreadyRegistered'; with '900' inside it no longer matches and is shown raw after "backend:
  // ". A thrown error shows its message without the "TypeError" name.
  it.each([
    ['the duplicate identifier reply', reply(400, duplicateIdentifierReply), 't:alreadyRegistered'],
    [
      'another duplicate',
      reply(400, duplicateIdentifierReply.replace("''", "'900'")),
      'backend: ' + duplicateIdentifierReply.replace("''", "'900'"),
    ],
    ['any other refusal', reply(400, 'Device access denied'), 'backend: Device access denied'],
    ['no answer', new TypeError('Failed to fetch'), 'backend: Failed to fetch'],
  ])('%s: toast, the form stays', async (_, answer, message) => {
    const k = kit(answer);
    k.state.setField('identifier', '900');
    await k.state.addDevice();
    expect(k.toasts).toEqual([{ color: ToastColors.translucentBlack, message }]);
    expect(k.pops()).toBe(0);
    expect(k.store.state.devices.size).toBe(0);
    expect(k.state.fields.identifier).toBe('900');
    expect(k.progress).toEqual({ opened: 1, closed: 1 });
  });

  // The last column is the number of devices expected in the store afterwards.
  it.each([
    ['registered', reply(200, '{"id":55,"name":"Nova","uniqueId":"900"}'), 1],
    ['refused', reply(400, duplicateIdentifierReply), 0],
    ['unanswered', new TypeError('Failed to fetch'), 0],
  ])(
    'closed while the server works, %s: the dialog goes at once and nothing shows',
    async (_, answer, kept) => {
      let arrive = () => {};
      // A promise's executor runs at once, so arrive is already the real resolver when kit
      // receives the promise.
      const k = kit(answer, new Promise<void>((resolve) => (arrive = resolve)));
      // Not awaited: addDevice runs synchronously up to the server call, so the dialog is open by
      // the time dispose runs on the next line.
      const sent = k.state.addDevice();
      k.state.dispose();
      expect(k.progress).toEqual({ opened: 1, closed: 1 });
      arrive();
      // Waits for the rest of addDevice, since the checks below would pass trivially before the
      // answer has been handled.
      await sent;
      expect(k.toasts).toEqual([]);
      expect(k.pops()).toBe(0);
      // A device the server registered reaches the lists all the same.
      expect(k.store.state.devices.size).toBe(kept);
    },
  );
});
