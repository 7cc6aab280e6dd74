/*
 * Mounts the home page in a real browser layout, with fake tabs in the five slots and a test kit
 * in place of its services, and checks what reaches the DOM. The fakes count their mounts and
 * renders, which shows whether a tab was kept alive, drawn again or left alone. A test renders the
 * page, waits for a request or an element, and answers device requests by hand when it needs the
 * tabs. The counters and the global store outlive a single test, while the kit, host element and
 * React root are made anew for each.
 */
import { IonApp } from '@ionic/react';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bindUserInterface } from '../../app/ionic-setup';
import { Event } from '../../core/models/event';
import { ReportEventArgument } from '../../core/models/report-event-argument';
import { AddEventsAction } from '../../core/store/app-actions';
import { reduxStore } from '../../core/store/store';
import { HomePage } from './home-page';
import { homeKit, type HomeKit } from './home-test-kit';
import { registerHomeTab, type HomeTabProps } from './home-tabs';
import { until } from '../../test-support/until';

bindUserInterface();

/**
 * Never reset between tests: the absolute mount counts hold only in the first test that gets as
 * far as showing tabs, so later ones compare differences.
 */
const mounts = [0, 0, 0, 0, 0];
const renders = [0, 0, 0, 0, 0];
// Filling the slots before the first render matters, because discovery skips a slot that already
// has a tab. The fakes declare no `shows`, so a change in any store slice concerns them.
for (let index = 0; index < 5; index++) {
  registerHomeTab(index, function FakeTab({ viewModel }: HomeTabProps) {
    renders[index]++;
    // The empty dependency list makes this count mounts, not redraws.
    useEffect(() => {
      mounts[index]++;
    }, []);
    return (
      <div className="ion-page" data-testid={`fake-tab-${index}`}>
        tab {index}: {viewModel.events.length} events
      </div>
    );
  });
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * A hidden slot has `display: none`, which leaves its descendants without an `offsetParent`; null
 * therefore means absent or hidden.
 */
const shown = (id: string) => {
  const element = byTestId(id);
  return element !== null && element.offsetParent !== null ? element : null;
};

describe('HomePage', () => {
  let host: HTMLDivElement;
  let root: Root;
  let kit: HomeKit;

  beforeEach(async () => {
    kit = homeKit();
    // The page's view model is the global store's; the kit's store is the shell's.
    kit.services.store = reduxStore;
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;';
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  function render(): void {
    act(() =>
      root.render(
        <IonApp>
          <HomePage services={() => kit.services} />
        </IonApp>,
      ),
    );
  }

  it('shows a spinner until the first answer, then all five tabs at once, one visible, the others kept alive', async () => {
    await kit.prefs.setStringList('eventsList', ['{"id":4,"type":"alarm"}']);
    render();
    await until(() => document.querySelector('.home-spinner ion-spinner'));
    expect(byTestId('home-tab-0')).toBeNull();
    // The spinner stays until this first request is answered; an empty device list is answer
    // enough.
    await until(() => kit.devices.count === 1);
    await act(async () => kit.devices.answer(0, []));

    await until(() => shown('fake-tab-0'));
    expect(mounts).toEqual([1, 1, 1, 1, 1]);
    expect(shown('fake-tab-2')).toBeNull();

    // The bell: the notifications tab shows and, once visible, loads the inbox.
    act(() => byTestId('home-tab-button-2')?.click());
    await until(() => shown('fake-tab-2'));
    await until(() => byTestId('fake-tab-2')?.textContent?.includes('1 events'));
    act(() => byTestId('home-tab-button-0')?.click());
    await until(() => shown('fake-tab-0'));
    // Still one mount each after two switches, since choosing a tab only changes the slots'
    // display style.
    expect(mounts).toEqual([1, 1, 1, 1, 1]);
  });

  it('a store change draws the visible tab again, not the hidden ones, which show the latest data when chosen', async () => {
    render();
    await until(() => kit.devices.count === 1);
    await act(async () => kit.devices.answer(0, []));
    await until(() => shown('fake-tab-0'));
    // A copy is needed: the array is changed in place, so an alias would make every difference 0.
    const before = [...renders];
    act(() => reduxStore.dispatcher(new AddEventsAction([Object.assign(new Event(), { id: 7 })])));
    expect(renders.map((n, i) => n - before[i])).toEqual([1, 0, 0, 0, 0]);
    expect(byTestId('fake-tab-2')?.textContent).not.toContain('1 events');

    act(() => byTestId('home-tab-button-2')?.click());
    await until(() => shown('fake-tab-2'));
    // The expected number is read from the store, so events already there do not matter.
    expect(byTestId('fake-tab-2')?.textContent).toContain(`${reduxStore.state.events.length} events`);
    const switched = [...renders];
    act(() => reduxStore.dispatcher(new AddEventsAction([Object.assign(new Event(), { id: 8 })])));
    expect(renders.map((n, i) => n - switched[i])).toEqual([0, 0, 1, 0, 0]);
  });

  it('draws the bar 50 high in the primary colour with five white icons of 25, gliding in 300 ms ease-out', async () => {
    render();
    // The bar is drawn beside the spinner too, so no device answer is needed.
    const bar = await until(() => byTestId('home-bottom-bar'));
    expect(bar.getBoundingClientRect().height).toBe(50);
    const icons = [...bar.querySelectorAll<HTMLElement>('.curved-bar-item ion-icon')];
    expect(icons).toHaveLength(5);
    for (const icon of icons) {
      const style = getComputedStyle(icon);
      expect([style.fontSize, style.color]).toEqual(['25px', 'rgb(255, 255, 255)']);
    }
    const shape = getComputedStyle(bar.querySelector('.curved-bar-shape')!);
    // Computed styles are normalised: 300 ms reads back as `0.3s`, and colours as `rgb()`.
    expect([shape.transitionDuration, shape.transitionTimingFunction, shape.fill]).toEqual([
      '0.3s',
      'ease-out',
      'rgb(0, 0, 0)',
    ]);
  });

  it('opens a pending notification event after the first frame', async () => {
    const pending = new ReportEventArgument(42, { alarm: 'sos' }, 'Caminhão');
    // Set before rendering, because the page asks for the pending event once, in the animation
    // frame after its state exists.
    kit.pending.value = pending;
    render();
    await until(() => kit.pushed.length > 0);
    expect(kit.pushed).toEqual([['/notificationMap', pending]]);
  });

  it('closing the page closes the socket', async () => {
    render();
    const socket = await until(() => kit.sockets.last);
    // Rendering the app without the page unmounts it and disposes its state, while the root stays
    // usable for the cleanup in `afterEach`.
    act(() => root.render(<IonApp />));
    expect(socket.closed).toBe(true);
  });
});
