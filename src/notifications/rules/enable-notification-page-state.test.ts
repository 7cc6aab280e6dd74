/*
 * Checks the page with one switch per notification type: how labels are formed, what opening flags
 * and sorts, and which requests a switch leads to. The tests fill the fake server's rules and
 * types before opening, because the state reads both lists in open() and works from its own copy
 * of the rule list afterwards. Switching on adds the created rule to that list and a successful
 * delete takes rules out, so later switches depend on earlier ones. Requests run behind the
 * switch, so tests wait for busyTypes to empty before comparing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../../core/models';
import { Traccar } from '../../core/traccar/traccar';
import { ToastColors } from '../../core/ui/custom-color';
import { setToastPresenter } from '../../core/ui/show-toast-message';
import { EnableNotificationPageState } from './enable-notification-page-state';
import { fakeRuleServer, rule, type RuleServer } from './rule-page-test-kit';

let server: RuleServer;

/** A record as it reads after its UTF-8 body was decoded as Latin-1. */
function asLatin1<T>(record: T): T {
  // Each byte becomes one character, so "ç" turns into "Ã§". JSON's own signs are ASCII and stay
  // as they are, so the text still parses. The bytes are spread as call arguments, which suits
  // small records like these.
  const bytes = new TextEncoder().encode(JSON.stringify(record));
  return JSON.parse(String.fromCharCode(...bytes)) as T;
}

beforeEach(() => {
  server = fakeRuleServer();
});

afterEach(() => {
  vi.restoreAllMocks();
  setToastPresenter(null);
});

async function openPage(deviceId?: number): Promise<EnableNotificationPageState> {
  const state = new EnableNotificationPageState(deviceId, server.services);
  await state.open();
  return state;
}

/**
 * Gives the state's own entry, not a copy, so a switch moved with it changes the list the page
 * shows.
 */
function typeOf(state: EnableNotificationPageState, key: string) {
  const found = state.types.find((t) => t.type === key);
  if (found === undefined) throw new Error(`no type ${key}`);
  return found;
}

/**
 * A type leaves busyTypes whether its request succeeded or failed. The link of a device rule is
 * not awaited by the create, so its toast may still be on the way.
 */
async function settled(state: EnableNotificationPageState): Promise<void> {
  await vi.waitFor(() => expect(state.busyTypes.size).toBe(0));
}

describe('amendSentence and the card labels', () => {
  // The first letter is capitalised, then a blank goes before each later character that
  // upper-casing leaves unchanged. That holds for digits as well as capitals, hence "Sensor 2";
  // the first character is exempt, so "Alarm" gets no leading blank.
  it.each([
    ['ignitionOn', 'Ignition On'],
    ['commandResult', 'Command Result'],
    ['sensor2', 'Sensor 2'],
    ['deviceOverspeed', 'Device Overspeed'],
    ['alarm', 'Alarm'],
  ])('%s reads %s without a translation', (key, label) => {
    const state = new EnableNotificationPageState(undefined, server.services);
    expect(state.label(key)).toBe(label);
  });

  it('prefers the translation', () => {
    server.translations.set('ignitionOn', 'Ignição ligada');
    expect(new EnableNotificationPageState(undefined, server.services).label('ignitionOn')).toBe(
      'Ignição ligada',
    );
  });
});

describe('opening', () => {
  it('flags the types of the rules delivering through "firebase" and sorts them by lower-cased key', async () => {
    // The notificators are split at the commas and compared whole: "web,firebase" counts, while
    // "firebaseX" is a different name and leaves its type off.
    server.rules = [
      rule({ id: 1, type: 'ignitionOn', notificators: 'web,firebase' }),
      rule({ id: 2, type: 'deviceOnline', notificators: 'web' }),
      rule({ id: 3, type: 'geofenceExit', notificators: 'firebaseX' }),
      rule({ id: 4, type: 'alarm' }),
    ];
    server.types = ['ignitionOn', 'alarm', 'deviceOnline', 'geofenceExit', 'Zeta'];
    const state = await openPage(7);
    // The rules are read first, because the types are flagged from them as soon as the type list
    // arrives.
    expect(server.sent.map((s) => [s.method, s.id])).toEqual([
      ['GET', '7'],
      ['TYPES', undefined],
    ]);
    expect(state.loading).toBe(false);
    // Comparing the raw keys would put "Zeta" first, since capitals sort before small letters;
    // lower-cased it comes last.
    expect(state.types.map((t) => [t.type, t.enabled])).toEqual([
      ['alarm', false],
      ['deviceOnline', false],
      ['geofenceExit', false],
      ['ignitionOn', true],
      ['Zeta', false],
    ]);
  });

  // A null list counts as an empty one. Without rules the type is shown switched off; without
  // types there is nothing to show, even though a rule is known.
  it.each([
    ['no rule list', null, ['ignitionOn'], [['ignitionOn', false]]],
    ['no type list', [rule({ id: 1, type: 'ignitionOn', notificators: 'firebase' })], null, []],
  ])('shows what it has with %s', async (_name, rules, types, shown) => {
    server.rules = rules;
    server.types = types;
    const state = await openPage();
    expect(state.loading).toBe(false);
    expect(state.types.map((t) => [t.type, t.enabled])).toEqual(shown);
  });

  // A rejected read ends like a null list. In the first row the server does hold a "firebase" rule
  // for ignitionOn, yet the type shows off because the rule could not be read.
  it.each([
    ['rule list', 'getNotifications', [['ignitionOn', false]]],
    ['type list', 'getNotificationTypes', []],
  ] as const)('leaves the spinner when the %s cannot be read', async (_name, failing, shown) => {
    server.rules = [rule({ id: 1, type: 'ignitionOn', notificators: 'firebase' })];
    server.types = ['ignitionOn'];
    // Replaces the answer of this one operation; the other list is still served, and afterEach
    // restores the mock.
    vi.spyOn(Traccar, failing).mockRejectedValue(new Error('connection refused'));
    const state = await openPage();
    expect(state.loading).toBe(false);
    expect(state.types.map((t) => [t.type, t.enabled])).toEqual(shown);
  });
});

describe('switching a type', () => {
  // The last two columns follow from the device: without one the rule is sent with always true and
  // is not linked, with device 7 it is sent with always false and linked once.
  it.each([
    ['all devices', undefined, true, 0],
    ['a device', 7, false, 1],
  ])(
    'on for %s creates the rule, toasts at once and links a device rule',
    async (_name, deviceId, always, links) => {
      server.types = ['ignitionOn'];
      const state = await openPage(deviceId);
      state.onSwitchChanged(typeOf(state, 'ignitionOn'), true);
      expect(server.toasts[0]).toEqual({
        color: ToastColors.green,
        message: 'Notificação criada com sucesso!',
      });
      expect(state.isBusy('ignitionOn')).toBe(true);
      await settled(state);
      const post = server.sent.find((s) => s.method === 'POST');
      // Compared as text, so the order of the members counts too. The id is -1 because the server
      // assigns the real one, 50 here.
      expect(JSON.stringify(post?.body)).toBe(
        `{"id":-1,"attributes":{},"calendarId":0,"always":${always},"type":"ignitionOn","notificators":"firebase"}`,
      );
      const linked = server.sent.filter((s) => s.method === 'LINK');
      expect(linked).toHaveLength(links);
      if (links > 0) {
        expect(linked[0]!.body).toEqual({ deviceId: 7, notificationId: 50 });
        // The link reports its own result in a second toast, which can come after the type has
        // stopped being busy, so it is waited for separately.
        await vi.waitFor(() => expect(server.toasts).toHaveLength(2));
      }
      expect(state.rules.map((r) => r.id)).toEqual([50]);
      expect(typeOf(state, 'ignitionOn').enabled).toBe(true);
    },
  );

  it('off takes "firebase" off the first firebase rule, deletes it and forgets every rule of the type', async () => {
    server.rules = [
      rule({ id: 1, type: 'ignitionOn', notificators: 'web,firebase', attributes: { a: 1 }, always: false }),
      rule({ id: 2, type: 'ignitionOn', notificators: 'firebase' }),
      rule({ id: 3, type: 'deviceOnline', notificators: 'firebase' }),
    ];
    server.types = ['ignitionOn', 'deviceOnline'];
    const state = await openPage(7);
    // Rules 1 and 2 both match; the search takes the first in list order, so the two requests
    // concern rule 1 and "web,firebase" is sent back as "web".
    state.onSwitchChanged(typeOf(state, 'ignitionOn'), false);
    expect(server.toasts).toEqual([{ color: ToastColors.red, message: 'Notificação removida com sucesso!' }]);
    await settled(state);
    expect(server.sent.slice(2)).toEqual([
      {
        method: 'PUT',
        id: '1',
        body: {
          id: 1,
          attributes: { a: 1 },
          calendarId: 0,
          always: false,
          type: 'ignitionOn',
          notificators: 'web',
        },
      },
      { method: 'DELETE', id: '1' },
    ]);
    // The list is filtered by type rather than by id, so rules 1 and 2 leave it together and rule
    // 3 stays.
    expect(state.rules.map((r) => r.id)).toEqual([3]);
    expect(state.enabledTypes).toEqual(['deviceOnline']);
  });

  it("off's update sends the rule as the server gave it, with only its notificators changed", async () => {
    // Calendar 2 differs from the 0 that the page puts into its own rule, and "firebase" stands
    // between two others. The expected body therefore shows that the calendar comes from the
    // server's record and that just the middle name is cut out.
    const fromServer = {
      id: 4,
      type: 'ignitionOn',
      description: 'Ignição ligada',
      always: false,
      calendarId: 2,
      commandId: 0,
      notificators: 'web,firebase,mail',
      attributes: { priority: 'high', note: 'Atenção' },
    };
    // The body reaches the app read as Latin-1; the texts go back as the server meant them.
    server.rules = [NotificationModel.fromJson(asLatin1(fromServer))];
    server.types = ['ignitionOn'];
    const state = await openPage(7);
    state.onSwitchChanged(typeOf(state, 'ignitionOn'), false);
    await settled(state);
    expect(server.sent[2]).toEqual({
      method: 'PUT',
      id: '4',
      body: { ...fromServer, notificators: 'web,mail' },
    });
  });

  it('keeps the rule when the delete is refused', async () => {
    server.rules = [rule({ id: 1, type: 'ignitionOn', notificators: 'firebase' })];
    server.types = ['ignitionOn'];
    // A status that does not begin with "20" leaves the page's rule list untouched.
    server.deleteStatus = 400;
    const state = await openPage();
    state.onSwitchChanged(typeOf(state, 'ignitionOn'), false);
    await settled(state);
    expect(state.rules.map((r) => r.id)).toEqual([1]);
    // The flag was set when the switch moved, and the server's answer does not change it back.
    expect(typeOf(state, 'ignitionOn').enabled).toBe(false);
  });

  it('sends nothing when switched off without a known rule', async () => {
    server.types = ['ignitionOn'];
    const state = await openPage();
    state.onSwitchChanged(typeOf(state, 'ignitionOn'), false);
    await settled(state);
    // With no matching rule in the list, the change ends without a request, so the two reads made
    // on opening are all that was sent.
    expect(server.sent.map((s) => s.method)).toEqual(['GET', 'TYPES']);
  });

  it('removes a rule created on the page', async () => {
    server.types = ['ignitionOn'];
    const state = await openPage();
    state.onSwitchChanged(typeOf(state, 'ignitionOn'), true);
    await settled(state);
    state.onSwitchChanged(typeOf(state, 'ignitionOn'), false);
    await settled(state);
    // The second switch finds its rule because the create stored the server's answer; both
    // requests use the 50 from that answer, not the -1 that was sent.
    expect(server.sent.slice(-2).map((s) => [s.method, s.id])).toEqual([
      ['PUT', '50'],
      ['DELETE', '50'],
    ]);
    expect(state.rules).toEqual([]);
  });
});
