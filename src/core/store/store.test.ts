/*
 * Checks how dispatches change the store's state and reach its listeners, using the real reducer
 * rather than a stub. The collections are expected to be changed in place while the state object
 * around them is replaced, so many checks compare identity with `toBe`, not content. View models
 * are tested along with the store because they hold those same collections and so must see later
 * dispatches. The change counts matter as much as the content, since with in-place changes a
 * reference tells nothing.
 */
import { Device, Event, PositionModel } from '../models';
import {
  AddEventsAction,
  IAppAction,
  ReplaceDevicesAction,
  ReplacePositionsAction,
  UpdateDeviceAction,
  UpdatePositionAction,
} from './app-actions';
import { AppState } from './app-state';
import { appStateReducer } from './reducers';
import { Store, reduxStore } from './store';
import { AppViewModel } from './view-model';

/**
 * Each call makes a new object, so two devices with equal fields can still be told apart by
 * `toBe`.
 */
function device(id: number, name: string): Device {
  const d = new Device();
  d.id = id;
  d.name = name;
  return d;
}

function position(deviceId: number, speed: number): PositionModel {
  const p = new PositionModel();
  p.deviceId = deviceId;
  p.speed = speed;
  return p;
}

function event(id: number): Event {
  const e = new Event();
  e.id = id;
  return e;
}

/**
 * Declared only here, so the reducer cannot know it: it stands for an action that touches no
 * collection but still passes through the dispatcher.
 */
class OtherAction extends IAppAction {}

describe('Store', () => {
  let store: Store;
  beforeEach(() => {
    // Counts and collections must start empty for the numbers expected below; a state shared
    // between tests would carry records over, as dispatches fill it in place.
    store = new Store(AppState.initialState(), appStateReducer);
  });

  it('keeps the same three collections across dispatches', () => {
    const { devices, positions, events } = store.state;
    const first = store.state;
    store.dispatcher(new UpdateDeviceAction([device(1, 'a')]));
    store.dispatcher(new OtherAction());
    expect(store.state).not.toBe(first);
    expect(store.state.devices).toBe(devices);
    expect(store.state.positions).toBe(positions);
    expect(store.state.events).toBe(events);
  });

  it('puts devices and positions under their ids, a later one of the same id winning', () => {
    const second = device(1, 'second');
    store.dispatcher(new UpdateDeviceAction([device(1, 'first'), second, device(2, 'other')]));
    store.dispatcher(new UpdatePositionAction([position(1, 5), position(1, 7)]));
    expect(store.state.devices.get(1)).toBe(second);
    expect(store.state.devices.size).toBe(2);
    expect(store.state.positions.get(1)?.speed).toBe(7);
  });

  it('a replacement holds exactly the answered records, in the same collections', () => {
    const { devices, positions } = store.state;
    // Made before any dispatch on purpose: it can show the replaced records only if the maps it
    // took here are the ones being changed.
    const viewModel = AppViewModel.create(store);
    store.dispatcher(new UpdateDeviceAction([device(1, 'a'), device(2, 'b'), device(3, 'c')]));
    store.dispatcher(new UpdatePositionAction([position(1, 1), position(2, 2), position(3, 3)]));
    const renamed = device(3, 'C');
    // Id 2 is absent from the answer and must go, id 3 comes as a new object with another name,
    // and the device without an id is left out, which leaves the keys 1 and 3.
    store.dispatcher(new ReplaceDevicesAction([device(1, 'a'), renamed, new Device()]));
    store.dispatcher(new ReplacePositionsAction([position(3, 30)]));
    expect([...viewModel.devices.keys()].sort()).toEqual([1, 3]);
    expect(viewModel.devices.get(3)).toBe(renamed);
    expect([...viewModel.positions.entries()].map(([id, p]) => [id, p.speed])).toEqual([[3, 30]]);
    expect(store.state.devices).toBe(devices);
    expect(store.state.positions).toBe(positions);
    // An empty answer is a valid one that removes everything; `devices` was taken before the first
    // dispatch and is still the live map.
    store.dispatcher(new ReplaceDevicesAction([]));
    expect(devices.size).toBe(0);
  });

  it('counts the position updates, which the view model carries', () => {
    store.dispatcher(new UpdateDeviceAction([device(1, 'a')]));
    store.dispatcher(new UpdatePositionAction([position(1, 5)]));
    store.dispatcher(new AddEventsAction([event(1)]));
    store.dispatcher(new UpdatePositionAction([]));
    store.dispatcher(new ReplacePositionsAction([position(1, 6)]));
    // The two position updates, one of them empty, and the replacement make 3; the device and
    // event dispatches add nothing.
    expect(store.state.positionUpdates).toBe(3);
    expect(AppViewModel.create(store).positionUpdates).toBe(3);
  });

  it('keeps a held record that an answer repeats, and counts only the dispatches that changed a map', () => {
    const held = device(1, 'a');
    held.attributes = { speedLimit: 80, nested: { list: [1, 'x'] } };
    held.geofenceIds = [3];
    store.dispatcher(new ReplaceDevicesAction([held, device(2, 'b')]));
    store.dispatcher(new ReplacePositionsAction([position(1, 5)]));
    // A function, because each dispatch puts a new state object in the store and numbers read once
    // would go stale.
    const counts = () => [
      store.state.deviceChanges,
      store.state.positionChanges,
      store.state.positionUpdates,
    ];
    expect(counts()).toEqual([1, 1, 1]);

    // Equal to `held` down to the nested list but a different object, so only a comparison by
    // value can find that nothing changed.
    const same = device(1, 'a');
    same.attributes = { speedLimit: 80, nested: { list: [1, 'x'] } };
    same.geofenceIds = [3];
    const moved = position(1, 5);
    store.dispatcher(new ReplaceDevicesAction([same, device(2, 'b')]));
    store.dispatcher(new ReplacePositionsAction([position(1, 5)]));
    expect(store.state.devices.get(1)).toBe(held);
    // The repeated answers leave both change counts at 1, while the count of position updates
    // still goes from 1 to 2.
    expect(counts()).toEqual([1, 1, 2]);

    // A value deep inside, a field that only one of them has, a removal: each is a change.
    const cases: Array<[string, () => void]> = [
      ['nested value', () => (same.attributes = { speedLimit: 80, nested: { list: [1, 'y'] } })],
      ['extra field', () => Object.assign(same, { extra: null })],
    ];
    for (const [, change] of cases) {
      const before = store.state.deviceChanges;
      change();
      store.dispatcher(new UpdateDeviceAction([same]));
      expect(store.state.devices.get(1)).toBe(same);
      expect(store.state.deviceChanges).toBe(before + 1);
      // Puts `held` back so that the next case changes a `same` outside the map; changed while
      // stored, it would be compared with itself. This dispatch counts as a change too.
      store.dispatcher(new UpdateDeviceAction([held]));
    }
    moved.speed = 6;
    store.dispatcher(new ReplacePositionsAction([moved]));
    store.dispatcher(new ReplaceDevicesAction([held]));
    expect(store.state.positions.get(1)).toBe(moved);
    // Device changes: 1 at first, two for each of the two cases makes 5, and the removal of device
    // 2 makes 6. Only the speed of 6 adds a position change, and the third position replacement
    // makes 3 updates.
    expect(counts()).toEqual([6, 2, 3]);
  });

  it('skips records without a key', () => {
    store.dispatcher(new UpdateDeviceAction([new Device()]));
    store.dispatcher(new UpdatePositionAction([new PositionModel()]));
    expect(store.state.devices.size).toBe(0);
    expect(store.state.positions.size).toBe(0);
  });

  it('appends events in order, twice when dispatched twice', () => {
    const events = [event(1), event(2)];
    store.dispatcher(new AddEventsAction(events));
    store.dispatcher(new AddEventsAction(events));
    expect(store.state.events.map((e) => e.id)).toEqual([1, 2, 1, 2]);
  });

  it('notifies synchronously, also for an empty list or another action', () => {
    const seen: number[] = [];
    // Reads the state inside the listener, which proves that the new state is in place before
    // anyone is notified.
    const listener = () => seen.push(store.state.devices.size);
    store.addListener(listener);
    store.dispatcher(new UpdateDeviceAction([device(3, 'c')]));
    expect(seen).toEqual([1]);
    store.dispatcher(new UpdateDeviceAction([]));
    store.dispatcher(new OtherAction());
    expect(seen).toEqual([1, 1, 1]);
    expect(store.version).toBe(3);
    store.removeListener(listener);
    store.dispatcher(new UpdateDeviceAction([]));
    expect(seen).toHaveLength(3);
  });

  it('runs a dispatch made inside a listener nested, before the outer one returns', () => {
    const order: string[] = [];
    store.addListener(() => {
      order.push(`listener ${store.state.events.length}`);
      // The length test ends the recursion: the nested dispatch calls this same listener with two
      // events, and it dispatches no more.
      if (store.state.events.length === 1) store.dispatcher(new AddEventsAction([event(2)]));
    });
    store.dispatcher(new AddEventsAction([event(1)]));
    order.push('returned');
    expect(order).toEqual(['listener 1', 'listener 2', 'returned']);
  });

  it('subscribe gives its own removal', () => {
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    store.dispatcher(new OtherAction());
    unsubscribe();
    store.dispatcher(new OtherAction());
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppViewModel', () => {
  it('holds the store state own collections, seeing later dispatches and clears', () => {
    const store = new Store();
    const vm = AppViewModel.create(store);
    expect(vm.devices).toBe(store.state.devices);
    store.dispatcher(new UpdateDeviceAction([device(1, 'a')]));
    store.dispatcher(new AddEventsAction([event(1)]));
    expect(vm.devices.get(1)?.name).toBe('a');
    // Emptied directly, without a dispatch. Setting `length` to 0 keeps the array that the view
    // model holds; assigning a new array would leave it with the old events.
    store.state.devices.clear();
    store.state.positions.clear();
    store.state.events.length = 0;
    expect(vm.devices.size).toBe(0);
    expect(vm.events).toHaveLength(0);
  });

  // Only reads the global store, since a record dispatched to it would stay there for whatever
  // uses it next.
  it('the global store is one instance built from the initial state', () => {
    expect(reduxStore).toBeInstanceOf(Store);
    expect(reduxStore.reducer).toBe(appStateReducer);
    expect(AppViewModel.create(reduxStore).positions).toBe(reduxStore.state.positions);
  });
});
