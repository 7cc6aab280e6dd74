// The lifecycle every report screen shares: wait for the route argument,
// send the request once per opening, show a spinner until the answer, then
// the content (once published) or the "noData" text. Closing drops answers
// that come in afterwards.
import type { AppNavigator } from '../app/navigator';
import { ChangeNotifier } from '../core/store/change-notifier';

/** How often a report screen looks for its route argument, in milliseconds. */
export const reportArgumentWaitMs = 1000;

/** What a report screen reaches outside itself. */
export interface ReportScreenServices {
  navigator(): AppNavigator | null;
  /** Shows a short notice on black at 54 % opacity. */
  showToast(message: string): void;
  translate(key: string): string | undefined;
  log(line: string): void;
  /** Whether the screen of a route is built in this app. */
  hasPage(route: string): boolean;
}

/** What the body of a report screen shows. */
export type ReportBody = 'content' | 'spinner' | 'noData';

export abstract class ReportScreenState<A, R> extends ChangeNotifier {
  /** The route's argument record, absent until the page is first drawn. */
  args: A | null = null;
  /** Set while the request is still unanswered. */
  loading = true;
  /** Once true, the body shows the content for the rest of the page's life. */
  dataReady = false;
  /** The records of the answer, in the answer's order. */
  readonly results: R[] = [];
  private argumentWait: ReturnType<typeof setInterval> | null = null;
  private opened = false;
  private disposed = false;

  constructor(
    protected readonly services: ReportScreenServices,
    private readonly argumentWaitMs: number = reportArgumentWaitMs,
  ) {
    super();
  }

  /** The page's server request. Null or an error: no result. */
  protected abstract request(args: A): Promise<R[] | null>;

  /** Whether an answer publishes the content; by default every answer does. */
  protected publishes(answer: readonly R[]): boolean {
    void answer;
    return true;
  }

  /**
   * Takes the answer in. Pages with figures of their own check and compute
   * them before calling this, so that a faulty answer changes nothing.
   */
  protected receive(answer: readonly R[]): void {
    this.results.push(...answer);
    if (this.publishes(answer)) this.dataReady = true;
    this.loading = false;
    this.notifyListeners();
  }

  /** No result from the server: the body falls back to the "noData" text. */
  protected failed(error: unknown): void {
    if (error !== undefined) this.services.log('report: ' + String(error));
    this.loading = false;
    this.notifyListeners();
  }

  /** Leaves the page with a notice (the reports whose failure closes them). */
  protected closeWithToast(message: string): void {
    this.loading = false;
    this.services.showToast(message);
    this.services.navigator()?.pop();
  }

  /** The page opened: starts the argument wait. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.argumentWait = setInterval(() => this.argumentTick(), this.argumentWaitMs);
  }

  /** Each drawing hands the route's argument over. */
  build(args: A | null): void {
    if (args !== null) this.args = args;
  }

  get body(): ReportBody {
    if (this.dataReady) return 'content';
    return this.loading ? 'spinner' : 'noData';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private argumentTick(): void {
    const args = this.args;
    if (this.disposed || args === null) return;
    // Only the tick that stops the wait sends the request: once per opening.
    this.stopArgumentWait();
    void this.load(args);
  }

  private async load(args: A): Promise<void> {
    let answer: R[] | null;
    try {
      answer = await this.request(args);
    } catch (error) {
      if (!this.disposed) this.failed(error);
      return;
    }
    if (this.disposed) return;
    if (answer === null) {
      this.failed(undefined);
      return;
    }
    try {
      this.receive(answer);
    } catch (error) {
      this.failed(error);
    }
  }

  private stopArgumentWait(): void {
    if (this.argumentWait !== null) clearInterval(this.argumentWait);
    this.argumentWait = null;
  }

  /** Closing: the wait stops and later answers are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopArgumentWait();
  }
}
