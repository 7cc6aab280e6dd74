// The app's navigator: named routes with typed argument records, a stack
// that screens push on and pop off. Code without a screen of its own (the
// notification tap handlers) reaches it through `navigatorKey`.

export interface AppNavigator {
  /** Opens a named route over the current screen, with its argument record. */
  pushNamed(route: string, args?: unknown): void;
  /** Replaces the current screen with a named route. */
  pushReplacementNamed(route: string, args?: unknown): void;
  /** Opens a named route and removes every screen below it. */
  pushNamedAndRemoveAll(route: string, args?: unknown): void;
  /** Closes the current screen (no-op on the last one). */
  pop(): void;
  canPop(): boolean;
  /** The argument record the current screen was opened with, if any. */
  currentArguments(): unknown;
}

/** Holds the root navigator while the user interface runs (empty before and after). */
export class NavigatorKey {
  current: AppNavigator | null = null;
}
