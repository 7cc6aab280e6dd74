// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Device, Event } from '../models';
import { AddEventsAction, UpdateDeviceAction } from './app-actions';
import { Store } from './store';
import { useAppViewModel, useStoreSlices } from './use-store';

// React expects this flag wherever `act` is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The size is read while rendering, so the text can only change if the component is really drawn
 * again.
 */
function DeviceCount({ store }: { store: Store }) {
  const vm = useAppViewModel(store);
  return createElement('span', null, String(vm.devices.size));
}

describe('useAppViewModel', () => {
  it('re-renders when the store notifies, though its map is changed in place', () => {
    const store = new Store();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(createElement(DeviceCount, { store })));
    expect(host.textContent).toBe('0');
    const d = new Device();
    d.id = 1;
    act(() => store.dispatcher(new UpdateDeviceAction([d])));
    expect(host.textContent).toBe('1');
    act(() => root.unmount());
  });
});

describe('useStoreSlices', () => {
  // Logs every render. The slices array is a new one each time, which does no harm because the
  // hook compares the key text built from it.
  function Probe({ store, shown, renders }: { store: Store; shown: boolean; renders: string[] }) {
    const vm = useStoreSlices(['devices'], shown, store);
    renders.push(`${vm.devices.size} devices`);
    return null;
  }

  it('draws again for a change of what it shows, not for other changes, and not while hidden', () => {
    const store = new Store();
    const root = createRoot(document.createElement('div'));
    const renders: string[] = [];
    const draw = (shown: boolean) => act(() => root.render(createElement(Probe, { store, shown, renders })));
    const named = (id: number, name: string) => Object.assign(new Device(), { id, name });
    draw(true);
    act(() => store.dispatcher(new UpdateDeviceAction([named(1, 'a')])));
    // The same device again, and an event: nothing it shows changed.
    act(() => store.dispatcher(new UpdateDeviceAction([named(1, 'a')])));
    act(() => store.dispatcher(new AddEventsAction([new Event()])));
    expect(renders).toEqual(['0 devices', '1 devices']);

    draw(false);
    // Taken after `draw(false)`, which itself renders once because the root is given new props;
    // only renders caused by the store are counted from here.
    const hidden = renders.length;
    act(() => store.dispatcher(new UpdateDeviceAction([named(2, 'b')])));
    act(() => store.state.devices.clear());
    act(() => store.dispatcher(new UpdateDeviceAction([named(3, 'c')])));
    expect(renders).toHaveLength(hidden);
    // Shown again: the latest data at once, though the device count is the same as before.
    draw(true);
    act(() => store.dispatcher(new UpdateDeviceAction([named(4, 'd')])));
    // The hidden dispatches and the clear take the size from 1 to 2, 0 and back to 1, while the
    // change count rises from 1 to 3. The key therefore goes from "d1.1" to "d3.1", and the view
    // model is made anew on showing. Device 4 then gives the second entry.
    expect(renders.slice(hidden)).toEqual(['1 devices', '2 devices']);
    act(() => root.unmount());
  });
});
