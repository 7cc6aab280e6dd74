/*
 * Draws one circular fence on a map: a translucent circle, a label marker at its centre and the
 * camera moved there. The page hands over the fence through build and the map through mapCreated,
 * which clears the map and starts a delay; drawFence then works from whatever args and controller
 * hold when it fires. The circle is set at once, while the marker follows when its image promise
 * resolves. Listeners are told after each of the two, and dispose ends the timer and makes late
 * results drop out.
 */
import type { FenceArguments } from '../../core/models/fence-arguments';
import { ChangeNotifier } from '../../core/store/change-notifier';
import type { MapCircle, MapMarker, MapType, MapViewController } from '../../platform/map-view/map-view-port';
import { fenceName } from './fence-name';
import { parseCircleArea, type CircleArea } from './geofence-area';
import type { PhonePosition } from './phone-position';

/** The fence is drawn this long after the map is ready. */
export const fenceDrawDelayMs = 1000;
export const fenceFillColor = 0x40189ad3;
export const fenceZoom = 14;
export const labelTapZoom = 12;

export interface GeofencePageServices {
  /** PNG bytes of a fence label marker. */
  labelImage(label: string): Promise<Uint8Array>;
  phonePosition: PhonePosition;
  log(line: string): void;
}

/** The circle of a fence: translucent blue, no visible stroke. */
export function fenceCircle(id: string, area: CircleArea): MapCircle {
  return {
    id,
    center: area.center,
    radiusMetres: area.radius,
    fillColor: fenceFillColor,
    strokeColor: 0x00000000,
    strokeWidth: 2,
  };
}

/**
 * The map type and traffic buttons of the fence maps: normal or satellite,
 * traffic overlay on or off.
 */
export class FenceMapSwitches extends ChangeNotifier {
  mapType: MapType = 'normal';
  trafficEnabled = false;
  controller: MapViewController | null = null;

  onMapTypeButtonPressed(): void {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    // Before a map exists only the field changes; listeners are still told, so a view can redraw.
    this.controller?.setMapType(this.mapType);
    this.notifyListeners();
  }

  trafficEnabledPressed(): void {
    this.trafficEnabled = !this.trafficEnabled;
    this.controller?.setTrafficEnabled(this.trafficEnabled);
    this.notifyListeners();
  }

  /** Marks the phone's own position on the map, where the location permission allows it. */
  protected showPhoneLocation(
    controller: MapViewController,
    services: { phonePosition: PhonePosition; log(line: string): void },
  ): void {
    void services.phonePosition().then(
      (point) => {
        // The position can arrive after the map was replaced or the page disposed; the identity
        // check then drops it, since controller has changed or is null.
        if (point !== null && this.controller === controller) controller.setMyLocation(point);
      },
      (error: unknown) => services.log('fence map: phone position unavailable: ' + String(error)),
    );
  }
}

/** One circular fence on the map with its name as a label marker at the centre. */
export class GeofencePageState extends FenceMapSwitches {
  args: FenceArguments | null = null;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly services: GeofencePageServices) {
    super();
  }

  build(args: FenceArguments | null): void {
    // A null keeps the last arguments, so a render without route arguments does not lose the
    // fence.
    if (args !== null) this.args = args;
  }

  mapCreated(controller: MapViewController): void {
    if (this.disposed) return;
    this.controller = controller;
    this.markers = [];
    this.circles = [];
    controller.setMarkers([]);
    controller.setCircles([]);
    this.showPhoneLocation(controller, this.services);
    this.stopTimer();
    // The interval stops itself on its first tick, so it fires once; stopTimer above also cancels
    // a pending draw for an earlier map.
    this.timer = setInterval(() => {
      this.stopTimer();
      this.drawFence();
    }, fenceDrawDelayMs);
  }

  private drawFence(): void {
    const fence = this.args?.fence;
    const controller = this.controller;
    // There is no retry: if build has not delivered a fence by now, nothing is drawn until
    // mapCreated runs again.
    if (fence === undefined || controller === null) return;
    const area = parseCircleArea(fence.area);
    if (area === null) {
      this.services.log('geofence: area not drawn: ' + String(fence.area));
      return;
    }
    const id = String(fence.id ?? '');
    void this.services.labelImage(fenceName(fence)).then(
      (icon) => {
        // The image can resolve after dispose; the captured controller is still non-null then, so
        // only this flag keeps the marker off a discarded map.
        if (this.disposed) return;
        this.markers = [
          {
            id,
            position: area.center,
            icon,
            anchor: [0.5, 1.0],
            rotation: 0,
            onTap: () =>
              void controller.animateCamera({ kind: 'point', target: area.center, zoom: labelTapZoom }),
          },
        ];
        controller.setMarkers(this.markers);
        this.notifyListeners();
      },
      (error: unknown) => this.services.log('geofence: label: ' + String(error)),
    );
    controller.moveCamera({ kind: 'point', target: area.center, zoom: fenceZoom });
    this.circles = [fenceCircle(id, area)];
    controller.setCircles(this.circles);
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.controller = null;
  }
}
