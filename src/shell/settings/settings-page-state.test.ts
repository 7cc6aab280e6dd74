/*
 * Checks the settings page state against in-memory preferences and credentials, a real store and
 * services that record their calls. Each test builds its own setup, usually loads the stored user
 * with getUser, runs one action, and then compares the page's fields with what was stored, sent or
 * shown. The cases cover reading the user, both alarm switches, the password change and logout,
 * including failed requests and refused answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrandFlavor } from '../../core/flavors/brand-flavor';
import { brandTable } from '../../core/flavors/brand-table';
import type { Flavor } from '../../core/flavors/flavor';
import { Device, Event, PositionModel } from '../../core/models';
import { AppState, AppViewModel, Store } from '../../core/store';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import type { HttpResponse } from '../../platform/http/http-port';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { SettingsPageState, type SettingsPageServices } from './settings-page-state';

function response(status: number, text = ''): HttpResponse {
  return { status, reasonPhrase: '', headers: {}, text };
}

/**
 * The two alarm attributes differ on purpose, so a mix-up of the keys would show.
 * notificationTokens stands for data that the page must carry along unchanged.
 */
const storedUser = {
  id: 7,
  name: 'Demo',
  email: 'demo@rotaviva.com.br',
  attributes: { alarmSoundEnable: true, alarmGlobalSoundEnable: false, notificationTokens: 'abc' },
  expirationTime: '2027-01-01T00:00:00Z',
};

/**
 * What a test gets back: the state under test, the fakes behind it, and calls, which gathers
 * everything the services were asked to do.
 */
interface Setup {
  state: SettingsPageState;
  flavor: Flavor;
  prefs: FakePreferences;
  credentials: FakeCredentialStore;
  store: Store;
  calls: {
    updateUser: { json: Record<string, unknown>; id: string }[];
    channels: boolean[];
    alerts: [string, string, string][];
    restarts: number;
    logs: string[];
  };
  services: SettingsPageServices;
}

/**
 * Prepares a logged-in session. The user is stored only when given, and as JSON text, so changes
 * made by the page never reach the shared storedUser constant.
 */
async function setUp(
  options: {
    user?: unknown;
    hasAlarmSound?: boolean;
    updateUser?: () => Promise<HttpResponse>;
    logout?: () => Promise<HttpResponse>;
  } = {},
): Promise<Setup> {
  // Spreading the row into a new object overrides the alarm flag without touching the brand table
  // that other tests read.
  const flavor = new BrandFlavor({ ...brandTable[0]!, hasAlarmSound: options.hasAlarmSound ?? true });
  const prefs = new FakePreferences();
  // The password change prefers this userId over the id inside the stored user.
  await prefs.setString('userId', '7');
  await prefs.setString('url', 'https://server.example');
  const credentials = new FakeCredentialStore();
  await credentials.write('email', 'demo@rotaviva.com.br');
  await credentials.write('password', 'demo123');
  if (options.user !== undefined) await credentials.write('user', JSON.stringify(options.user));
  const store = new Store(AppState.initialState());
  const calls: Setup['calls'] = { updateUser: [], channels: [], alerts: [], restarts: 0, logs: [] };
  const services: SettingsPageServices = {
    getPreferences: async () => prefs,
    credentials: () => credentials,
    flavor: () => flavor,
    updateUser: async (json, id) => {
      calls.updateUser.push({ json: JSON.parse(json) as Record<string, unknown>, id });
      // Unless a test supplies its own answer, the update succeeds and echoes the body.
      return options.updateUser ? options.updateUser() : response(200, json);
    },
    sessionLogout: options.logout ?? (async () => response(204)),
    createAndroidChannel: async (withAlarm) => {
      calls.channels.push(withAlarm);
    },
    showAlert: async (message, title, button) => {
      calls.alerts.push([message, title, button]);
    },
    translate: (key) => `t:${key}`,
    restart: () => {
      calls.restarts++;
    },
    log: (line) => calls.logs.push(line),
  };
  // Created last because the constructor reads the brand's alarm flag for the initial global
  // switch.
  const state = new SettingsPageState(AppViewModel.create(store), services);
  return { state, flavor, prefs, credentials, store, calls, services };
}

/**
 * Reads the attributes from the stored JSON rather than from the page's user, so it proves what
 * was really written.
 */
function storedAttributes(credentials: FakeCredentialStore): Record<string, unknown> {
  return (JSON.parse(credentials.values.get('user') ?? '{}') as { attributes: Record<string, unknown> })
    .attributes;
}

describe('SettingsPageState reading the user', () => {
  it('starts from the brand flag and stays without a user while none is stored', async () => {
    const { state } = await setUp({ hasAlarmSound: true });
    // Before any read, the global switch follows the brand flag while the personal one starts off.
    expect([state.globalAlarm, state.personalAlarm]).toEqual([true, false]);
    await state.getUser();
    expect(state.user).toBeNull();
  });

  it.each([
    {
      name: 'both attributes',
      attributes: { alarmSoundEnable: true, alarmGlobalSoundEnable: true },
      expected: [true, true],
    },
    { name: 'no attributes', attributes: undefined, expected: [false, false] },
    {
      name: 'null attributes',
      attributes: { alarmSoundEnable: null, alarmGlobalSoundEnable: null },
      expected: [false, false],
    },
  ])('sets both switches from $name', async ({ attributes, expected }) => {
    const { state, flavor } = await setUp({ user: { id: 7, attributes }, hasAlarmSound: true });
    await state.getUser();
    expect([state.personalAlarm, state.globalAlarm]).toEqual(expected);
    expect(flavor.hasAlarmSound).toBe(true); // reading never changes the brand
  });

  it('keeps a switch whose attribute is not a JSON boolean', async () => {
    const { state } = await setUp({
      user: { id: 7, attributes: { alarmSoundEnable: 'true', alarmGlobalSoundEnable: 1 } },
    });
    // Both switches are turned on by hand first. The text 'true' and the number 1 are neither null
    // nor booleans, so getUser skips both assignments; had it treated them as missing, the
    // switches would be off.
    state.personalAlarm = true;
    state.globalAlarm = true;
    await state.getUser();
    expect([state.personalAlarm, state.globalAlarm]).toEqual([true, true]);
    expect(state.user?.id).toBe(7);
  });

  it('reads the stored copy again on each call and tells its listeners', async () => {
    const { state, credentials } = await setUp({ user: storedUser });
    const listener = vi.fn();
    state.addListener(listener);
    await state.getUser();
    // Replaces the stored copy behind the page's back. With empty attributes the personal switch
    // must fall from true to false, not keep its earlier value.
    await credentials.write('user', JSON.stringify({ ...storedUser, name: 'Outro', attributes: {} }));
    await state.getUser();
    expect(state.user?.name).toBe('Outro');
    expect(state.personalAlarm).toBe(false);
    // One notification per getUser call, sent after both switches are set.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

// Runs the same cases for both switches, since they share one update path and differ in attribute
// key, busy flag and the global switch's effect on the brand.
describe.each([
  {
    which: 'global',
    key: 'alarmGlobalSoundEnable',
    run: (s: SettingsPageState, v: boolean) => s.alarmGlobalSoundEnableUpdate(v),
  },
  {
    which: 'personal',
    key: 'alarmSoundEnable',
    run: (s: SettingsPageState, v: boolean) => s.alarmSoundEnableUpdate(v),
  },
] as const)('SettingsPageState $which alarm switch', ({ which, key, run }) => {
  // Picks the busy flag of the switch under test, so that a flag set for the wrong switch fails
  // the case.
  const busy = (s: SettingsPageState) => (which === 'global' ? s.globalBusy : s.personalBusy);

  it('writes the attribute to the stored user and the server, then rebuilds the channel', async () => {
    const { state, credentials, calls } = await setUp({ user: storedUser });
    await state.getUser();
    // Flips the stored value so the write is visible: the global switch goes from false to true,
    // the personal one from true to false.
    const value = !(storedUser.attributes[key] as boolean);
    // Collects the busy flag at each notification, because by the time the update has finished the
    // flag is already down again.
    const seenBusy: boolean[] = [];
    state.addListener(() => seenBusy.push(busy(state)));

    await run(state, value);

    expect(storedAttributes(credentials)[key]).toBe(value);
    // The whole user is written back, so attributes other than the changed one must survive.
    expect(storedAttributes(credentials)['notificationTokens']).toBe('abc');
    expect(calls.updateUser).toHaveLength(1);
    expect(calls.updateUser[0]?.id).toBe('7');
    expect((calls.updateUser[0]?.json['attributes'] as Record<string, unknown>)[key]).toBe(value);
    // Null members are not sent.
    expect(Object.values(calls.updateUser[0]!.json)).not.toContain(null);
    expect(calls.channels).toEqual([value]);
    // The first notification comes from raising the busy flag, before anything is stored or sent.
    expect(seenBusy[0]).toBe(true);
    expect(busy(state)).toBe(false);
  });

  it('leaves its busy state and still rebuilds the channel when the request fails', async () => {
    const { state, calls } = await setUp({
      user: storedUser,
      // The rejection is caught inside the update, so run still resolves and goes on to the
      // channel and the busy flag.
      updateUser: () => Promise.reject(new Error('offline')),
    });
    await state.getUser();
    await run(state, true);
    expect(busy(state)).toBe(false);
    expect(calls.channels).toEqual([true]);
  });

  it('stores and sends nothing for a user without an id', async () => {
    // Without an id there is no user to address on the server, so both the write and the request
    // are skipped; the channel rebuild does not depend on the user.
    const { state, credentials, calls } = await setUp({ user: { name: 'x', attributes: {} } });
    await state.getUser();
    const before = credentials.values.get('user');
    await run(state, true);
    expect(credentials.values.get('user')).toBe(before);
    expect(calls.updateUser).toEqual([]);
    expect(calls.channels).toEqual([true]);
  });

  it('stores and sends the user without adding an attributes map it lacks', async () => {
    // This user has an id but no attributes, so it is still stored and sent. The switch shows the
    // new value although no attribute holds it.
    const { state, calls } = await setUp({ user: { id: 7, name: 'x' } });
    await state.getUser();
    await run(state, true);
    expect(calls.updateUser[0]?.json['attributes']).toBeUndefined();
    expect(which === 'global' ? state.globalAlarm : state.personalAlarm).toBe(true);
  });
});

describe('SettingsPageState global switch and the brand', () => {
  it('turns the brand alarm sound, and with it the personal row, off and on at once', async () => {
    const { state, flavor } = await setUp({ user: storedUser, hasAlarmSound: true });
    await state.getUser();
    // Deliberately not awaited: the brand flag is set synchronously, before the first await, so
    // the personal row must be hidden while the request is still pending.
    const pending = state.alarmGlobalSoundEnableUpdate(false);
    expect(flavor.hasAlarmSound).toBe(false);
    expect(state.showsPersonalSwitch).toBe(false);
    await pending;
    await state.alarmGlobalSoundEnableUpdate(true);
    expect(state.showsPersonalSwitch).toBe(true);
    // Hiding the row leaves the personal value alone; it is still the true read from storedUser.
    expect(state.personalAlarm).toBe(true);
  });

  it('the personal switch leaves the brand alone', async () => {
    const { state, flavor } = await setUp({ user: storedUser, hasAlarmSound: true });
    await state.getUser();
    await state.alarmSoundEnableUpdate(false);
    expect(flavor.hasAlarmSound).toBe(true);
  });
});

describe('SettingsPageState password change', () => {
  it('refuses different texts without sending anything', async () => {
    const { state, calls } = await setUp({ user: storedUser });
    await state.getUser();
    state.setNewPassword('novaSenha1');
    state.setRetypePassword('novaSenha2');
    await state.updatePassword();
    expect(calls.updateUser).toEqual([]);
    // The arguments are message, title and button; the prefix shows that each went through
    // translate.
    expect(calls.alerts).toEqual([['t:passwordNotSame', 't:failed', 't:ok']]);
  });

  it('sends the shared stored user with the new password to the stored user id', async () => {
    const { state, calls, credentials } = await setUp({ user: storedUser });
    await state.getUser();
    state.setNewPassword('novaSenha1');
    state.setRetypePassword('novaSenha1');
    await state.updatePassword();
    expect(calls.updateUser).toHaveLength(1);
    const sent = calls.updateUser[0]!;
    expect(sent.id).toBe('7');
    expect(sent.json['password']).toBe('novaSenha1');
    // The change sends the complete stored user, so the attributes must travel with the new
    // password.
    expect(sent.json['attributes']).toEqual(storedUser.attributes);
    expect(calls.alerts).toEqual([['t:passwordUpdatedSuccessfully', 't:changePassword', 't:ok']]);
    // The automatic login goes on working with the new password; the stored user holds none.
    expect(credentials.values.get('password')).toBe('novaSenha1');
    // The password is set on a user parsed just for the request, and that user is not written
    // back.
    expect(credentials.values.get('user')).not.toContain('novaSenha1');
  });

  it('reports a refused change as a failure and keeps the stored password', async () => {
    const { state, calls, credentials } = await setUp({
      user: storedUser,
      // Any status that doesn't start with 2 counts as refused, which gives an alert, unlike a
      // request that gets no answer.
      updateUser: async () => response(400),
    });
    await state.getUser();
    state.setNewPassword('x');
    state.setRetypePassword('x');
    await state.updatePassword();
    expect(calls.alerts).toEqual([['t:errorMsg', 't:failed', 't:ok']]);
    expect(credentials.values.get('password')).toBe('demo123');
  });

  it('shows no alert when the request gets no answer', async () => {
    const { state, calls } = await setUp({
      user: storedUser,
      updateUser: () => Promise.reject(new Error('offline')),
    });
    await state.getUser();
    // Neither field was filled, so the two texts are equal, the comparison passes and the request
    // is really attempted.
    await state.updatePassword();
    expect(calls.alerts).toEqual([]);
  });
});

describe('SettingsPageState logout', () => {
  // Puts one entry in each collection, so an emptied store can be told from one that was never
  // filled.
  function fillStore(store: Store): void {
    store.state.devices.set(1, new Device());
    store.state.positions.set(1, new PositionModel());
    store.state.events.push(new Event());
  }

  it.each([200, 204])(
    'on %i clears preferences, credentials and the store in place, then restarts',
    async (status) => {
      const { state, prefs, credentials, store, calls } = await setUp({
        user: storedUser,
        logout: async () => response(status),
      });
      await state.getUser();
      fillStore(store);
      // Taken before the logout: it sees empty collections afterwards only if the store's own were
      // emptied in place, not replaced by new ones.
      const earlierViewModel = AppViewModel.create(store);
      const notified = vi.fn();
      store.addListener(notified);

      await state.logout();

      expect(prefs.keys()).toEqual([]);
      expect(credentials.values.size).toBe(0);
      expect([
        earlierViewModel.devices.size,
        earlierViewModel.positions.size,
        earlierViewModel.events.length,
      ]).toEqual([0, 0, 0]);
      // The store is emptied silently because the restart rebuilds the interface anyway.
      expect(notified).not.toHaveBeenCalled();
      expect(calls.restarts).toBe(1);
    },
  );

  // A refused answer and a failed request take different paths in logout, yet both must return
  // before anything is cleared.
  it.each([
    { name: 'a 401 answer', logout: async () => response(401, 'HTTP 401 Unauthorized') },
    { name: 'no answer', logout: () => Promise.reject(new Error('offline')) },
  ])('changes nothing after $name', async ({ logout }) => {
    const { state, prefs, credentials, store, calls } = await setUp({ user: storedUser, logout });
    await state.getUser();
    fillStore(store);
    await state.logout();
    expect(prefs.getString('userId')).toBe('7');
    expect(credentials.values.get('email')).toBe('demo@rotaviva.com.br');
    expect(store.state.devices.size).toBe(1);
    expect(calls.restarts).toBe(0);
  });

  it('logs the refused status and body', async () => {
    const { state, calls } = await setUp({ user: storedUser, logout: async () => response(401, 'denied') });
    await state.logout();
    // Other lines may be logged too, and the order is not checked; only these two must be present.
    expect(calls.logs).toEqual(
      expect.arrayContaining(['logout-status-code: 401', 'logout-response: denied']),
    );
  });
});
