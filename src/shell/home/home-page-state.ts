import type { AppNavigator } from '../../app/navigator';
import type { Device } from '../../core/models/device';
import { Event } from '../../core/models/event';
import type { JsonObject } from '../../core/models/json-reader';
import type { PositionModel } from '../../core/models/position-model';
import type { ReportEventArgument } from '../../core/models/report-event-argument';
import type { ServerModel } from '../../core/models/server-model';
import { ChangeNotifier } from '../../core/store/change-notifier';
import { ReplaceDevicesAction, ReplacePositionsAction } from '../../core/store/app-actions';
import type { Store } from '../../core/store/store';
import type { ViewModel } from '../../core/store/view-model';
import type { ListAnswer } from '../../core/traccar/list-readers';
import type { SessionCheck, SessionRenewal } from '../../core/traccar/session-renewal';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import type { WebSocketConnection, WebSocketPort } from '../../platform/websocket/websocket-port';
import { EventInboxOperations } from '../socket/event-inbox-operations';
import { socketAddress } from '../socket/socket-address';
import { socketMessageEvents, socketNotificationBody, type Translate } from '../socket/socket-notification';

/** The poll's period, and the first delay of a reconnection of the live socket. */
export const pollPeriodMs = 10_000;
export const reconnectDelayMs = 3_000;
/** The longest wait between two attempts of a socket that keeps failing. */
export const maxReconnectDelayMs = 60_000;

/**
 * The wait before the next socket attempt: three seconds after a socket that
 * was open, doubling with each attempt in a row that did not open, at most
 * a minute.
 */
export function reconnectDelay(failedAttempts: number): number {
  const doublings = Math.max(0, failedAttempts - 1);
  return Math.min(reconnectDelayMs * 2 ** Math.min(doublings, 16), maxReconnectDelayMs);
}

/**
 * How live the shell's data is: "live" while the last poll was answered in
 * full, "notLoaded" while no device list has been had yet, "notLive" while
 * the polls fail after one had been had. Before the first answer: "loading".
 */
export type FeedState = 'loading' | 'live' | 'notLoaded' | 'notLive';

export const notificationMapRoute = '/notificationMap';

/** Everything the shell reaches, so that tests drive it with fakes. */
export interface HomePageServices {
  getServer(): Promise<ServerModel | null>;
  /** The device list with its status (a 401 means the session is gone). */
  getDevices(): Promise<ListAnswer<Device>>;
  getLatestPositions(): Promise<ListAnswer<PositionModel>>;
  /** Whether the server still knows the session. */
  checkSession(): Promise<SessionCheck>;
  /** Logs in again with the stored credentials. */
  renewSession(): Promise<SessionRenewal>;
  /** The server base address the socket connects to. */
  serverUrl(): string | undefined;
  /** The shared request headers (the session cookie, where the runtime can send it). */
  headers(): Readonly<Record<string, string>>;
  /** Opens the preferences store with a fresh copy from storage. */
  getPreferences(): Promise<PreferencesPort>;
  /** The stored e-mail of the automatic login, null after logout. */
  storedEmail(): Promise<string | null>;
  webSocket: WebSocketPort;
  showNotification(title: string, body: string, payload: string, id: number): Promise<void>;
  translate: Translate;
  navigator(): AppNavigator | null;
  /** The pending event of a notification tap. */
  pendingEvent(): ReportEventArgument;
  store: Store;
  log(line: string): void;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function countText(list: readonly unknown[] | null): string {
  return list === null ? 'null' : String(list.length);
}

/** The route the shell gives way to when the stored credentials are refused. */
export const loginRoute = '/login';

type PositionsOutcome = { answer: ListAnswer<PositionModel> } | { error: unknown };

/** The positions of a poll, once answered (null until then). */
interface EarlyPositions {
  outcome: PositionsOutcome | null;
}

/**
 * The home shell: the live socket, the first device load, the ten-second poll
 * and the inbox operations. The poll runs whatever its answers are; when the
 * server has forgotten the session, the shell logs in again once with the
 * stored credentials and carries on, or gives way to the login screen. Every
 * timer, socket and answer stops with `dispose`.
 */
export class HomePageState extends ChangeNotifier {
  tabIndex = 0;
  /** True once the first device request has been answered (or has failed). */
  loaded = false;
  /** How live the data is; the page shows a notice unless it is live. */
  feed: FeedState = 'loading';
  /** The view model the page last made; the socket reads device names from it. */
  viewModel: ViewModel | null = null;
  server: ServerModel | null = null;
  prefs: PreferencesPort | null = null;
  /** The ten-second poll. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The one pending reconnection of the socket. */
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The id of the next notification shown from the socket. */
  notificationId = 0;
  socket: WebSocketConnection | null = null;
  /** Socket attempts in a row that did not open; they lengthen the wait before the next. */
  socketFailures = 0;

  private disposed = false;
  private readonly inbox: EventInboxOperations;
  // Answers of several ticks may be in flight at once; an answer older than
  // one already applied would put stale records back, so it is dropped.
  private tickCount = 0;
  private newestDevicesTick = -1;
  private newestPositionsTick = -1;
  private newestOutcomeTick = -1;
  /** True once a device list has been put into the store. */
  private hasDevices = false;
  // Each new login starts a new session generation: a 401 from a request
  // sent before it says nothing about the new session.
  private sessionGeneration = 0;
  private renewing = false;
  private renewedWithoutGoodPoll = false;

  constructor(private readonly services: HomePageServices) {
    super();
    this.inbox = new EventInboxOperations({
      getPreferences: services.getPreferences,
      store: services.store,
      log: services.log,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Opening, in order, none of the steps awaited. */
  open(): void {
    void this.checkPreference();
    void this.getServer();
    this.init();
  }

  async checkPreference(): Promise<void> {
    try {
      this.prefs = await this.services.getPreferences();
    } catch (error) {
      this.services.log(`preferences: ${reasonOf(error)}`);
    }
  }

  async getServer(): Promise<void> {
    try {
      const server = await this.services.getServer();
      if (this.disposed) return;
      this.server = server;
      this.notifyListeners();
    } catch (error) {
      this.services.log(`Traccar.getServer: ${reasonOf(error)}`);
    }
  }

  /** Opens the socket, then asks for the first device list; the poll starts whatever the answer. */
  init(): void {
    this.connectSocket();
    this.poll(0, () => {
      if (this.disposed) return;
      this.loaded = true;
      this.updateData();
      this.notifyListeners();
    });
  }

  /** Starts the poll and loads the inbox once. */
  updateData(): void {
    if (this.disposed) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.poll(++this.tickCount), pollPeriodMs);
    void this.loadEvents();
  }

  /**
   * One request of devices and one of positions, sent together so that the
   * second does not wait for the first answer; the positions are put into the
   * store only after the devices of the same tick, and dropped when those
   * fail. Positions answered before their devices go into the store with
   * them, in one change. Ticks never wait for each other; each request gives
   * up before the next tick, so a stalled server never piles them up.
   */
  private poll(tick: number, afterDevices?: () => void): void {
    const generation = this.sessionGeneration;
    const devices = this.services.getDevices();
    // Read only once the devices are in; a failure without them is not reported twice.
    const positions = this.services.getLatestPositions().then(
      (answer): PositionsOutcome => ({ answer }),
      (error: unknown): PositionsOutcome => ({ error }),
    );
    const early: EarlyPositions = { outcome: null };
    void positions.then((outcome) => (early.outcome = outcome));
    devices.then(
      (answer) => {
        if (this.disposed) return;
        this.devicesAnswered(tick, generation, answer, positions, early);
        afterDevices?.();
      },
      (error: unknown) => {
        this.services.log(`poll: ${reasonOf(error)}`);
        if (this.disposed) return;
        this.pollFailed(tick);
        afterDevices?.();
      },
    );
  }

  private devicesAnswered(
    tick: number,
    generation: number,
    answer: ListAnswer<Device>,
    positions: Promise<PositionsOutcome>,
    early: EarlyPositions,
  ): void {
    const { store, log } = this.services;
    const devices = answer.records;
    log(`Traccar.getDevices: ${countText(devices)}`);
    if (devices === null) {
      if (answer.status === 401) this.sessionRefused(generation);
      this.pollFailed(tick);
      return;
    }
    store.batch(() => {
      if (tick > this.newestDevicesTick) {
        this.newestDevicesTick = tick;
        const first = !this.hasDevices;
        this.hasDevices = true;
        if (first) {
          store.state.positions.clear();
          store.state.events.length = 0;
        }
        // The store holds what the server answered: deleted or unshared devices leave it.
        store.dispatcher(new ReplaceDevicesAction(devices));
        log(`reduxStore.dispatcher(UpdateDeviceAction): ${devices.length}`);
        // The inbox was loaded before a first list that came late; the clear emptied it.
        if (first && tick > 0) void this.loadEvents();
      }
      if (early.outcome !== null) this.positionsAnswered(tick, generation, early.outcome);
      else void positions.then((outcome) => this.positionsAnswered(tick, generation, outcome));
    });
  }

  private positionsAnswered(tick: number, generation: number, outcome: PositionsOutcome): void {
    const { store, log } = this.services;
    if ('error' in outcome) {
      log(`poll: ${reasonOf(outcome.error)}`);
      if (!this.disposed) this.pollFailed(tick);
      return;
    }
    if (this.disposed) return;
    const records = outcome.answer.records;
    if (records === null) {
      if (outcome.answer.status === 401) this.sessionRefused(generation);
      log(`reduxStore.dispatcher(UpdatePositionAction): null`);
      this.pollFailed(tick);
      return;
    }
    if (tick > this.newestPositionsTick) {
      this.newestPositionsTick = tick;
      store.dispatcher(new ReplacePositionsAction(records));
    }
    log(`reduxStore.dispatcher(UpdatePositionAction): ${records.length}`);
    this.pollSucceeded(tick);
  }

  private pollSucceeded(tick: number): void {
    if (tick < this.newestOutcomeTick) return;
    this.newestOutcomeTick = tick;
    this.renewedWithoutGoodPoll = false;
    this.setFeed('live');
  }

  private pollFailed(tick: number): void {
    if (tick < this.newestOutcomeTick) return;
    this.newestOutcomeTick = tick;
    this.setFeed(this.hasDevices ? 'notLive' : 'notLoaded');
  }

  /** The translation key of the notice the page shows over the tabs; null while the data is live. */
  get noticeKey(): string | null {
    if (this.feed === 'notLoaded') return 'deviceListNotLoaded';
    if (this.feed === 'notLive') return 'notLiveNotice';
    return null;
  }

  private setFeed(feed: FeedState): void {
    if (feed === this.feed) return;
    this.feed = feed;
    this.notifyListeners();
  }

  // The session.

  /**
   * The server answered a request of this session with 401: log in again
   * once with the stored credentials and carry on. Refused credentials (or a
   * new session refused at once as well) open the login screen; the stored
   * credentials stay for it. Without an answer the shell carries on, and the
   * next 401 tries again.
   */
  private sessionRefused(generation: number): void {
    if (this.disposed || this.renewing || generation !== this.sessionGeneration) return;
    if (this.renewedWithoutGoodPoll) {
      this.giveWayToLogin();
      return;
    }
    this.renewing = true;
    this.services.renewSession().then(
      (outcome) => this.renewed(outcome),
      (error: unknown) => {
        this.services.log(`session renewal: ${reasonOf(error)}`);
        this.renewed('unreachable');
      },
    );
  }

  private renewed(outcome: SessionRenewal): void {
    this.renewing = false;
    if (this.disposed) return;
    this.services.log(`session renewal: ${outcome}`);
    if (outcome === 'refused') {
      this.giveWayToLogin();
    } else if (outcome === 'renewed') {
      this.sessionGeneration++;
      this.renewedWithoutGoodPoll = true;
      this.reconnectNow();
      this.poll(++this.tickCount);
    }
  }

  private giveWayToLogin(): void {
    this.services.log('session refused: login screen');
    const navigator = this.services.navigator();
    this.dispose();
    navigator?.pushNamedAndRemoveAll(loginRoute);
  }

  // The live socket.

  /** Opens the socket to the server's live endpoint; one that cannot be opened reconnects like a failed one. */
  connectSocket(): void {
    if (this.disposed) return;
    let address: string;
    try {
      const serverUrl = this.services.serverUrl();
      if (serverUrl === undefined) throw new Error('no server address');
      address = socketAddress(serverUrl);
    } catch (error) {
      this.onSocketError(error, false, this.sessionGeneration);
      return;
    }
    let socket: WebSocketConnection | null = null;
    let opened = false;
    const generation = this.sessionGeneration;
    const isCurrent = () => !this.disposed && (socket === null || this.socket === socket);
    socket = this.services.webSocket.open(
      address,
      { ...this.services.headers() },
      {
        onOpen: () => {
          if (!isCurrent()) return;
          opened = true;
          this.socketFailures = 0;
        },
        onMessage: (text) => {
          if (!isCurrent()) return;
          opened = true;
          this.onSocketMessage(text);
        },
        onDone: () => {
          if (isCurrent()) this.onSocketDone(opened, generation);
        },
        onError: (error) => {
          if (isCurrent()) this.onSocketError(error, opened, generation);
        },
      },
    );
    this.socket = socket;
  }

  /**
   * Schedules the one reconnection: three seconds after a socket that was
   * open, longer after each attempt in a row that did not open. While one is
   * pending, nothing more.
   */
  reConnectSocket(): void {
    if (this.disposed || this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connectSocket();
    }, reconnectDelay(this.socketFailures));
  }

  /** After a new login: the socket reconnects at once with the new session. */
  private reconnectNow(): void {
    if (this.disposed) return;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.socketFailures = 0;
    if (this.socket === null) this.connectSocket();
  }

  private onSocketDone(opened: boolean, generation: number): void {
    this.services.log('DONE-SOCKET-CHANNEL');
    this.closeSocket();
    this.socketEnded(opened, generation);
  }

  private onSocketError(error: unknown, opened: boolean, generation: number): void {
    this.services.log(`ERROR-SOCKET: ${String(error)}`);
    this.closeSocket();
    this.socketEnded(opened, generation);
    this.services.log(`ws error ${String(error)}`);
  }

  /**
   * A socket that never opened was refused or could not reach the server. A
   * browser does not tell which (nor the status of a refused handshake), so
   * the server is asked whether the session still lives; a forgotten one is
   * renewed like after a 401 of the poll.
   */
  private socketEnded(opened: boolean, generation: number): void {
    if (!opened) {
      this.socketFailures++;
      this.services.checkSession().then(
        (check) => {
          if (check === 'expired') this.sessionRefused(generation);
        },
        (error: unknown) => this.services.log(`session check: ${reasonOf(error)}`),
      );
    }
    this.reconnectWhileLoggedIn();
  }

  private reconnectWhileLoggedIn(): void {
    this.services.storedEmail().then(
      (email) => {
        if (email !== null && email !== '') this.reConnectSocket();
      },
      (error: unknown) => this.services.log(`stored e-mail: ${reasonOf(error)}`),
    );
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  /** One text message of the socket: only its events are used. */
  onSocketMessage(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const keys = Object.keys(decoded);
      this.services.log(`EVENT-CHANNEL: ${keys.length} [${keys.join(', ')}]`);
    }
    // An event that is no readable record is skipped; the others count.
    const events = (socketMessageEvents(decoded) ?? []).filter((event, index) => {
      try {
        Event.fromJson(event);
        return true;
      } catch (error) {
        this.services.log(`EVENT-CHANNEL: event ${index} skipped (${reasonOf(error)})`);
        return false;
      }
    });
    if (events.length === 0) return;
    const first = events[0];
    const deviceId = first['deviceId'];
    let title = '';
    if (deviceId === 0) {
      // The server's test event (device id 0). Other ids below 1 name no
      // device of the account: one notification, as for any event.
      this.show('Test', 'Test Message', JSON.stringify(first));
      title = 'Test';
    } else if (typeof deviceId === 'number') {
      title = this.viewModel?.devices.get(deviceId)?.name ?? '';
    }
    const type = typeof first['type'] === 'string' ? first['type'] : '';
    const attributes = (
      typeof first['attributes'] === 'object' && first['attributes'] !== null ? first['attributes'] : {}
    ) as JsonObject;
    const body = socketNotificationBody(type, attributes, this.services.translate);
    this.show(title, body, JSON.stringify({ ...first, deviceName: title }));
    void this.loadEvents(events);
  }

  private show(title: string, body: string, payload: string): void {
    const id = this.notificationId++;
    this.services
      .showNotification(title, body, payload, id)
      .catch((error: unknown) => this.services.log(`notification: ${reasonOf(error)}`));
  }

  // The inbox.

  /** Inserts the events (if any) into the inbox and puts the whole inbox into the store. */
  async loadEvents(events?: readonly object[]): Promise<void> {
    if (this.disposed) return;
    try {
      await this.inbox.loadEvents(events);
    } catch (error) {
      this.services.log(`loadEvents: ${reasonOf(error)}`);
    }
    if (!this.disposed) this.notifyListeners();
  }

  clearAllEvents = async (): Promise<void> => {
    await this.inbox.clearAllEvents();
    if (!this.disposed) this.notifyListeners();
  };

  removeEvent = async (eventId: number): Promise<void> => {
    await this.inbox.removeEvent(eventId);
    if (!this.disposed) this.notifyListeners();
  };

  // The view.

  setTabIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** More than 0.8 of the notifications tab became visible. */
  notificationsTabShown(): void {
    void this.loadEvents();
  }

  /** After the first frame: opens the pending notification event, when there is one. */
  openPendingEvent(): void {
    if (this.disposed) return;
    const pending = this.services.pendingEvent();
    if (Object.keys(pending.attributes).length === 0) return;
    this.services.navigator()?.pushNamed(notificationMapRoute, pending);
  }

  /** Closing: the socket, the poll and a pending reconnection stop; later answers are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.closeSocket();
  }
}
