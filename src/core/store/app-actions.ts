import type { Device, Event, PositionModel } from '../models';

/** Base of the store's actions. */
export abstract class IAppAction {}

export class UpdateDeviceAction extends IAppAction {
  constructor(readonly devices: Device[]) {
    super();
  }
}

export class UpdatePositionAction extends IAppAction {
  constructor(readonly positions: PositionModel[]) {
    super();
  }
}

export class AddEventsAction extends IAppAction {
  constructor(readonly events: Event[]) {
    super();
  }
}
