/**
 * The simulation's time. Running live it follows the wall clock from its start; frozen (for
 * tests) it moves only when told to. Either way `advance` can push it forward.
 */
export class SimClock {
  private readonly start: number;
  private readonly realStart = Date.now();
  private offset = 0;

  constructor(
    start: number,
    private readonly live: boolean,
  ) {
    this.start = start;
  }

  now(): number {
    return this.start + this.offset + (this.live ? Date.now() - this.realStart : 0);
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}
