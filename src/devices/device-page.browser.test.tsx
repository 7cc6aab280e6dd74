/*
 * Renders the device list tab in a real DOM with ten thousand devices and drives it by scrolling,
 * typing and clicking. The fleet and its positions are built once and shared, while each test gets
 * its own kit, container and React root. Screen changes are awaited with `until` where they may
 * come after the `act` call has ended. The expected names follow from the index arithmetic that
 * builds the fleet, so a change there shifts them.
 */
import { IonApp } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bindUserInterface } from '../app/ionic-setup';
import type { Device } from '../core/models';
import { DevicePage } from './device-page';
import { device, devicePageKit, position, viewModelOf, type DevicePageKit } from './device-page-test-kit';
import { until } from '../test-support/until';

bindUserInterface();

const statuses = ['online', 'offline', 'unknown'];
/**
 * Ids run from 1 to 10,000 and the status repeats every three devices: device 1 is online, 2
 * offline, 3 unknown. Every second device has an empty equipment model, which gives the list cards
 * of differing content.
 */
const fleet: Device[] = Array.from({ length: 10_000 }, (_, i) =>
  device(i + 1, i === 0 ? 'Caminhão São João' : `Veículo ${i + 1}`, statuses[i % 3], {
    equipmodel: i % 2 ? 'GT06' : '',
  }),
);
/**
 * Devices 1, 5, 9 and so on (index divisible by four) get a position without an address; the
 * others have one.
 */
const positions = fleet.map((d, i) =>
  position(d.id!, i % 4 ? { address: 'Rua Augusta, 883', speed: 10 } : {}),
);

const cardNames = () =>
  Array.from(document.querySelectorAll('[data-testid="device-card-name"]')).map((el) => el.textContent ?? '');
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * React remembers the last value set through the input element's own `value` property and ignores
 * an input event that brings no difference. Calling the prototype's setter bypasses that record,
 * so the event reaches onChange.
 */
function type(text: string): void {
  const input = byTestId('device-search') as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('DevicePage with a large fleet', () => {
  let root: Root;
  let container: HTMLElement;
  let kit: DevicePageKit;

  // Rendering again into the same root keeps the mounted page and its state object, so a second
  // call changes the devices while the search text and the chosen segment stay.
  async function render(devices = fleet): Promise<void> {
    await act(async () =>
      root.render(
        <IonApp>
          <div style={{ position: 'absolute', inset: 0 }}>
            <DevicePage viewModel={viewModelOf(devices, positions)} server={null} services={kit.services} />
          </div>
        </IonApp>,
      ),
    );
  }

  beforeEach(() => {
    kit = devicePageKit(new Date());
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });

  // The modals are removed from the whole document because Ionic may place them outside the
  // container, where removing the container would leave them for the next test's queries to find.
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  it('draws only the cards near the visible part, and the later ones once scrolled to', async () => {
    await render();
    await until(() => cardNames().length > 0);
    expect(cardNames()[0]).toBe('Caminhão São João');
    // Far fewer than 10,000 names in the DOM shows that the list mounts a window of cards, not all
    // of them.
    expect(cardNames().length).toBeLessThan(60);
    const list = byTestId('device-list')!;
    // What the card height is computed from repeats every four devices, so half the scroll height
    // lands near device 5000.
    await act(async () => {
      list.scrollTop = list.scrollHeight / 2;
      list.dispatchEvent(new Event('scroll'));
    });
    await until(() => cardNames().includes('Veículo 5000'));
    expect(cardNames().length).toBeLessThan(60);
    await act(async () => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await until(() => cardNames().includes('Veículo 10000'));
  });

  it('narrows by name and by status, and tells when a segment finds nothing', async () => {
    await render();
    // The query is in lower case while the name is not; the search lowers both sides, so "são
    // joão" finds "Caminhão São João".
    await act(async () => type('são joão'));
    expect(cardNames()).toEqual(['Caminhão São João']);
    // The kit knows no pages, so the header's trailing button is the clear button and not the add
    // button.
    await act(async () => byTestId('device-search-clear')!.click());
    expect((byTestId('device-search') as HTMLInputElement).value).toBe('');
    await act(async () => byTestId('device-status-unknown')!.click());
    await until(() => cardNames()[0] === 'Veículo 3');
    // The filtered list is a snapshot, so the new fleet shows in it only after the next segment
    // click or search.
    await render(fleet.filter((d) => d.status !== 'unknown'));
    await act(async () => byTestId('device-status-offline')!.click());
    await until(() => cardNames()[0] === 'Veículo 2');
    // The search ignores the chosen segment. Device 1 carries the truck's name, so the first name
    // containing "Veículo 1" is "Veículo 10", an online device, although the offline segment is
    // selected.
    await act(async () => type('Veículo 1'));
    expect(cardNames()[0]).toBe('Veículo 10');
    // Clearing the text empties the filtered list but leaves the offline segment chosen, and that
    // combination makes rows() answer noDeviceFound.
    await act(async () => byTestId('device-search-clear')!.click());
    await until(() => byTestId('device-none-found'));
    expect(byTestId('device-none-found')!.textContent).toBe('t:noDeviceFound');
  });

  it('opens the sheet with the tapped device', async () => {
    await render();
    // Index 1 is the second card, which belongs to device 2.
    const card = await until(() => document.querySelectorAll<HTMLElement>('[data-testid="device-card"]')[1]);
    await act(async () => card.click());
    const name = await until(() =>
      document.querySelector('ion-modal.device-action-sheet [data-testid="device-sheet-name"]'),
    );
    expect(name.textContent).toBe('Veículo 2');
  });
});
