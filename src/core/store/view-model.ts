import type { Device, Event, PositionModel } from '../models';
import type { Store } from './store';

/** The read view of the store: the state's own collections, not copies. */
export abstract class ViewModel {
  constructor(
    readonly positions: Map<number, PositionModel>,
    readonly devices: Map<number, Device>,
    readonly events: Event[],
    /** The store's count of position updates when this view model was made. */
    readonly positionUpdates = 0,
  ) {}
}

export class AppViewModel extends ViewModel {
  static create(store: Store): AppViewModel {
    const { positions, devices, events, positionUpdates } = store.state;
    return new AppViewModel(positions, devices, events, positionUpdates);
  }
}
