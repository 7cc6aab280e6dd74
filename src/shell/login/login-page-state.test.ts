/*
 * Exercises the login page state against in-memory services and a fake interface that records
 * toasts, alerts, progress dialogs and web views. Tests follow the order a user would: opening
 * reads the stored credentials and asks for the server record, then fields are filled, a button
 * method is awaited and its traces are compared. Login, registration and password reset each run
 * through accepted, refused and unanswered requests. Console output is captured throughout, and
 * several tests search it for passwords, tokens or user data.
 */
import { ServerModel, type JsonObject } from '../../core/models';
import { FormType } from './form-type';
import {
  accountExpiredBody,
  contactDeveloperMessage,
  LoginPageState,
  loginFailedBody,
  noticeColor,
  registeredMessage,
  resetLinkSentMessage,
} from './login-page-state';
import { answer, asLatin1Bytes, FakeLoginUi, sessionKit } from './session-test-kit';
import { supportPhone, whatsappNumber } from './support-numbers';

/**
 * Distinctive values, so that finding one in a log line can only mean that it was written there.
 */
const password = 'segredo#123';
const accessToken = 'user-access-token-987';

/**
 * Carries the access token and the name, which makes it the text to look for when checking that
 * the user record stays out of the logs.
 */
function userText(attributes: JsonObject | null = { alarmSoundEnable: true }, name = 'Ana'): string {
  return JSON.stringify({ id: 42, name, email: 'ana@x.com', token: accessToken, attributes });
}

/** The user record as the server client hands it over. */
function userBody(attributes?: JsonObject | null, name?: string): string {
  // The record's UTF-8 bytes arrive as one character each, so 'João' comes in as 'JoÃ£o' and the
  // state has to decode it again. An omitted argument still takes the default of userText, while
  // null attributes stay null.
  return asLatin1Bytes(userText(attributes, name));
}

// Everything the state writes to the console or its debug log, to check that
// no line carries a password, a token or the user record.
let consoleLines: string[] = [];
// The console methods are replaced before each test, so nothing is printed and the lines of one
// test do not reach the next.
beforeEach(() => {
  consoleLines = [];
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a state that has finished opening. The options go to the kit, and the kit's parts are
 * returned with it, so a test can still swap a service or set an answer afterwards.
 */
async function opened(options: Parameters<typeof sessionKit>[0] = {}) {
  const kit = sessionKit(options);
  const ui = new FakeLoginUi();
  const state = new LoginPageState(kit.services, ui);
  await state.checkPreference();
  // The server record is still being fetched when checkPreference resolves, so its end is awaited
  // separately; otherwise its outcome could change the state in the middle of a test.
  await vi.waitFor(() => expect(state.serverRecordLoading).toBe(false));
  return { ...kit, ui, state };
}

/**
 * Looks through the given log and the captured console lines together; an empty log argument
 * leaves just the console.
 */
function expectNoSecretsLogged(log: string[], secrets: string[]): void {
  for (const line of [...log, ...consoleLines])
    for (const secret of secrets) expect(line).not.toContain(secret);
}

describe('opening', () => {
  it('fills the stored credentials and always stores the first server address', async () => {
    const kit = sessionKit({
      servers: [
        ['Matriz', 'https://a.example'],
        ['Filial', 'https://b.example'],
      ],
    });
    kit.credentials.values.set('email', 'ana@x.com');
    kit.credentials.values.set('password', password);
    // The second server is stored from an earlier session, yet opening goes back to the first of
    // the list and overwrites the stored address.
    await kit.prefs.setString('url', 'https://b.example');
    const state = new LoginPageState(kit.services, new FakeLoginUi());
    // The spinner is up from construction, before checkPreference has been called, so the form
    // does not appear with empty fields first.
    expect(state.showsSpinner).toBe(true);
    await state.checkPreference();
    expect(state.showsSpinner).toBe(false);
    expect([state.emailText, state.passwordText]).toEqual(['ana@x.com', password]);
    expect(state.serverAddress).toBe('https://a.example');
    expect(kit.prefs.getString('url')).toBe('https://a.example');
    // No choice counts as selected, although the first server's address is already in use.
    expect(state.selectedChoice).toBeNull();
    expect(state.hasServerChoice).toBe(true);
  });

  it('stores the first server address also on a first start, so the server record is found', async () => {
    const { prefs, server } = await opened();
    expect(prefs.getString('url')).toBe('https://gps.example.com.br');
    // On a first start nothing but the server record is requested: there is no attempt to log in.
    expect(server.calls).toEqual(['getServer']);
  });

  it.each([
    ['registration allowed', ServerModel.fromJson({ registration: true }), true],
    ['registration refused', ServerModel.fromJson({ registration: false }), false],
    ['no server record', null, false],
    ['no answer at all', new Error('offline'), false],
  ])('%s: register offered = %s', async (_name, record, offered) => {
    const kit = sessionKit();
    // An Error makes the fake request fail, while null is an answer without a record. Neither one
    // offers registration; that takes a record that allows it.
    kit.server.serverRecord = record;
    const state = new LoginPageState(kit.services, new FakeLoginUi());
    await state.checkPreference();
    await vi.waitFor(() => expect(state.serverRecordLoading).toBe(false));
    expect(state.canRegister).toBe(offered);
  });

  it('says the server cannot be reached until an answer comes', async () => {
    const kit = sessionKit();
    kit.server.serverRecord = new Error('offline');
    // A null login answer stands for a server that did not respond, so the first login leaves the
    // notice in place.
    kit.server.loginAnswer = null;
    const state = new LoginPageState(kit.services, new FakeLoginUi());
    await state.checkPreference();
    await vi.waitFor(() => expect(state.serverRecordLoading).toBe(false));
    expect(state.serverUnreachable).toBe(true);
    await state.loginPressed();
    expect(state.serverUnreachable).toBe(true);
    // A refusal is still an answer: the 401 proves the server reachable and removes the notice.
    kit.server.loginAnswer = answer(401, loginFailedBody);
    await state.loginPressed();
    expect(state.serverUnreachable).toBe(false);
  });

  it('a brand with one server has no server row; choosing another server stores its address', async () => {
    expect((await opened()).state.hasServerChoice).toBe(false);
    const { state, prefs } = await opened({
      servers: [
        ['Matriz', 'https://a.example'],
        ['Filial', 'https://b.example'],
      ],
    });
    // The address in use changes at once, but the preference is written in the background, which
    // is why the stored value is waited for.
    state.changedDropDownItem(state.serverChoices[1]);
    expect(state.serverAddress).toBe('https://b.example');
    await vi.waitFor(() => expect(prefs.getString('url')).toBe('https://b.example'));
  });
});

describe('storage that cannot be opened', () => {
  // Rejects the way browser storage does when it cannot be opened.
  const broken = () => Promise.reject(new DOMException('storage disabled', 'UnknownError'));

  it.each<[string, (kit: ReturnType<typeof sessionKit>) => void, string]>([
    ['the preferences', (kit) => (kit.services.preferences = broken), 'ana@x.com'],
    ['the credential store', (kit) => (kit.credentials.read = broken), ''],
  ])('%s: the form with a notice, not an endless spinner', async (_name, breakIt, email) => {
    const kit = sessionKit();
    // Put straight into the map, so the value is there even when reading is broken. Broken
    // preferences still let the e-mail be filled in; a broken credential store leaves it empty.
    kit.credentials.values.set('email', 'ana@x.com');
    breakIt(kit);
    const ui = new FakeLoginUi();
    const state = new LoginPageState(kit.services, ui);
    await state.checkPreference();
    expect(state.showsSpinner).toBe(false);
    expect(state.emailText).toBe(email);
    // The configured first address is used although it may not have been stored, and the server
    // record is requested all the same.
    expect(state.serverAddress).toBe('https://gps.example.com.br');
    expect(ui.toasts).toEqual([[noticeColor, '<storageUnavailable>']]);
    expect(kit.server.calls).toEqual(['getServer']);
  });

  it('a login without preferences tells why and closes its progress', async () => {
    const { state, ui, server, services } = await opened();
    // Storage fails after a normal opening, so it is the login itself that meets the error. It
    // stops before the request: no login call reaches the server.
    services.preferences = broken;
    state.setEmailText('ana@x.com');
    state.setPasswordText(password);
    await state.loginPressed();
    expect(ui.toasts).toEqual([[noticeColor, '<storageUnavailable>']]);
    expect(ui.openDialogs()).toBe(0);
    expect(state.showsSpinner).toBe(false);
    expect(server.calls).not.toContain('login ana@x.com');
  });
});

/**
 * Begins with a line break, so appending it to a body leaves that body's first line as it was.
 */
const trace =
  '\n\tat org.traccar.api.resource.SessionResource.add(SessionResource.java:111)\n\tat java.base/x.invoke(x.java:1)';
/**
 * The exception's class name comes before the status text, so the first line differs from the
 * exact 401 text and is shown in a toast instead of the alert.
 */
const stackTrace401 = 'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized' + trace;

describe('login refusals', () => {
  // What a login answer must lead to. A missing toast, alert or billing entry means that it must
  // not appear, not that it goes unchecked.
  type Case = {
    /**
     * Null is a request that got no answer.
     */
    answer: ReturnType<typeof answer> | null;
    toast?: string;
    alert?: boolean;
    billing?: boolean;
    /** Open progress dialogs after the answer (the alert's button closes the one left). */
    progressLeft: number;
  };
  // A disabled account is recognised by its mark in the first line, under 400 as well as 401. The
  // expired text raises the same alert as wrong credentials, and another 400 just closes the
  // progress without a word.
  const cases: [string, Case][] = [
    ['no answer', { answer: null, toast: '<errorMsg>', progressLeft: 0 }],
    ['the exact 401 text', { answer: answer(401, loginFailedBody), alert: true, progressLeft: 1 }],
    [
      'a 401 with another text',
      { answer: answer(401, 'HTTP 401 Outro'), toast: 'HTTP 401 Outro', progressLeft: 0 },
    ],
    [
      'a disabled account',
      {
        answer: answer(401, 'Account is disabled - SecurityException (PermissionsManager:256 < ...)'),
        billing: true,
        progressLeft: 0,
      },
    ],
    ['the exact expired text', { answer: answer(400, accountExpiredBody), alert: true, progressLeft: 1 }],
    ['another 400', { answer: answer(400, 'Something else - IllegalArgumentException'), progressLeft: 0 }],
    [
      'another status toasts the body, re-decoded',
      { answer: answer(503, asLatin1Bytes('Serviço fora')), toast: 'Serviço fora', progressLeft: 0 },
    ],
    // Bodies of several lines: the first line is compared, and only it is shown.
    [
      'the exact 401 text above a trace',
      { answer: answer(401, loginFailedBody + trace), alert: true, progressLeft: 1 },
    ],
    [
      'a 401 stack trace toasts its first line only',
      { answer: answer(401, stackTrace401), toast: stackTrace401.split('\n')[0], progressLeft: 0 },
    ],
    [
      'a disabled account above a trace',
      {
        answer: answer(400, 'Account is disabled - SecurityException (PermissionsManager:256 < ...)' + trace),
        billing: true,
        progressLeft: 0,
      },
    ],
    [
      'the disabled mark below the first line is no disabled account',
      {
        answer: answer(503, 'Service Unavailable\nAccount is disabled - SecurityException'),
        toast: 'Service Unavailable',
        progressLeft: 0,
      },
    ],
    [
      'the exact expired text above a trace',
      { answer: answer(400, accountExpiredBody + trace), alert: true, progressLeft: 1 },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const { state, ui, server, navigator, credentials } = await opened();
    server.loginAnswer = c.answer;
    state.setEmailText('ana@x.com');
    state.setPasswordText(password);
    await state.loginPressed();
    // One progress dialog is opened per login, whatever the answer; progressLeft then tells
    // whether it is still up.
    expect(ui.dialogs.map((d) => d.message)).toEqual(['<sharedLoading>']);
    expect(ui.openDialogs()).toBe(c.progressLeft);
    expect(ui.toasts).toEqual(c.toast === undefined ? [] : [[noticeColor, c.toast]]);
    // With the alert, the progress stays open under it until the alert's button is pressed.
    expect(ui.alerts).toEqual(c.alert ? [['<loginFailed>', '<failed>', '<ok>']] : []);
    expect(ui.webViews).toHaveLength(c.billing ? 1 : 0);
    expect(state.billingWebView !== null).toBe(c.billing === true);
    // Both flags are down after a refusal, so the form is usable again and a new attempt can
    // start.
    expect([state.preferencesLoading, state.completingLogin]).toEqual([false, false]);
    expect(navigator.calls).toEqual([]);
    expect(credentials.values.has('user')).toBe(false);
    expectNoSecretsLogged([], [password]);
  });

  it('the "Failed" answer toasts the support notice, stores nothing and brings the form back', async () => {
    const { state, ui, server, navigator, credentials } = await opened();
    // The status is 200, so the refusal shows in the body alone; the state must not take the
    // status as success.
    server.loginAnswer = answer(200, '{"success":"Failed"}');
    await state.loginPressed();
    expect(ui.toasts).toEqual([[noticeColor, contactDeveloperMessage]]);
    expect(ui.openDialogs()).toBe(0);
    expect(state.showsSpinner).toBe(false);
    expect(navigator.calls).toEqual([]);
    expect(credentials.values.has('user')).toBe(false);
  });

  it('an unreadable success answer closes the progress and shows the form again', async () => {
    const { state, ui, server, navigator, credentials } = await opened();
    // Valid JSON that is not a user record. The second answer below is not JSON at all; both must
    // end with the progress closed.
    server.loginAnswer = answer(200, '[1, 2]');
    await state.loginPressed();
    expect(credentials.values.has('user')).toBe(false);
    // The token is part of the unreadable text because a JSON parse error can quote its input, and
    // logging that error would then reveal it.
    server.loginAnswer = answer(200, 'not json ' + accessToken);
    await state.loginPressed();
    expect(ui.openDialogs()).toBe(0);
    expect(state.showsSpinner).toBe(false);
    expect(navigator.calls).toEqual([]);
    expectNoSecretsLogged([], [accessToken]);
  });

  it('closes the disabled-account dialog and drops its page', async () => {
    const { state, ui, server } = await opened();
    server.loginAnswer = answer(401, 'Account is disabled - SecurityException (x)');
    await state.loginPressed();
    // Closing does two things: the state lets go of the web view, which hides the dialog, and the
    // view itself is disposed.
    state.closeDisabledDialog();
    expect(state.billingWebView).toBeNull();
    expect(ui.webViews[0].disposed).toBe(true);
  });
});

describe('a successful login', () => {
  it('stores the server, the support numbers, the user with the merged token, and opens the home shell', async () => {
    const { state, ui, server, navigator, credentials, prefs, log } = await opened({
      servers: [
        ['Matriz', 'https://a.example'],
        ['Filial', 'https://b.example'],
      ],
    });
    state.changedDropDownItem(state.serverChoices[1]);
    state.setEmailText('ana@x.com');
    state.setPasswordText(password);
    // The server's token list lacks this phone's token, so the login has to merge it in; the
    // accented name shows whether the text was decoded.
    const text = userText({ notificationTokens: 'other-1,other-2', alarmSoundEnable: true }, 'João');
    const body = asLatin1Bytes(text);
    let userAtRequest: string | null = null;
    // Given as a function, the answer runs at the moment of the request. It can thus check that
    // the chosen address and the support numbers are already in place by then; the two imported
    // numbers are live bindings and show their current values.
    server.loginAnswer = async () => {
      userAtRequest = prefs.getString('url');
      expect([whatsappNumber, supportPhone]).toEqual(['+551100000001', '11 4000-0001']);
      return answer(200, body);
    };
    const writes: string[] = [];
    // The original is bound before it is replaced, so the recording wrapper can still call it with
    // the right owner.
    const write = credentials.write.bind(credentials);
    credentials.write = async (key, value) => {
      writes.push(key);
      return write(key, value);
    };

    await state.loginPressed();

    expect(userAtRequest).toBe('https://b.example');
    expect(navigator.calls).toEqual(['replace /home']);
    // Stays set after a success, so the form does not flash up again while the home shell opens.
    expect(state.completingLogin).toBe(true);
    expect(ui.openDialogs()).toBe(0);
    const stored = JSON.parse(credentials.values.get('user') ?? '') as JsonObject;
    // The server sent five fields; the stored record has the model's full set.
    expect(Object.keys(stored)).toHaveLength(29);
    expect(stored.name).toBe('João');
    // The phone's token is put in front and the existing ones keep their order.
    expect(stored.attributes).toEqual({
      notificationTokens: 'phone-token,other-1,other-2',
      alarmSoundEnable: true,
    });
    // Holds the decoded text as the server sent it, without the merged token.
    expect(credentials.values.get('userJson')).toBe(text);
    expect(prefs.getString('userId')).toBe('42');
    // The user is written twice: once on login and again after the token merge, so the last write
    // holds the merged list.
    expect(writes).toEqual(['user', 'userJson', 'user']);
    expect(server.updates).toHaveLength(1);
    expect(server.updates[0].id).toBe('42');
    // Null fields are left out of the update sent to the server.
    expect(Object.values(server.updates[0].json)).not.toContain(null);
    // The response lines end after their label, with no part of the body.
    expect(log).toEqual(['url: https://b.example', 'login-response: ', 'login-response: ']);
    expectNoSecretsLogged(log, [password, accessToken, 'phone-token', 'João']);
  });

  it.each<[string, JsonObject, string]>([
    ['the server list already holds the token', { notificationTokens: 'a,phone-token' }, 'a,phone-token'],
    ['other tokens: the token goes first', { notificationTokens: 'a,b' }, 'phone-token,a,b'],
    ['no list: the token alone', { x: 1 }, 'phone-token'],
  ])('token merge: %s', async (_name, attributes, expected) => {
    const { state, server } = await opened();
    // In the first case the list comes back unchanged, in the same order and without a duplicate,
    // and an update is sent even so.
    server.loginAnswer = answer(200, userBody(attributes));
    await state.loginPressed();
    expect(server.updates[0].json.attributes).toMatchObject({ notificationTokens: expected });
  });

  it('asks for the push token once and keeps it for the page', async () => {
    const { state, server, tokenRequests } = await opened();
    server.loginAnswer = answer(200, userBody());
    await state.loginPressed();
    // The second login runs on the same state and reuses the token of the first.
    await state.loginPressed();
    expect(tokenRequests()).toBe(1);
  });
});

describe('registration', () => {
  it.each([
    ['e-mail', '', password],
    ['password', 'ana@x.com', ''],
  ])('an empty %s field: the alert, nothing sent, stores cleared', async (_name, email, pass) => {
    const { state, ui, server, prefs, credentials } = await opened();
    // Left over from an earlier login, to show that a refused form also empties the stores.
    credentials.values.set('email', 'old@x.com');
    state.formChange();
    state.setEmailText(email);
    state.setPasswordText(pass);
    await state.createAccountPressed();
    expect(ui.alerts).toEqual([['Fill all the fields', '<failed>', '<ok>']]);
    // The progress stays for the alert's button to close.
    expect(ui.openDialogs()).toBe(1);
    expect(server.calls.filter((call) => call.startsWith('createUser'))).toEqual([]);
    // Clearing runs on after the button method resolves, hence the wait. The address stored at
    // opening goes too, so no key is left.
    await vi.waitFor(() => expect(prefs.keys()).toEqual([]));
    expect(credentials.values.size).toBe(0);
  });

  it.each([
    ['accepted', answer(200, '{}'), registeredMessage, FormType.login],
    [
      'refused',
      answer(400, 'Registration disabled - SecurityException'),
      'Registration disabled - SecurityException',
      FormType.register,
    ],
    ['a 201 is not the accepted answer', answer(201, 'created'), 'created', FormType.register],
    [
      'refused with a trace: its first line',
      answer(400, 'java.lang.SecurityException: Registration disabled' + trace),
      'java.lang.SecurityException: Registration disabled',
      FormType.register,
    ],
    ['no answer', new Error('offline'), '<errorMsg>', FormType.register],
  ])('%s', async (_name, reply, toast, mode) => {
    const { state, ui, server } = await opened();
    // Only status 200 counts as accepted and returns to the login form. A 201 is treated like a
    // refusal: its body becomes the toast and the form stays in register mode.
    server.createAnswer = reply;
    state.formChange();
    state.setEmailText('novo@x.com');
    state.setPasswordText(password);
    await state.createAccountPressed();
    expect(ui.toasts).toEqual([[noticeColor, toast]]);
    expect(ui.openDialogs()).toBe(0);
    expect(state.mode).toBe(mode);
    // The e-mail doubles as the name, and the id is null because the server assigns it.
    expect(server.created[0]).toMatchObject({
      name: 'novo@x.com',
      email: 'novo@x.com',
      password,
      administrator: false,
      readonly: false,
      attributes: {},
      id: null,
    });
    expectNoSecretsLogged([], [password]);
  });
});

it('registers on the server chosen in the drop-down', async () => {
  const { state, server } = await opened({
    servers: [
      ['Matriz', 'https://a.example'],
      ['Filial', 'https://b.example'],
    ],
  });
  state.changedDropDownItem(state.serverChoices[1]);
  state.formChange();
  state.setEmailText('novo@x.com');
  state.setPasswordText(password);
  await state.createAccountPressed();
  // One request, sent to the second address, so the drop-down's choice applies to registration as
  // well as to login.
  expect(server.calls.filter((call) => call.startsWith('createUser'))).toEqual([
    'createUser https://b.example',
  ]);
});

describe('password reset', () => {
  it.each([
    ['an accepted request', answer(204), resetLinkSentMessage],
    ['an error status', answer(404, 'not found'), resetLinkSentMessage],
    ['no answer', new Error('offline'), '<errorMsg>'],
  ])('%s: the dialog closes with a toast', async (_name, reply, toast) => {
    const { state, ui, server } = await opened({
      servers: [
        ['Matriz', 'https://a.example'],
        ['Filial', 'https://b.example'],
      ],
    });
    state.changedDropDownItem(state.serverChoices[1]);
    // Opened first, so that the closed state checked below is the result of the request.
    state.openResetDialog();
    state.setResetEmailText('ana@x.com');
    // An error status gets the same toast as an accepted request, so the message does not tell
    // whether the address is known. Only a missing answer is reported as an error.
    server.resetAnswer = reply;
    await state.resetPassword();
    // The address comes from the dialog's own field, and the request goes to the server chosen in
    // the drop-down.
    expect(server.resetArgs).toEqual(['ana@x.com', 'https://b.example']);
    expect(state.resetDialogOpen).toBe(false);
    expect(ui.toasts).toEqual([[noticeColor, toast]]);
  });
});

it('toggles the password visibility and the form mode', async () => {
  const { state } = await opened();
  expect(state.passwordVisible).toBe(false);
  state.togglePasswordVisible();
  expect(state.passwordVisible).toBe(true);
  // Switches between the two modes, which is why a single call after opening is enough to reach
  // registration in the tests above.
  state.formChange();
  expect(state.mode).toBe(FormType.register);
  state.formChange();
  expect(state.mode).toBe(FormType.login);
});
