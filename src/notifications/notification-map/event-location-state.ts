// The state shared by the two screens that show one event where it happened
// (the notification map and the events report's event map): wait for the
// route argument, fetch the event and its position, centre the map on it with
// one marker, and describe the panel. A failure anywhere closes the screen
// with a toast.
import type { AppNavigator } from '../../app/navigator';
import {
  decodeLatin1AsUtf8,
  type Event,
  type JsonObject,
  type PositionModel,
  type ReportEventArgument,
} from '../../core/models';
import { CommonMethod } from '../../core/format/common-method';
import { ChangeNotifier } from '../../core/store/change-notifier';
import type { MapMarker, MapType, MapViewController } from '../../platform/map-view/map-view-port';

/** How often the screen looks for its route argument, in milliseconds. */
export const argumentWaitMs = 1000;
/** Zoom of the camera on the event's position. */
export const eventZoom = 16;
/** Width the event marker image is drawn at. */
export const eventMarkerWidth = 70;
export const alarmEventImage = 'images/alarm_event.png';
export const normalEventImage = 'images/normal_event.png';
/** The marker's bottom centre sits on the position. */
export const eventMarkerAnchor: readonly [number, number] = [0.5, 1.0];

/** What the screen reaches outside itself. */
export interface EventLocationServices {
  getEventById(eventId: string): Promise<Event | null>;
  getPositionById(deviceId: string, positionId: string): Promise<PositionModel[]>;
  navigator(): AppNavigator | null;
  /** Shows a short notice on black at 54 % opacity. */
  showToast(message: string): void;
  translate(key: string): string | undefined;
  /** PNG bytes of an asset image at a width; fails when the asset is missing. */
  markerImage(path: string, width: number): Promise<Uint8Array | undefined>;
  log(line: string): void;
}

/** Where the two screens differ. */
export interface EventLocationRules {
  /** The screen's name in log lines. */
  logName: string;
  /** Whether opening puts the pending notification event back to the empty argument. */
  resetsPendingEvent: boolean;
  /** The comment row's text; undefined: no row. */
  comment(event: Event): string | undefined;
  /** The address row's text; undefined: no row. */
  address(position: PositionModel): string | undefined;
}

/** The texts of the panel over the map, top to bottom. */
export interface EventPanel {
  address?: string;
  eventType: string;
  comment?: string;
  speed: string;
  /** The event's own time; absent when the event has none (the clock sign stands alone). */
  time?: string;
}

/** A JSON value as it is shown: texts as they are, anything else as its JSON. */
export function attributeText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function hasKey(attributes: JsonObject | undefined, key: string): boolean {
  return attributes !== undefined && Object.prototype.hasOwnProperty.call(attributes, key);
}

/**
 * A server text for display. Server texts reach us as UTF-8 bytes read as
 * Latin-1, so they are decoded again; a text that is not such a byte
 * sequence is shown as received.
 */
export function displayText(text: string): string {
  return decodeLatin1AsUtf8(text) ?? text;
}

/** A position's address for display (see `displayText`). */
export function displayAddress(position: PositionModel): string | undefined {
  if (position.address === undefined) return undefined;
  return displayText(position.address);
}

export type DataReady = 'waiting' | 'ready' | 'ended';

export class EventLocationState extends ChangeNotifier {
  /** 'ready' once the data is in (the map replaces the spinner); 'ended' when the screen closed without it. */
  dataReady: DataReady = 'waiting';
  readonly mapType: MapType = 'normal';
  argument: ReportEventArgument | null = null;
  event: Event | undefined;
  position: PositionModel | undefined;
  markers: readonly MapMarker[] = [];
  private argumentWait: ReturnType<typeof setInterval> | null = null;
  private controller: MapViewController | null = null;
  private readonly mapReady: Promise<MapViewController>;
  private resolveMapReady: (controller: MapViewController) => void = () => {};
  private disposed = false;

  constructor(
    private readonly services: EventLocationServices,
    private readonly rules: EventLocationRules,
    private readonly resetPendingEvent: () => void,
  ) {
    super();
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
  }

  /** Opening: waits for the argument, then loads the event and its position. */
  getPosition(): void {
    if (this.disposed || this.argumentWait !== null) return;
    this.argumentWait = setInterval(() => this.argumentTick(), argumentWaitMs);
    // Taking the pending event here keeps the home shell from opening it again.
    if (this.rules.resetsPendingEvent) this.resetPendingEvent();
  }

  /** Each drawing hands the route's argument over. */
  build(argument: ReportEventArgument | null): void {
    if (argument !== null) this.argument = argument;
  }

  /** The map view has been created. */
  mapCreated(controller: MapViewController): void {
    if (this.disposed) return;
    this.controller = controller;
    this.resolveMapReady(controller);
  }

  private argumentTick(): void {
    const argument = this.argument;
    if (this.disposed || argument === null) return;
    this.stopArgumentWait();
    this.services.log(`${this.rules.logName}: loading event ${argument.eventId}`);
    void this.load(argument);
  }

  private async load(argument: ReportEventArgument): Promise<void> {
    try {
      const event = await this.services.getEventById(String(argument.eventId));
      if (this.disposed) return;
      if (event === null) throw new Error('no event ' + argument.eventId);
      const positions = await this.services.getPositionById(String(event.deviceId), String(event.positionId));
      if (this.disposed) return;
      if (positions.length !== 1)
        throw new Error(`${positions.length} positions for event ${argument.eventId}`);
      await this.addMarkers(positions[0]!, event);
    } catch (error) {
      if (this.disposed) return;
      this.services.log(`${this.rules.logName}: ${String(error)}`);
      this.services.showToast(this.services.translate('positionNotFound') ?? '');
      this.services.navigator()?.pop();
    }
  }

  /** Shows the data: the panel, then the camera on the position and its marker. */
  async addMarkers(position: PositionModel, event: Event): Promise<void> {
    this.position = position;
    this.event = event;
    this.dataReady = 'ready';
    this.notifyListeners();
    const controller = await this.mapReady;
    if (this.disposed) return;
    const target = { latitude: position.latitude ?? 0, longitude: position.longitude ?? 0 };
    controller.moveCamera({ kind: 'point', target, zoom: eventZoom });
    const path = event.type === 'alarm' ? alarmEventImage : normalEventImage;
    let icon: Uint8Array | undefined;
    try {
      icon = await this.services.markerImage(path, eventMarkerWidth);
    } catch (error) {
      // The panel stays; only the marker is missing.
      this.services.log(`${this.rules.logName} marker: ${String(error)}`);
    }
    if (this.disposed || icon === undefined) return;
    this.markers = [
      { id: String(position.deviceId), position: target, icon, anchor: eventMarkerAnchor, rotation: 0 },
    ];
    controller.setMarkers(this.markers);
    this.notifyListeners();
  }

  /** The panel's texts, once the data is in. */
  bottomWindow(): EventPanel | null {
    const { event, position } = this;
    if (event === undefined || position === undefined) return null;
    const type = event.type ?? '';
    const panel: EventPanel = {
      eventType: type === '' ? '' : (this.services.translate(type) ?? type),
      speed: CommonMethod.convertSpeed(position.speed ?? 0),
    };
    const address = this.rules.address(position);
    if (address !== undefined) panel.address = address;
    // The comment is a server text too (a command's answer, an alarm word).
    const comment = this.rules.comment(event);
    if (comment !== undefined) panel.comment = displayText(comment);
    const time = event.eventTime === undefined ? undefined : formatTimeOrNothing(event.eventTime);
    if (time !== undefined) panel.time = time;
    return panel;
  }

  private stopArgumentWait(): void {
    if (this.argumentWait !== null) clearInterval(this.argumentWait);
    this.argumentWait = null;
  }

  /** Closing: the wait stops and answers arriving later are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopArgumentWait();
    if (this.dataReady === 'waiting') this.dataReady = 'ended';
    this.controller = null;
  }
}

/** A time that cannot be read shows like a missing one. */
function formatTimeOrNothing(iso: string): string | undefined {
  try {
    return CommonMethod.formatTime(iso);
  } catch {
    return undefined;
  }
}
