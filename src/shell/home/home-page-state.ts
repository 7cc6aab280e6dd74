import type { AppNavigator } from '../../app/navigator';
import type { Device } from '../../core/models/device';
import { Event } from '../../core/models/event';
import type { JsonObject } from '../../core/models/json-reader';
import type { PositionModel } from '../../core/models/position-model';
import type { ReportEventArgument } from '../../core/models/report-event-argument';
import type { ServerModel } from '../../core/models/server-model';
import { ChangeNotifier } from '../../core/store/change-notifier';
import { UpdateDeviceAction, UpdatePositionAction } from '../../core/store/app-actions';
import type { Store } from '../../core/store/store';
import type { ViewModel } from '../../core/store/view-model';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import type { WebSocketConnection, WebSocketPort } from '../../platform/websocket/websocket-port';
import { EventInboxOperations } from '../socket/event-inbox-operations';
import { socketAddress } from '../socket/socket-address';
import { socketMessageEvents, socketNotificationBody, type Translate } from '../socket/socket-notification';

/** The poll's period, and the delay of a reconnection of the live socket. */
export const pollPeriodMs = 10_000;
export const reconnectDelayMs = 3_000;

export const notificationMapRoute = '/notificationMap';

/** Everything the shell reaches, so that tests drive it with fakes. */
export interface HomePageServices {
  getServer(): Promise<ServerModel | null>;
  getDevices(): Promise<Device[] | null>;
  getLatestPositions(): Promise<PositionModel[] | null>;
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

/**
 * The home shell: the live socket, the first device load, the ten-second poll
 * and the inbox operations. Every timer, socket and answer stops with
 * `dispose`.
 */
export class HomePageState extends ChangeNotifier {
  tabIndex = 0;
  /** True once the first device request has been answered. */
  loaded = false;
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

  private disposed = false;
  private readonly inbox: EventInboxOperations;
  // Answers of several ticks may be in flight at once; an answer older than
  // one already applied would put stale records back, so it is dropped.
  private tickCount = 0;
  private newestDevicesTick = -1;
  private newestPositionsTick = -1;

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

  /** Opens the socket, then asks for the first device list. */
  init(): void {
    this.connectSocket();
    this.services.getDevices().then(
      (devices) => this.firstDevices(devices),
      (error: unknown) => {
        // No answer at all: the tabs are shown over the store as it was
        // (the user can still reach the settings), and no poll runs.
        this.services.log(`Traccar.getDevices: ${reasonOf(error)}`);
        if (this.disposed) return;
        this.loaded = true;
        this.notifyListeners();
      },
    );
  }

  private firstDevices(devices: Device[] | null): void {
    if (this.disposed) return;
    const { store, log } = this.services;
    if (devices !== null && devices.length > 0) {
      store.state.devices.clear();
      store.state.positions.clear();
      store.state.events.length = 0;
      this.newestDevicesTick = 0;
      store.dispatcher(new UpdateDeviceAction(devices));
      log(`reduxStore.dispatcher(UpdateDeviceAction): ${devices.length}`);
      this.fetchPositions(0);
      this.updateData();
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Starts the poll and loads the inbox once. */
  updateData(): void {
    if (this.disposed) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), pollPeriodMs);
    void this.loadEvents();
  }

  /** One poll tick; it never waits for an earlier one, and a failed one does nothing. */
  private tick(): void {
    const tick = ++this.tickCount;
    const { store, log } = this.services;
    this.services.getDevices().then(
      (devices) => {
        if (this.disposed) return;
        log(`Traccar.getDevices: ${countText(devices)}`);
        if (tick > this.newestDevicesTick) {
          this.newestDevicesTick = tick;
          store.dispatcher(new UpdateDeviceAction(devices ?? []));
        }
        log(`reduxStore.dispatcher(UpdateDeviceAction): ${countText(devices)}`);
        this.fetchPositions(tick);
      },
      (error: unknown) => log(`poll: ${reasonOf(error)}`),
    );
  }

  private fetchPositions(tick: number): void {
    const { store, log } = this.services;
    this.services.getLatestPositions().then(
      (positions) => {
        if (this.disposed) return;
        if (tick > this.newestPositionsTick) {
          this.newestPositionsTick = tick;
          store.dispatcher(new UpdatePositionAction(positions ?? []));
        }
        log(`reduxStore.dispatcher(UpdatePositionAction): ${countText(positions)}`);
      },
      (error: unknown) => log(`poll: ${reasonOf(error)}`),
    );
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
      this.onSocketError(error);
      return;
    }
    let socket: WebSocketConnection | null = null;
    const isCurrent = () => !this.disposed && (socket === null || this.socket === socket);
    socket = this.services.webSocket.open(
      address,
      { ...this.services.headers() },
      {
        onMessage: (text) => {
          if (isCurrent()) this.onSocketMessage(text);
        },
        onDone: () => {
          if (isCurrent()) this.onSocketDone();
        },
        onError: (error) => {
          if (isCurrent()) this.onSocketError(error);
        },
      },
    );
    this.socket = socket;
  }

  /** Schedules the one reconnection, three seconds later; while one is pending, nothing more. */
  reConnectSocket(): void {
    if (this.disposed || this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connectSocket();
    }, reconnectDelayMs);
  }

  private onSocketDone(): void {
    this.services.log('DONE-SOCKET-CHANNEL');
    this.closeSocket();
    this.reconnectWhileLoggedIn();
  }

  private onSocketError(error: unknown): void {
    this.services.log(`ERROR-SOCKET: ${String(error)}`);
    this.closeSocket();
    this.reconnectWhileLoggedIn();
    this.services.log(`ws error ${String(error)}`);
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
    const events = socketMessageEvents(decoded);
    if (events === null || events.length === 0) return;
    try {
      for (const event of events) Event.fromJson(event);
    } catch (error) {
      this.services.log(`EVENT-CHANNEL: unreadable event (${reasonOf(error)})`);
      return;
    }
    const first = events[0];
    const deviceId = first['deviceId'];
    let title = '';
    if (typeof deviceId === 'number' && deviceId < 1) {
      // The server's test event.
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
