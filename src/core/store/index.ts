export { AppState } from './app-state';
export {
  IAppAction,
  UpdateDeviceAction,
  UpdatePositionAction,
  ReplaceDevicesAction,
  ReplacePositionsAction,
  AddEventsAction,
} from './app-actions';
export { appStateReducer, devicesReducer, positionsReducer, eventReducer } from './reducers';
export { ChangeNotifier } from './change-notifier';
export { Store, reduxStore, type Reducer } from './store';
export { ViewModel, AppViewModel } from './view-model';
export {
  useStoreVersion,
  useAppViewModel,
  useStoreSlices,
  storeSliceKey,
  allStoreSlices,
  type StoreSlice,
} from './use-store';
export { heldIfSame, sameRecord } from './same-record';
