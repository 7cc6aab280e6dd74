import { Device } from '../core/models/device';
import { ReportArguments } from '../core/models/report-arguments';
import type { ReportScreenServices } from './report-screen-state';

/** One tile of the report list. */
export interface ReportTile {
  /** Translation key of the label. */
  readonly key: string;
  readonly route: string;
}

/**
 * The six reports, in the grid's order (two columns). The routes are written
 * out: the route table imports this page, so it cannot be read here at load.
 */
export const reportTiles: readonly ReportTile[] = [
  { key: 'reportRoute', route: '/reportRoute' },
  { key: 'reportEvents', route: '/reportEvent' },
  { key: 'reportTrips', route: '/reportTrip' },
  { key: 'reportStops', route: '/reportStop' },
  { key: 'reportSummary', route: '/reportSummary' },
  { key: 'costReport', route: '/reportCost' },
];

/** The report list: the tiles of the reports and the copy of its argument each one gets. */
export class ReportListPageState {
  args: ReportArguments | null = null;

  constructor(private readonly services: Pick<ReportScreenServices, 'navigator' | 'translate' | 'hasPage'>) {}

  build(args: ReportArguments | null): void {
    if (args !== null) this.args = args;
  }

  /** A tile's label; a key without a translation shows as the key. */
  label(tile: ReportTile): string {
    return this.services.translate(tile.key) ?? tile.key;
  }

  /** The tiles drawn: those whose screen this app has. */
  tiles(): ReportTile[] {
    return reportTiles.filter((tile) => this.services.hasPage(tile.route));
  }

  /**
   * The route a label opens: the first tile whose translated label equals
   * it, so two reports with the same label both open the earlier one.
   */
  routeOf(label: string): string | undefined {
    return reportTiles.find((tile) => this.label(tile) === label)?.route;
  }

  /** A new argument from the stored one, with empty texts and an empty device for what is absent. */
  static copyArguments(args: ReportArguments): ReportArguments {
    // The record may come from code that left fields out; the reports get texts and a device.
    const loose = args as Partial<ReportArguments>;
    return new ReportArguments(
      args.deviceId,
      loose.from ?? '',
      loose.to ?? '',
      loose.deviceName ?? '',
      loose.device ?? new Device(),
      loose.fuelCost ?? '',
    );
  }

  tileTapped(label: string): void {
    const route = this.routeOf(label);
    const args = this.args;
    if (route === undefined || args === null) return;
    this.services.navigator()?.pushNamed(route, ReportListPageState.copyArguments(args));
  }
}
