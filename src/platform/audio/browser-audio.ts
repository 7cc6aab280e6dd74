import type { AudioPort, PlayOptions } from './audio-port';

// The part of HTMLAudioElement used here, declared locally so that this file
// also type-checks for the service worker, which has no audio elements.
interface AudioElementLike {
  volume: number;
  preload: string;
  play(): Promise<void>;
}
type AudioConstructor = new (src: string) => AudioElementLike;

function appBase(): string {
  const base = import.meta.env?.BASE_URL;
  return typeof base === 'string' && base !== '' ? base : '/';
}

/** The address of a bundle asset, relative to the app's base. */
export function assetAddress(asset: string, base: string = appBase()): string {
  const path = asset.replace(/^\/+/, '');
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

/**
 * Sounds through audio elements. Where the context has none (the service
 * worker), playing fails; the caller decides what that means.
 */
export class BrowserAudio implements AudioPort {
  constructor(
    private readonly audio: AudioConstructor | undefined = (globalThis as { Audio?: AudioConstructor }).Audio,
  ) {}

  async play(asset: string, options: PlayOptions = {}): Promise<void> {
    if (this.audio === undefined) throw new Error('no audio playback in this context');
    const element = new this.audio(assetAddress(asset));
    // Browsers have no low-latency switch; loading the whole file up front
    // is the nearest thing.
    if (options.lowLatency === true) element.preload = 'auto';
    if (options.volume !== undefined) element.volume = Math.min(1, Math.max(0, options.volume));
    await element.play();
  }

  async getMediaVolume(): Promise<number> {
    return 1;
  }

  async setMediaVolume(_volume: number, _showSystemUi: boolean): Promise<void> {
    // No system volume in a browser.
  }
}
