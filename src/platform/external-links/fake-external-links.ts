import type { ExternalLinks } from './external-links';

export interface ExternalLinkCall {
  kind: 'url' | 'tel';
  target: string;
}

/** Records every call; `failWith` makes the next calls reject with that error. */
export class FakeExternalLinks implements ExternalLinks {
  readonly calls: ExternalLinkCall[] = [];
  failWith: unknown = null;

  async openUrl(url: string): Promise<void> {
    this.calls.push({ kind: 'url', target: url });
    if (this.failWith !== null) throw this.failWith;
  }

  async openTel(uri: string): Promise<void> {
    this.calls.push({ kind: 'tel', target: uri });
    if (this.failWith !== null) throw this.failWith;
  }
}
