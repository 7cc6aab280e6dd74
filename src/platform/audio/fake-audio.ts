/*
 * Stands in for sound playback in tests: calls are recorded in lists without any sound, and the
 * media volume last set is the one read back.
 */
import type { AudioPort, PlayOptions } from './audio-port';

/** Records what was played and holds a media volume that tests set. */
export class FakeAudio implements AudioPort {
  readonly played: Array<{ asset: string; options: PlayOptions }> = [];
  readonly volumeChanges: Array<{ volume: number; showSystemUi: boolean }> = [];
  mediaVolume = 1;

  async play(asset: string, options: PlayOptions = {}): Promise<void> {
    // Copied, so a caller that reuses its options object cannot alter the record.
    this.played.push({ asset, options: { ...options } });
  }

  async getMediaVolume(): Promise<number> {
    return this.mediaVolume;
  }

  async setMediaVolume(volume: number, showSystemUi: boolean): Promise<void> {
    this.volumeChanges.push({ volume, showSystemUi });
    this.mediaVolume = volume;
  }
}
