// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Device } from '../models';
import { UpdateDeviceAction } from './app-actions';
import { Store } from './store';
import { useAppViewModel } from './use-store';

// Tells React that this environment supports act; without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function DeviceCount({ store }: { store: Store }) {
  const vm = useAppViewModel(store);
  return createElement('span', null, String(vm.devices.size));
}

describe('useAppViewModel', () => {
  it('re-renders when the store notifies, though its map is changed in place', () => {
    const store = new Store();
    const host = document.createElement('div');
    const root = createRoot(host);
    // act flushes the render, so the text can be read on the next line.
    act(() => root.render(createElement(DeviceCount, { store })));
    expect(host.textContent).toBe('0');
    const d = new Device();
    d.id = 1;
    // The map object stays the same here; the re-render comes from the store's version going from
    // 0 to 1.
    act(() => store.dispatcher(new UpdateDeviceAction([d])));
    expect(host.textContent).toBe('1');
    act(() => root.unmount());
  });
});
