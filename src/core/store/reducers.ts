import type { Device, Event, PositionModel } from '../models';
import { AddEventsAction, type IAppAction, UpdateDeviceAction, UpdatePositionAction } from './app-actions';
import { AppState } from './app-state';

// Records without a key (the server always sends one) cannot be placed in a
// map, so they are skipped instead of landing under `undefined`.

export function devicesReducer(devices: Map<number, Device>, action: IAppAction): Map<number, Device> {
  if (action instanceof UpdateDeviceAction) {
    for (const device of action.devices) {
      if (device.id !== undefined) devices.set(device.id, device);
    }
  }
  return devices;
}

export function positionsReducer(
  positions: Map<number, PositionModel>,
  action: IAppAction,
): Map<number, PositionModel> {
  if (action instanceof UpdatePositionAction) {
    for (const position of action.positions) {
      if (position.deviceId !== undefined) positions.set(position.deviceId, position);
    }
  }
  return positions;
}

export function eventReducer(events: Event[], action: IAppAction): Event[] {
  if (action instanceof AddEventsAction) events.push(...action.events);
  return events;
}

export function appStateReducer(state: AppState, action: IAppAction): AppState {
  return new AppState(
    devicesReducer(state.devices, action),
    positionsReducer(state.positions, action),
    eventReducer(state.events, action),
    action instanceof UpdatePositionAction ? state.positionUpdates + 1 : state.positionUpdates,
  );
}
