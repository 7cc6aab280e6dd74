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

  /** Runs the reducer, then every listener, before returning. */
  dispatcher(action: IAppAction): void {
    this.state = this.reducer(this.state, action);
    this.notifyListeners();
  }
}

/** The one store of the process; logout empties its collections, never replaces it. */
export const reduxStore = new Store(AppState.initialState(), appStateReducer);
