/*
 * Runs the period dialog in the DOM against a DevicePageState built on test services. Each test
 * mounts a fresh Host, opens the dialog through showReportDialog, works the Ionic elements and
 * then checks the page state, the rendered text or the routes pushed on the kit's navigator. State
 * changes and clicks go through act so that React has rendered them, and until waits for Ionic's
 * overlays, which open and close asynchronously.
 */
import { IonApp } from '@ionic/react';
import { act, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bindUserInterface } from '../app/ionic-setup';
import { ReportArguments } from '../core/models';
import { DevicePageState } from './device-page-state';
import { device, devicePageKit, type DevicePageKit } from './device-page-test-kit';
import { PeriodDialog } from './period-dialog';
import './device-page.css';
import { until } from '../test-support/until';

bindUserInterface();

/**
 * PeriodDialog does not subscribe to the state itself, so this host does and re-renders it when
 * the version changes. Its now is 16:45 while the kit's clock is 14:30, which lets a test tell the
 * time picker's start from the held time.
 */
function Host({ state }: { state: DevicePageState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <IonApp>
      <PeriodDialog state={state} now={() => new Date(2024, 4, 10, 16, 45)} />
    </IonApp>
  );
}

/**
 * The helpers query the document afresh on each call because Ionic can move a modal element
 * elsewhere in the document; the overlay-hidden filter skips a modal that is in the DOM but not
 * presented.
 */
const dialog = () => document.querySelector<HTMLElement>('ion-modal.period-dialog:not(.overlay-hidden)');
const body = () => dialog()?.querySelector<HTMLElement>('.period-dialog-body') ?? null;
const testId = (id: string) => dialog()?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null;
const button = (name: string) => dialog()?.querySelector<HTMLElement>(`.period-dialog-${name}`) ?? null;

describe('PeriodDialog', () => {
  let root: Root;
  let container: HTMLElement;
  let kit: DevicePageKit;
  let state: DevicePageState;
  const truck = device(7, 'Caminhão São João', 'online');

  beforeEach(async () => {
    // Month indexes start at 0, so 4 is May; the state's held dates and times start from this
    // moment, 14:30 on 10 May.
    kit = devicePageKit(new Date(2024, 4, 10, 14, 30));
    state = new DevicePageState(kit.services);
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () => root.render(<Host state={state} />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    // Modals that Ionic moved can outlast the unmount, and a leftover could match the selectors of
    // the next test.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  it('offers the four periods, shows the custom rows at 450 and opens the report list with the period', async () => {
    await act(async () => state.showReportDialog('report', truck));
    await until(() => body());
    const labels = Array.from(dialog()!.querySelectorAll('ion-radio')).map((r) => r.textContent);
    expect(labels).toEqual(['t:reportToday', 't:reportYesterday', 't:reportThisWeek', 't:reportCustom']);
    expect(body()!.style.height).toBe('350px');
    expect(testId('period-from')).toBeNull();

    // Index 3 is the custom radio; choosing it adds the two rows and raises the height from 350 to
    // 450.
    await act(async () => (dialog()!.querySelectorAll('ion-radio')[3] as HTMLElement).click());
    await until(() => testId('period-from'));
    expect(body()!.style.height).toBe('450px');
    expect([testId('period-from-date')!.textContent, testId('period-from-time')!.textContent]).toEqual([
      '10-05-2024',
      '14:30',
    ]);

    await act(async () => state.selectFromTime({ hour: 9, minute: 5 }));
    // Hours and minutes are shown without padding, so 09:05 reads 9:5.
    expect(testId('period-from-time')!.textContent).toBe('9:5');

    await act(async () => button('ok')!.click());
    await until(() => dialog() === null);
    // The expected texts assume local time three hours behind UTC: the start 09:05 becomes 12:05Z
    // and the untouched end 14:30 becomes 17:30Z.
    expect(kit.navigator.pushed).toEqual([
      {
        route: '/reportList',
        args: new ReportArguments(
          7,
          '2024-05-10T12:05:00.000Z',
          '2024-05-10T17:30:00.000Z',
          'Caminhão São João',
          truck,
          '1',
        ),
      },
    ]);
  });

  it('reopens with the last choice and opens playback for any other word', async () => {
    // Set before opening, so the custom rows must come from the kept choice and not from a click.
    state.choosePeriod(3);
    await act(async () => state.showReportDialog('t:playback', truck));
    await until(() => testId('period-to'));
    expect(body()!.style.height).toBe('450px');
    await act(async () => (dialog()!.querySelectorAll('ion-radio')[1] as HTMLElement).click());
    await until(() => testId('period-to') === null);
    await act(async () => button('ok')!.click());
    await until(() => kit.navigator.pushed.length === 1);
    expect(kit.navigator.pushed[0]!.route).toBe('/playback');
  });

  it('opens a bounded date picker at the held date and a time picker at the current time', async () => {
    state.choosePeriod(3);
    await act(async () => state.showReportDialog('report', truck));
    await until(() => testId('period-to-date'));
    await act(async () => testId('period-to-date')!.click());
    const datePicker = await until(() =>
      document.querySelector<HTMLIonDatetimeElement>(
        'ion-modal.period-picker:not(.overlay-hidden) ion-datetime',
      ),
    );
    expect([datePicker.presentation, datePicker.min, datePicker.max]).toEqual([
      'date',
      '2015-08-01',
      '2101-01-01',
    ]);
    expect(datePicker.value).toBe('2024-05-10');
    // The event is sent by hand with the value the handler reads, which avoids driving the
    // calendar's own controls.
    await act(async () =>
      datePicker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-05-12' } })),
    );
    expect(testId('period-to-date')!.textContent).toBe('12-05-2024');
    await act(async () =>
      (document.querySelector('ion-modal.period-picker') as HTMLIonModalElement).dismiss(),
    );
    // Both pickers share one class, so the date picker has to be gone before the time picker is
    // looked up.
    await until(() => document.querySelector('ion-modal.period-picker:not(.overlay-hidden)') === null);

    await act(async () => testId('period-from-time')!.click());
    const timePicker = await until(() =>
      document.querySelector('ion-modal.period-picker:not(.overlay-hidden) ion-datetime'),
    );
    expect((timePicker as HTMLIonDatetimeElement).value).toBe('2024-05-10T16:45');
    // Opening the picker at 16:45 leaves the held 14:30 alone; it takes an ionChange to write to
    // the state.
    expect(state.fromTime).toEqual({ hour: 14, minute: 30 });
    await act(async () =>
      timePicker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-05-10T08:07:00' } })),
    );
    expect(testId('period-from-time')!.textContent).toBe('8:7');
  });

  it('closes on cancel without opening anything, keeping the fuel price typed', async () => {
    await act(async () => state.showReportDialog('report', truck));
    await until(() => button('cancel'));
    await act(async () => state.setFuelCostText('5,79'));
    await act(async () => button('cancel')!.click());
    await until(() => dialog() === null);
    expect(state.periodDialog).toBeNull();
    expect(kit.navigator.pushed).toEqual([]);
    // The price lives in the state, outside the dialog, so cancelling does not clear it.
    expect(state.fuelCostText).toBe('5,79');
  });
});
