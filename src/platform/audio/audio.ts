import type { AudioPort } from './audio-port';
import { BrowserAudio } from './browser-audio';

let port: AudioPort | null = null;

/**
 * The sound player of this context. The Android build has no native audio
 * plugin, so its WebView plays through the same audio elements.
 */
export function getAudio(): AudioPort {
  port ??= new BrowserAudio();
  return port;
}

/** Replaces the player (tests); null goes back to the default. */
export function setAudio(replacement: AudioPort | null): void {
  port = replacement;
}
