/** The platform's splash screen, shown from launch until start-up removes it. */
export interface SplashPort {
  /** Keeps the splash screen up (the platform would otherwise hide it on its own). */
  keep(): Promise<void>;
  remove(): Promise<void>;
}
