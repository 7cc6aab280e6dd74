import type { IAppAction } from './app-actions';
import { AppState } from './app-state';
import { ChangeNotifier } from './change-notifier';
import { appStateReducer } from './reducers';

export type Reducer = (state: AppState, action: IAppAction) => AppState;

/** Holds the current state; a dispatch reduces and notifies synchronously. */
export class Store extends ChangeNotifier {
  state: AppState;
  readonly reducer: Reducer;

  constructor(state: AppState = AppState.initialState(), reducer: Reducer = appStateReducer) {
    super();
    this.state = state;
    this.reducer = reducer;
  }

  private batching = 0;
  private owed = false;

  /** Runs the reducer, then every listener, before returning (inside `batch`: once the batch ends). */
  dispatcher(action: IAppAction): void {
    this.state = this.reducer(this.state, action);
    if (this.batching > 0) this.owed = true;
    else this.notifyListeners();
  }

  /**
   * Runs `work`, whose dispatches notify the listeners once, when it ends:
   * changes that belong together are shown together.
   */
  batch(work: () => void): void {
    this.batching++;
    try {
      work();
    } finally {
      this.batching--;
      if (this.batching === 0 && this.owed) {
        this.owed = false;
        this.notifyListeners();
      }
    }
  }
}

/** The one store of the process; logout empties its collections, never replaces it. */
export const reduxStore = new Store(AppState.initialState(), appStateReducer);
