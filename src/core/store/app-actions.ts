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

/** The account's whole device list, as the server answered it: devices not in it leave the store. */
export class ReplaceDevicesAction extends IAppAction {
  constructor(readonly devices: Device[]) {
    super();
  }
}

/** Every latest position, as the server answered them: positions not in it leave the store. */
export class ReplacePositionsAction extends IAppAction {
  constructor(readonly positions: PositionModel[]) {
    super();
  }
}

export class AddEventsAction extends IAppAction {
  constructor(readonly events: Event[]) {
    super();
  }
}
