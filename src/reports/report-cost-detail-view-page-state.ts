import type { CostModel } from '../core/models/cost-model';
import type { ReportArguments } from '../core/models/report-arguments';
import { Traccar } from '../core/traccar/traccar';
import { ReportScreenState, type ReportScreenServices } from './report-screen-state';

export type CostRequest = (deviceId: string, from: string, to: string) => Promise<CostModel[]>;

/** The notice of a costs report that could not be read. */
export const costWarning = 'Rota de API não encontrada.';

/** The four category buttons of the top panel: image and caption. */
export const costMenu: readonly { image: string; caption: string }[] = [
  { image: 'icons/documentation.png', caption: 'Despesas' },
  { image: 'icons/posto-de-gasolina.png', caption: 'Combustivel' },
  { image: 'icons/tire.png', caption: 'Mecanica' },
  { image: 'icons/pneus.png', caption: 'Pneus' },
];

/** A money value as shown: "R$ " and two decimals. */
export function money(value: number): string {
  return 'R$ ' + value.toFixed(2);
}

/** The costs report: the total, the period and one card per cost. */
export class ReportCostDetailViewPageState extends ReportScreenState<ReportArguments, CostModel> {
  /** The sum of the prices of the answer. */
  total = 0;

  constructor(
    services: ReportScreenServices,
    private readonly getCostReport: CostRequest = (...a) => Traccar.getCostReport(...a),
  ) {
    super(services);
  }

  /** The costs request takes no fuel price. */
  protected request(args: ReportArguments): Promise<CostModel[]> {
    return this.getCostReport(String(args.deviceId), args.from, args.to);
  }

  protected override receive(answer: readonly CostModel[]): void {
    // Checked before anything changes: a cost without a price fails the whole answer.
    let total = this.total;
    for (const cost of answer) {
      if (cost.price === undefined) throw new Error('a cost without a price');
      total += cost.price;
    }
    this.total = total;
    super.receive(answer);
  }

  protected override failed(error: unknown): void {
    if (error !== undefined) this.services.log('costs report: ' + String(error));
    this.showWarning();
  }

  showWarning(): void {
    this.closeWithToast(costWarning);
  }
}
