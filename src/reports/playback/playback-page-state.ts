// Route playback: the positions of one device in a period, drawn as a line,
// with an arrow that jumps from position to position on a self-re-arming
// one-shot timer while the camera follows it at the user's last zoom.
import { CommonMethod } from '../../core/format/common-method';
import type { PositionModel } from '../../core/models';
import { LatLng } from '../../core/models/lat-lng';
import type { ReportArguments } from '../../core/models/report-arguments';
import type {
  MapMarker,
  MapPoint,
  MapPolyline,
  MapType,
  MapViewController,
} from '../../platform/map-view/map-view-port';
import { ReportScreenState, type ReportScreenServices } from '../report-screen-state';
import { reportTime, serverText } from '../report-text';

/** The zoom the camera follows at until the user picks another. */
export const playbackStartZoom = 14;
export const arrowImagePath = 'images/arrow.png';
export const arrowImageWidth = 80;
export const routePolylineId = 'poly';
const greenAccent = 0xff69f0ae;
const routeWidth = 6;

/** Step periods of the speed menu, by the key of the item's title. */
export const stepPeriods = { slow: 400, medium: 200, fast: 100 } as const;
export type SpeedKey = keyof typeof stepPeriods;
const speedKeys: readonly SpeedKey[] = ['slow', 'medium', 'fast'];

/** One entry of the speed menu. */
export class Choice {
  constructor(readonly title: string) {}
}

/** The loading dialog as the page holds it. */
export interface PlaybackProgress {
  close(): Promise<void>;
  readonly closed: boolean;
  /** Resolves when the dialog has closed, whoever closed it. */
  readonly done: Promise<void>;
}

export interface PlaybackServices extends ReportScreenServices {
  getPositions(deviceId: string, from: string, to: string): Promise<PositionModel[] | null>;
  /** PNG bytes of the arrow image. */
  arrowImage(): Promise<Uint8Array | undefined>;
  showProgress(message: string): PlaybackProgress;
  /** The one-button alert; its button also closes the page. */
  showAlert(message: string, title: string, buttonText: string): Promise<void>;
}

/** What the panel below the map shows. */
export interface PlaybackPanel {
  speed: string;
  /** Absent while the index is 0 or the position has no address. */
  address?: string;
  time: string;
}

export class PlaybackPageState extends ReportScreenState<ReportArguments, PositionModel> {
  controller: MapViewController | null = null;
  paused = false;
  trafficEnabled = false;
  mapType: MapType = 'normal';
  markers: readonly MapMarker[] = [];
  zoom = playbackStartZoom;
  isLoading = false;
  index = 0;
  sliderMax = 0;
  period: number = stepPeriods.medium;
  selectedChoice: Choice | null = null;
  readonly polylinePoints: MapPoint[] = [];
  polylines: ReadonlyMap<string, MapPolyline> = new Map();
  /** Set once the empty-answer alert has been raised. */
  ended = false;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the chain's pending timer is armed (not cancelled, not stopped at the end). */
  private stepTimerActive = false;
  private firstStepShown = false;
  /** Bumped on every arming or cancelling, so that a chain waiting for its image never arms late. */
  private chainTicket = 0;
  private arrow: Promise<Uint8Array | undefined> | null = null;
  private progress: PlaybackProgress | null = null;

  constructor(protected override readonly services: PlaybackServices) {
    super(services);
  }

  /** The positions in the order of the server's answer. */
  get positions(): readonly PositionModel[] {
    return this.results;
  }

  /** The three items of the speed menu, in menu order. */
  get choices(): readonly Choice[] {
    return speedKeys.map((key) => new Choice(this.text(key)));
  }

  /** Whether a step chain has been armed since the positions came. */
  get chainArmed(): boolean {
    return this.stepTimer !== null;
  }

  /** Whether the chain is running (its next step is pending). */
  get playing(): boolean {
    return this.stepTimerActive;
  }

  protected request(args: ReportArguments): Promise<PositionModel[] | null> {
    const answer = this.services.getPositions(String(args.deviceId), args.from, args.to);
    // The line goes on the map at once, empty until the positions come.
    this.drawPolyline();
    return answer;
  }

  protected override receive(answer: readonly PositionModel[]): void {
    if (answer.length === 0) {
      this.noPositions();
      return;
    }
    this.sliderMax = this.results.length + answer.length - 1;
    for (const position of answer) this.polylinePoints.push(toPoint(position));
    this.drawPolyline();
    void this.playRoute();
    super.receive(answer);
  }

  protected override failed(error: unknown): void {
    if (error !== undefined) this.services.log('playback: ' + String(error));
    this.noPositions();
  }

  private noPositions(): void {
    this.loading = false;
    this.ended = true;
    this.closeProgress();
    this.notifyListeners();
    void this.services.showAlert(this.text('noData'), this.text('failed'), this.text('ok'));
  }

  /** Puts the route line over the points so far on the map. */
  drawPolyline(): void {
    const line: MapPolyline = {
      id: routePolylineId,
      points: [...this.polylinePoints],
      color: greenAccent,
      width: routeWidth,
    };
    this.polylines = new Map([[routePolylineId, line]]);
    this.controller?.setPolylines([...this.polylines.values()]);
    this.notifyListeners();
  }

  /** The map view is ready: it takes the line and the arrow, and the loading dialog opens. */
  mapCreated(controller: MapViewController): void {
    if (this.isDisposed) return;
    this.controller = controller;
    controller.setPolylines([...this.polylines.values()]);
    controller.setMarkers(this.markers);
    // Once the alert is up or a position is shown, there is nothing left to wait for.
    if (this.ended || this.firstStepShown || this.progress !== null) return;
    const progress = this.services.showProgress(this.text('sharedLoading'));
    this.progress = progress;
    this.isLoading = true;
    void progress.done.then(() => {
      if (this.progress === progress) {
        this.progress = null;
        this.isLoading = false;
      }
    });
  }

  /** `_showProgress`: closes the loading dialog if it is up. */
  showProgress(): void {
    this.closeProgress();
  }

  private closeProgress(): void {
    const progress = this.progress;
    this.progress = null;
    this.isLoading = false;
    if (progress !== null && !progress.closed) void progress.close();
  }

  private arrowImage(): Promise<Uint8Array | undefined> {
    if (this.arrow === null) {
      const image = this.services.arrowImage().catch((error: unknown) => {
        this.services.log('playback arrow: ' + String(error));
        this.arrow = null;
        return undefined;
      });
      this.arrow = image;
    }
    return this.arrow;
  }

  /** Starts a step chain at the current period once the arrow image is in. */
  async playRoute(): Promise<void> {
    const ticket = ++this.chainTicket;
    await this.arrowImage();
    if (this.isDisposed || ticket !== this.chainTicket) return;
    this.interval(this.period, (timer) => this.step(timer));
  }

  /**
   * Arms a one-shot timer; when it fires it arms the next one of the same
   * period before running the step, so the chain keeps its period until its
   * pending timer is cancelled.
   */
  interval(period: number, step: (timer: ReturnType<typeof setTimeout>) => void): void {
    this.cancelStepTimer();
    const arm = (): ReturnType<typeof setTimeout> => {
      const timer = setTimeout(() => {
        if (this.isDisposed || this.stepTimer !== timer) return;
        const next = arm();
        step(next);
      }, period);
      this.stepTimer = timer;
      this.stepTimerActive = true;
      return timer;
    };
    arm();
  }

  private cancelStepTimer(): void {
    this.chainTicket++;
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimerActive = false;
  }

  private step(timer: ReturnType<typeof setTimeout>): void {
    void timer;
    if (!this.firstStepShown) {
      this.firstStepShown = true;
    } else if (this.index >= this.sliderMax) {
      this.cancelStepTimer();
      this.notifyListeners();
      return;
    } else {
      this.index += 1;
    }
    void this.showPosition(this.index);
  }

  /** Replaces the marker set by the arrow at the position and follows it. */
  private async showPosition(index: number): Promise<void> {
    const icon = await this.arrowImage();
    const position = this.results[index];
    if (this.isDisposed || position === undefined) return;
    this.markers = icon === undefined ? [] : [arrowMarker(position, icon)];
    this.controller?.setMarkers(this.markers);
    this.moveCamera(position);
    this.notifyListeners();
  }

  /** Jumps the camera to the position at the remembered zoom; the loading dialog closes first. */
  moveCamera(position: PositionModel): void {
    this.closeProgress();
    this.controller?.moveCamera({ kind: 'point', target: toPoint(position), zoom: this.zoom });
  }

  /** Every camera move remembers its zoom. */
  currentMapStatus(zoom: number): void {
    this.zoom = zoom;
  }

  /** A speed menu pick: the chain restarts at the matching period. */
  select(choice: Choice): void {
    this.selectedChoice = choice;
    this.notifyListeners();
    const key = speedKeys.find((k) => this.text(k) === choice.title);
    if (key === undefined) return;
    this.period = stepPeriods[key];
    if (!this.chainArmed) return;
    this.cancelStepTimer();
    void this.playRoute();
  }

  /** The slider moved: the index follows; a stopped chain draws the position at once. */
  playUsingSlider(value: number): void {
    this.index = Math.min(this.sliderMax, Math.max(0, Math.trunc(value)));
    this.notifyListeners();
    if (this.chainArmed && !this.stepTimerActive) void this.showPosition(this.index);
  }

  playPausePressed(): void {
    if (!this.chainArmed) return;
    this.paused = !this.paused;
    if (this.paused) this.cancelStepTimer();
    else void this.playRoute();
    this.notifyListeners();
  }

  trafficEnabledPressed(): void {
    this.trafficEnabled = !this.trafficEnabled;
    this.controller?.setTrafficEnabled(this.trafficEnabled);
    this.notifyListeners();
  }

  onMapTypeButtonPressed(): void {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    this.controller?.setMapType(this.mapType);
    this.notifyListeners();
  }

  /** The speed, address and time of the position at the index. */
  get panel(): PlaybackPanel {
    const position = this.results[this.index];
    if (position === undefined) {
      const loading = this.text('sharedLoading');
      return { speed: loading, time: loading };
    }
    const panel: PlaybackPanel = {
      speed: this.text('positionSpeed') + ': ' + CommonMethod.convertSpeed(position.speed ?? 0),
      time: this.text('deviceLastUpdate') + ': ' + reportTime(position.fixTime),
    };
    if (this.index >= 1 && position.address !== undefined) panel.address = serverText(position.address);
    return panel;
  }

  private text(key: string): string {
    return this.services.translate(key) ?? key;
  }

  /** Closing: the wait, the chain and the loading dialog end; later answers are dropped. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.cancelStepTimer();
    this.closeProgress();
    this.controller = null;
  }
}

function toPoint(position: PositionModel): MapPoint {
  const point = new LatLng(position.latitude ?? 0, position.longitude ?? 0);
  return { latitude: point.latitude, longitude: point.longitude };
}

/** The arrow at a position, its tip on the point, turned to the position's course. */
export function arrowMarker(position: PositionModel, icon: Uint8Array): MapMarker {
  return {
    id: String(position.deviceId ?? ''),
    position: toPoint(position),
    icon,
    anchor: [0.5, 1.0],
    rotation: position.course ?? 0,
    zIndex: 0,
  };
}
