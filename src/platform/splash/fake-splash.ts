import type { SplashPort } from './splash-port';

/** Records what was asked of the splash screen. */
export class FakeSplash implements SplashPort {
  readonly calls: Array<'keep' | 'remove'> = [];
  shown = true;

  async keep(): Promise<void> {
    this.calls.push('keep');
  }

  async remove(): Promise<void> {
    this.calls.push('remove');
    this.shown = false;
  }
}
