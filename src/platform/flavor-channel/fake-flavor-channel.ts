import type { FlavorChannel } from './flavor-channel-port';

/** A channel for tests: answers a given value, or fails with a given error. */
export class FakeFlavorChannel implements FlavorChannel {
  calls = 0;

  constructor(
    public answer: unknown = undefined,
    public failure: Error | undefined = undefined,
  ) {}

  getFlavor(): Promise<unknown> {
    this.calls += 1;
    return this.failure === undefined ? Promise.resolve(this.answer) : Promise.reject(this.failure);
  }
}
