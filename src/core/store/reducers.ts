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
import { sameRecord } from './same-record';

// Records without a key (the server always sends one) cannot be placed in a
// map, so they are skipped instead of landing under `undefined`. A record
// answered with the values the map holds leaves the held one in place: views
// that drew it see the same object and have nothing to do again.

/** Puts the record under its key unless an equal one is there; answers whether the map changed. */
function put<T extends object>(map: Map<number, T>, key: number, record: T): boolean {
  const held = map.get(key);
  if (held !== undefined && (held === record || sameRecord(held, record))) return false;
  map.set(key, record);
  return true;
}

/** Puts every keyed record, a later record of a key winning; answers whether the map changed. */
function update<T extends object>(
  map: Map<number, T>,
  records: readonly T[],
  keyOf: (record: T) => number | undefined,
): boolean {
  let changed = false;
  for (const record of records) {
    const key = keyOf(record);
    if (key !== undefined && put(map, key, record)) changed = true;
  }
  return changed;
}

/**
 * Makes the map hold exactly the keyed records, in place: the map object
 * stays the one every view model holds; a later record with the same key
 * wins. Answers whether the map changed.
 */
function replaceInPlace<T extends object>(
  map: Map<number, T>,
  records: readonly T[],
  keyOf: (record: T) => number | undefined,
): boolean {
  const next = new Map<number, T>();
  for (const record of records) {
    const key = keyOf(record);
    if (key !== undefined) next.set(key, record);
  }
  let changed = false;
  for (const key of [...map.keys()]) {
    if (!next.has(key)) {
      map.delete(key);
      changed = true;
    }
  }
  for (const [key, record] of next) if (put(map, key, record)) changed = true;
  return changed;
}

function applyDevices(devices: Map<number, Device>, action: IAppAction): boolean {
  if (action instanceof UpdateDeviceAction) return update(devices, action.devices, (d) => d.id);
  if (action instanceof ReplaceDevicesAction) return replaceInPlace(devices, action.devices, (d) => d.id);
  return false;
}

function applyPositions(positions: Map<number, PositionModel>, action: IAppAction): boolean {
  if (action instanceof UpdatePositionAction) return update(positions, action.positions, (p) => p.deviceId);
  if (action instanceof ReplacePositionsAction)
    return replaceInPlace(positions, action.positions, (p) => p.deviceId);
  return false;
}

export function devicesReducer(devices: Map<number, Device>, action: IAppAction): Map<number, Device> {
  applyDevices(devices, action);
  return devices;
}

export function positionsReducer(
  positions: Map<number, PositionModel>,
  action: IAppAction,
): Map<number, PositionModel> {
  applyPositions(positions, action);
  return positions;
}

export function eventReducer(events: Event[], action: IAppAction): Event[] {
  if (action instanceof AddEventsAction) events.push(...action.events);
  return events;
}

export function appStateReducer(state: AppState, action: IAppAction): AppState {
  const devicesChanged = applyDevices(state.devices, action);
  const positionsChanged = applyPositions(state.positions, action);
  const isPositionUpdate = action instanceof UpdatePositionAction || action instanceof ReplacePositionsAction;
  return new AppState(
    state.devices,
    state.positions,
    eventReducer(state.events, action),
    isPositionUpdate ? state.positionUpdates + 1 : state.positionUpdates,
    devicesChanged ? state.deviceChanges + 1 : state.deviceChanges,
    positionsChanged ? state.positionChanges + 1 : state.positionChanges,
    action instanceof AddEventsAction ? state.eventUpdates + 1 : state.eventUpdates,
  );
}
