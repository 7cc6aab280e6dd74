import type { ShareContent, ShareOutcome, SharePort } from './share-port';

/** Records what was shared and answers a chosen outcome. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}
