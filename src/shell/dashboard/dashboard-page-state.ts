import type { AppNavigator } from '../../app/navigator';
import { RouteNames } from '../../app/routes';
import { ReportEventArgument, type Device, type Event } from '../../core/models';
import type { ViewModel } from '../../core/store';
import { eventCardContent, type EventCardContent, type Translate } from './event-card-content';

/** What the notifications tab reaches outside itself. */
export interface DashboardPageServices {
  navigator(): AppNavigator | null;
  translate: Translate;
  /** The interface's language code (the relative times follow it). */
  languageCode(): string;
  now(): Date;
}

/** An event opened on the notification map, removed from the inbox once the user is back. */
interface OpenedEvent {
  eventId: number;
  /** The screen the tab was on when the event was opened. */
  from: string;
  left: boolean;
  onRemove: (eventId: number) => void;
}

/**
 * The notifications tab: device status counts taken once from the first
 * drawing that has devices, the recent events' card texts, and the tap that
 * opens an event on the notification map and drops it from the inbox when
 * the map is closed.
 */
export class DashboardPageState {
  online = 0;
  offline = 0;
  unknown = 0;
  /** The devices counted, filled once for the life of the tab. */
  readonly devices = new Map<number, Device>();
  /** The language of the relative times, set at each drawing. */
  language = '';
  private opened: OpenedEvent | null = null;

  constructor(private readonly services: DashboardPageServices) {}

  /**
   * Runs at each drawing: sets the relative-time language and, only while no
   * device has been counted yet, counts the view model's devices by status.
   * The counts therefore keep the statuses of the first drawing with devices.
   */
  draw(viewModel: ViewModel): void {
    this.language = this.services.languageCode();
    if (this.devices.size > 0) return;
    for (const [id, device] of viewModel.devices) {
      this.devices.set(id, device);
      if (device.status === 'online') this.online++;
      else if (device.status === 'offline') this.offline++;
      else if (device.status === 'unknown') this.unknown++;
    }
  }

  /** The texts of one event's card at this moment. */
  card(event: Event, viewModel: ViewModel): EventCardContent {
    return eventCardContent(
      event,
      viewModel.devices,
      this.services.translate,
      this.language,
      this.services.now(),
    );
  }

  /**
   * Opens the event on the notification map. `onRemove` runs with the event's
   * id once the current screen (`currentPath`) is shown again.
   */
  eventTapped(
    event: Event,
    viewModel: ViewModel,
    currentPath: string,
    onRemove: (eventId: number) => void,
  ): void {
    const eventId = event.id ?? -1;
    const name =
      (event.deviceId === undefined ? undefined : viewModel.devices.get(event.deviceId)?.name) ?? '';
    const argument = new ReportEventArgument(eventId, event.attributes ?? {}, name);
    this.opened = { eventId, from: currentPath, left: false, onRemove };
    this.services.navigator()?.pushNamed(RouteNames.notificationMap, argument);
  }

  /** Follows the router: the return to the tab's screen closes the opened event. */
  locationChanged(pathname: string): void {
    const opened = this.opened;
    if (opened === null) return;
    if (pathname !== opened.from) {
      opened.left = true;
      return;
    }
    if (!opened.left) return;
    this.opened = null;
    opened.onRemove(opened.eventId);
  }

  dispose(): void {
    this.opened = null;
  }
}
