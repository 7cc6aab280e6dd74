/*
 * Drives CapacitorPush against a hand-operated plugin and checks what it answers and delivers,
 * after two tests of which adapter getPushMessaging picks. The fake stores the listeners the
 * adapter adds and its emit methods call them synchronously, so a test decides when a token,
 * error, message or tap arrives. An added listener is live in the fake at once, while the adapter
 * gets its handle a microtask later; the last test about stopping uses that gap.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorPush, type NativePush } from './capacitor-push';
import { FirebaseWebPush } from './firebase-web-push';
import { getPushMessaging, setPushMessaging } from './push-messaging';

/** The native plugin as the test drives it: `register` answers with `registerAnswer`, by default the current token. */
class FakeNativePush implements NativePush {
  registrations = 0;
  permission = 'granted';
  current = 'token-1';
  /**
   * Runs inside `register`, so the token arrives before that promise settles. The adapter copes
   * because getToken queues its resolver before it calls `register`.
   */
  registerAnswer: (push: FakeNativePush) => void = (push) => push.emitToken(push.current);
  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly errorListeners: ((error: string) => void)[] = [];
  /**
   * Not readonly, unlike the two lists above: removing a listener swaps in a filtered array, so an
   * emit loop already running finishes over the old one.
   */
  messageListeners: ((notification: Record<string, unknown>) => void)[] = [];
  openedListeners: ((notification: Record<string, unknown>) => void)[] = [];

  async requestPermissions(): Promise<{ receive: string }> {
    return { receive: this.permission };
  }
  async register(): Promise<void> {
    this.registrations += 1;
    this.registerAnswer(this);
  }
  async onRegistration(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
    // Removal does nothing here because CapacitorPush discards the handles of its two registration
    // listeners and keeps them for its lifetime.
    return { remove: async () => {} };
  }
  async onRegistrationError(listener: (error: string) => void) {
    this.errorListeners.push(listener);
    return { remove: async () => {} };
  }
  async onMessage(listener: (notification: Record<string, unknown>) => void) {
    this.messageListeners.push(listener);
    return {
      remove: async () => {
        this.messageListeners = this.messageListeners.filter((l) => l !== listener);
      },
    };
  }
  async onNotificationOpened(listener: (notification: Record<string, unknown>) => void) {
    this.openedListeners.push(listener);
    return {
      remove: async () => {
        this.openedListeners = this.openedListeners.filter((l) => l !== listener);
      },
    };
  }
  emitToken(token: string): void {
    // Remembered so that a later `register` answers with this token too, as the refresh test
    // needs.
    this.current = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  emitError(error: string): void {
    for (const listener of this.errorListeners) listener(error);
  }
  emitMessage(notification: Record<string, unknown>): void {
    for (const listener of this.messageListeners) listener(notification);
  }
  emitOpened(notification: Record<string, unknown>): void {
    for (const listener of this.openedListeners) listener(notification);
  }
}

/**
 * The setup answer of a build with push; the adapter accepts nothing but a `value` that is exactly
 * true.
 */
const configured = { isConfigured: async () => ({ value: true }) };

afterEach(() => {
  setPushMessaging(null);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('getPushMessaging', () => {
  it('uses the native push plugin inside the Android app, even with a web Firebase configuration', () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '{"apiKey":"k","projectId":"p"}');
    // Both tests stub the same web configuration, so this platform answer is what tips the choice.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(getPushMessaging()).toBeInstanceOf(CapacitorPush);
  });

  it("uses Firebase's web SDK in a browser", () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '{"apiKey":"k","projectId":"p"}');
    expect(getPushMessaging()).toBeInstanceOf(FirebaseWebPush);
  });
});

describe('CapacitorPush', () => {
  it("answers the token of the plugin's registration", async () => {
    const native = new FakeNativePush();
    const push = new CapacitorPush(native, configured);
    await push.initializeApp();
    await expect(push.getToken()).resolves.toBe('token-1');
  });

  it.each<[string, { isConfigured(): Promise<{ value?: unknown }> }]>([
    ['has no Firebase file', { isConfigured: async () => ({ value: false }) }],
    ['has no setup plugin', { isConfigured: () => Promise.reject(new Error('not implemented')) }],
  ])('answers the empty token without registering when the build %s', async (_what, setup) => {
    // A false answer and a rejected call both become "not configured", and getToken then returns
    // before it adds listeners or registers, hence the count of 0.
    const native = new FakeNativePush();
    const push = new CapacitorPush(native, setup);
    await expect(push.getToken()).resolves.toBe('');
    expect(native.registrations).toBe(0);
  });

  it('answers the empty token when the registration fails', async () => {
    const native = new FakeNativePush();
    // The error event arrives while the request waits and resolves it with the empty text, so
    // callers see no rejection.
    native.registerAnswer = (fake) => fake.emitError('SERVICE_NOT_AVAILABLE');
    await expect(new CapacitorPush(native, configured).getToken()).resolves.toBe('');
  });

  it('reports a new token arriving on its own as a refresh, but not the answers to token requests', async () => {
    const native = new FakeNativePush();
    const push = new CapacitorPush(native, configured);
    const refreshed: string[] = [];
    // The token sync asks for the token again on each refresh.
    push.onTokenRefresh((token) => {
      refreshed.push(token);
      void push.getToken();
    });
    // This answer finds a waiting request, so it goes to that request and not to the refresh
    // listener; it also sets the last token, without which the next event would not count as a
    // change.
    expect(await push.getToken()).toBe('token-1');
    // Nobody waits now and token-2 differs from token-1, so the listener runs and requests the
    // token again.
    native.emitToken('token-2');
    // That request reaches `register` only after some awaits. The fake counts and answers in one
    // synchronous run, so once the count is 2 the answer has been delivered and no request is left
    // waiting.
    await vi.waitFor(() => expect(native.registrations).toBe(2));
    // The same token with no request waiting: it equals the last one, so `refreshed` stays at one
    // entry.
    native.emitToken('token-2');
    expect(refreshed).toEqual(['token-2']);
  });

  it('hands received messages over with their notification part, until stopped', () => {
    const native = new FakeNativePush();
    const push = new CapacitorPush(native, configured);
    const received: unknown[] = [];
    const stop = push.onMessage((message) => received.push(message));
    return vi.waitFor(async () => {
      expect(native.messageListeners).toHaveLength(1);
      // The id and the non-text `n` are missing from the expected message: just text values of
      // `data` are carried over.
      native.emitMessage({ id: 'm1', title: 'Alarme SOS', body: 'Carro 1', data: { eventId: '42', n: 1 } });
      native.emitMessage({ id: 'm2', data: { eventId: '43' } });
      stop();
      // Sent right after stopping; the adapter's stopped flag drops it even if the plugin listener
      // has not been removed yet.
      native.emitMessage({ id: 'm3', title: 'late', data: {} });
      expect(received).toEqual([
        { data: { eventId: '42' }, notification: { title: 'Alarme SOS', body: 'Carro 1' } },
        { data: { eventId: '43' } },
      ]);
    });
  });

  it('hands the messages of tapped notifications over with their data, until stopped', async () => {
    const native = new FakeNativePush();
    const push = new CapacitorPush(native, configured);
    const opened: unknown[] = [];
    const stop = push.onMessageOpened((message) => opened.push(message));
    await vi.waitFor(() => expect(native.openedListeners).toHaveLength(1));
    // A tap on a notification Android showed itself carries the message id and
    // the data, with the transport's own non-text values among them; the texts
    // are kept when the plugin reports them.
    native.emitOpened({
      id: '0:17',
      data: { eventId: '42', positionId: '7', 'google.sent_time': 1700000000 },
    });
    native.emitOpened({ title: 'Ignição ligada', body: 'Carro 1', data: { eventId: '43' } });
    stop();
    native.emitOpened({ id: '0:18', data: { eventId: '44' } });
    expect(opened).toEqual([
      { data: { eventId: '42', positionId: '7' } },
      { data: { eventId: '43' }, notification: { title: 'Ignição ligada', body: 'Carro 1' } },
    ]);
    await vi.waitFor(() => expect(native.openedListeners).toHaveLength(0));
    // Listening for taps must not subscribe to received messages as well.
    expect(native.messageListeners).toHaveLength(0);
  });

  it('removes the plugin listener of taps when stopped before the plugin added it', async () => {
    const native = new FakeNativePush();
    const stop = new CapacitorPush(native, configured).onMessageOpened(() => {
      throw new Error('a stopped listener was called');
    });
    // Called in the same synchronous run as onMessageOpened, so there is no handle to remove yet;
    // the adapter removes the listener once the handle arrives.
    stop();
    // The fake still holds the listener at this point, so a missing stopped check would let its
    // error surface here and fail the test.
    native.emitOpened({ data: { eventId: '42' } });
    await vi.waitFor(() => expect(native.openedListeners).toHaveLength(0));
  });

  // Any answer other than granted or denied maps to "default", which the prompt row stands for.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
  ])('reads the permission %s as %s', async (receive, expected) => {
    const native = new FakeNativePush();
    native.permission = receive;
    await expect(new CapacitorPush(native, configured).requestPermission()).resolves.toBe(expected);
  });
});
