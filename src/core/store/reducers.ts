import type { Device, Event, PositionModel } from '../models';
import {
  AddEventsAction,
  type IAppAction,
  ReplaceDevicesAction,
  ReplacePositionsAction,
  UpdateDeviceAction,
  UpdatePositionAction,
} from './app-actions';
import { AppState } from './app-state';

// Records without a key (the server always sends one) cannot be placed in a
// map, so they are skipped instead of landing under `undefined`.

/**
 * Makes the map hold exactly the keyed records, in place: the map object
 * stays the one every view model holds; a later record with the same key wins.
 */
function replaceInPlace<T>(
  map: Map<number, T>,
  records: readonly T[],
  keyOf: (record: T) => number | undefined,
): void {
  const next = new Map<number, T>();
  for (const record of records) {
    const key = keyOf(record);
    if (key !== undefined) next.set(key, record);
  }
  for (const key of [...map.keys()]) if (!next.has(key)) map.delete(key);
  for (const [key, record] of next) map.set(key, record);
}

export function devicesReducer(devices: Map<number, Device>, action: IAppAction): Map<number, Device> {
  if (action instanceof UpdateDeviceAction) {
    for (const device of action.devices) {
      if (device.id !== undefined) devices.set(device.id, device);
    }
  } else if (action instanceof ReplaceDevicesAction) {
    replaceInPlace(devices, action.devices, (device) => device.id);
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
  } else if (action instanceof ReplacePositionsAction) {
    replaceInPlace(positions, action.positions, (position) => position.deviceId);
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
    action instanceof UpdatePositionAction || action instanceof ReplacePositionsAction
      ? state.positionUpdates + 1
      : state.positionUpdates,
  );
}
