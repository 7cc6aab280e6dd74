import type { MapRendererPort } from './map-renderer-port';

/** Counts the set-up calls and answers a fixed renderer name. */
export class FakeMapRenderer implements MapRendererPort {
  calls = 0;

  constructor(private readonly answer = 'latest') {}

  async initialize(): Promise<string> {
    this.calls++;
    return this.answer;
  }
}
