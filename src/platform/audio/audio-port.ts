// Sound playback: an asset of the app bundle played at a volume, and the
// device's media volume. Browsers have no system volume: they read 1 and
// ignore a change.

export interface PlayOptions {
  /** Player volume from 0 to 1; the player's default (1) when left out. */
  volume?: number;
  /** Asks for the platform's low-latency playback where it has one. */
  lowLatency?: boolean;
}

export interface AudioPort {
  /**
   * Plays an asset of the bundle ("sound/sos.mp3", relative to the app's base)
   * and resolves once playback has started. Fails when it cannot play.
   */
  play(asset: string, options?: PlayOptions): Promise<void>;
  /** The media volume, 0 to 1. */
  getMediaVolume(): Promise<number>;
  /** Sets the media volume (0 to 1), showing the system's volume indicator when asked. */
  setMediaVolume(volume: number, showSystemUi: boolean): Promise<void>;
}
