/*
 * Drives the toast, the alert and the progress dialog as real Ionic overlays in a browser,
 * checking computed styles, layout and closing order. A test opens an overlay, waits until it is
 * presented, acts on its DOM and then awaits the promise or handle its opener returned. The
 * recording navigator's `pops` count tells whether a step back closed a screen or another dialog.
 * Overlays live in the document and would outlast a test, so the teardown removes them.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import type { AppNavigator } from '../../app/navigator';
import { AlertDialogCustom } from './alert-dialog-custom';
import { CustomProgressIndicatorWidget } from './custom-progress-indicator-widget';
import { openDialogs } from './dialog-stack';
import { showToastMessage } from './show-toast-message';
import { until } from '../../test-support/until';

// Ionic otherwise picks its mode from the platform; a fixed mode keeps the measured styles the
// same everywhere.
setupIonicReact({ mode: 'md' });

/** A navigator that records how many screens were closed. */
function recordingNavigator(): AppNavigator & { pops: number } {
  // `pop` updates this object through the constant, not through `this`, so the count stays right
  // even if the method is called detached.
  const nav = {
    pops: 0,
    pushNamed: () => {},
    pushReplacementNamed: () => {},
    pushNamedAndRemoveAll: () => {},
    pop: () => {
      nav.pops += 1;
    },
    canPop: () => true,
    currentArguments: () => undefined,
  };
  return nav;
}

function presented(tag: string): HTMLElement | null {
  // Ionic keeps the `overlay-hidden` class on an overlay until it is presented, so an element that
  // merely exists does not match.
  return document.querySelector<HTMLElement>(`${tag}:not(.overlay-hidden)`);
}

function tapBackdrop(overlay: HTMLElement): void {
  // The backdrop may sit in the overlay's own children or in its shadow root, so both are
  // searched.
  const backdrop = overlay.querySelector('ion-backdrop') ?? overlay.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  (backdrop as HTMLElement).click();
}

afterEach(async () => {
  // Clears what a failed test left open. The node list is static, so removing elements during the
  // loop skips none.
  for (const el of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
    'ion-alert,ion-loading,ion-toast',
  )) {
    await el.dismiss?.();
    el.remove();
  }
});

describe('showToastMessage', () => {
  it('shows white 16 px text centred on the caller colour for about a second', async () => {
    // Taken before the call, so the elapsed time also covers the opening and closing animations;
    // the limits below leave room for them.
    const shownAt = performance.now();
    await expect(showToastMessage(0x8a000000, 'Posição não encontrada')).resolves.toBe(true);
    const toast = await until(() => presented('ion-toast'));
    expect(toast.getAttribute('position') ?? (toast as HTMLIonToastElement).position).toBe('middle');
    const message = toast.shadowRoot?.querySelector<HTMLElement>('[part="message"]');
    expect(message?.textContent).toBe('Posição não encontrada');
    const text = getComputedStyle(message as HTMLElement);
    expect(text.fontSize).toBe('16px');
    expect(text.color).toBe('rgb(255, 255, 255)');
    const container = toast.shadowRoot?.querySelector<HTMLElement>('[part="container"]')
      ?.parentElement as HTMLElement;
    // 0x8a is 138, about 0.541 of 255. The browser reports the shorter 0.54, which still maps back
    // to 138 (0.54 × 255 = 137.7).
    expect(getComputedStyle(container).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    const box = container.getBoundingClientRect();
    // The box's centre must lie within a quarter of the window height from the window's centre.
    expect(Math.abs(box.top + box.height / 2 - innerHeight / 2)).toBeLessThan(innerHeight / 4);

    await until(() => !document.body.contains(toast), 3000);
    const elapsed = performance.now() - shownAt;
    expect(elapsed).toBeGreaterThan(900);
    expect(elapsed).toBeLessThan(2500);
  });

  it('uses the given background colour', async () => {
    await showToastMessage(0xff4caf50, 'Comando enviado com sucesso');
    const toast = await until(() => presented('ion-toast'));
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') as HTMLElement;
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(76, 175, 80)');
  });
});

describe('AlertDialogCustom.showAlertDialog', () => {
  it('shows title, message and one button; the button closes the alert and then the screen below', async () => {
    const nav = recordingNavigator();
    // Kept rather than awaited: the promise settles after the alert closes, and the click that
    // closes it comes further down.
    const closed = AlertDialogCustom.showAlertDialog(nav, 'Nenhum dado encontrado', 'Falha', 'OK');
    const alert = await until(() => presented('ion-alert'));
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Falha');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Nenhum dado encontrado');
    const buttons = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].textContent?.trim()).toBe('OK');
    // A raised button in the theme's primary colour.
    expect(getComputedStyle(buttons[0]).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(buttons[0]).color).toBe('rgb(255, 255, 255)');

    buttons[0].click();
    await closed;
    // The button takes two steps back: the first closes the alert, the second finds no dialog and
    // pops the screen.
    expect(nav.pops).toBe(1);
    expect(openDialogs()).toHaveLength(0);
  });

  it('closes only the alert on a tap outside', async () => {
    const nav = recordingNavigator();
    const closed = AlertDialogCustom.showAlertDialog(nav, 'As senhas não coincidem', 'Falha', 'OK');
    const alert = await until(() => presented('ion-alert'));
    tapBackdrop(alert);
    await closed;
    // A backdrop tap closes the alert without the second step, so the screen stays.
    expect(nav.pops).toBe(0);
  });

  it('takes its second step on a dialog still open beneath it instead of the screen', async () => {
    const nav = recordingNavigator();
    // Opened first, so it lies beneath the alert and becomes the topmost dialog once the alert is
    // gone.
    const progress = CustomProgressIndicatorWidget.showProgressDialog(nav, 'Carregando...');
    await until(() => presented('ion-loading'));
    const closed = AlertDialogCustom.showAlertDialog(nav, 'Fill all the fields', 'Falha', 'OK');
    const alert = await until(() => presented('ion-alert'));
    alert.querySelector<HTMLButtonElement>('button.alert-button')?.click();
    await closed;
    // Nobody called `close` here; the handle learns of the closing from the
    // `ionLoadingWillDismiss` event.
    expect(progress.closed).toBe(true);
    expect(nav.pops).toBe(0);
    // `closed` turns true when closing starts, so `done` is awaited before counting the dialogs
    // left.
    await progress.done;
    expect(openDialogs()).toHaveLength(0);
  });

  it('closes the screen when the dialog beneath was already closing', async () => {
    const nav = recordingNavigator();
    const progress = CustomProgressIndicatorWidget.showProgressDialog(nav, 'Carregando...');
    await until(() => presented('ion-loading'));
    // Deliberately not awaited, so the alert opens while this dialog is on its way out.
    // `openDialogs` leaves out a closing overlay, and the second step therefore reaches the
    // screen.
    void progress.close();
    const closed = AlertDialogCustom.showAlertDialog(nav, 'Nenhum dado encontrado', 'Falha', 'OK');
    const alert = await until(() => presented('ion-alert'));
    alert.querySelector<HTMLButtonElement>('button.alert-button')?.click();
    await closed;
    expect(nav.pops).toBe(1);
  });

  it('works without a navigator', async () => {
    const closed = AlertDialogCustom.showAlertDialog(null, 'm', 't', 'OK');
    const alert = await until(() => presented('ion-alert'));
    alert.querySelector<HTMLButtonElement>('button.alert-button')?.click();
    // With no dialog beneath and no navigator, the second step has nothing to act on, and the
    // promise must still resolve.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('CustomProgressIndicatorWidget.showProgressDialog', () => {
  it('shows a spinner with the message 5 px to its right until closed', async () => {
    const handle = CustomProgressIndicatorWidget.showProgressDialog(null, 'Carregando...');
    expect(handle.closed).toBe(false);
    const loading = await until(() => presented('ion-loading'));
    const spinner = loading.querySelector<HTMLElement>('.loading-spinner') as HTMLElement;
    const content = loading.querySelector<HTMLElement>('.loading-content') as HTMLElement;
    expect(content.textContent).toBe('Carregando...');
    expect(loading.querySelector('ion-spinner')).not.toBeNull();
    expect(getComputedStyle(content).marginInlineStart).toBe('5px');
    const gap = content.getBoundingClientRect().left - spinner.getBoundingClientRect().right;
    // The gap is measured between the rendered boxes as well, with under 1 px of tolerance for
    // fractional layout.
    expect(Math.abs(gap - 5)).toBeLessThan(1);

    await handle.close();
    expect(handle.closed).toBe(true);
    // `close` waits for the dismissal to finish, so the element is already out of the document
    // here.
    expect(document.body.contains(loading)).toBe(false);
  });

  it('closes on a tap outside, after which close() touches nothing else', async () => {
    const handle = CustomProgressIndicatorWidget.showProgressDialog(null, 'Aguarde...');
    const loading = await until(() => presented('ion-loading'));
    tapBackdrop(loading);
    await handle.done;
    expect(handle.closed).toBe(true);

    const other = CustomProgressIndicatorWidget.showProgressDialog(null, 'Outro');
    await until(() => presented('ion-loading'));
    // The first handle is already closed, so this returns before touching any element and the
    // second dialog stays open.
    await handle.close();
    expect(other.closed).toBe(false);
    expect(openDialogs()).toHaveLength(1);
    await other.close();
  });

  it('never appears when closed before it could be shown', async () => {
    const handle = CustomProgressIndicatorWidget.showProgressDialog(null, 'Carregando...');
    // Runs while `open` is still waiting for the element to be created. `close` can only set the
    // flag and wait for `done`; `open` then sees the flag and removes the element without
    // presenting it.
    await handle.close();
    expect(handle.closed).toBe(true);
    // Leaves time for a late presentation to show itself, so the check below does not pass merely
    // by being early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(presented('ion-loading')).toBeNull();
  });
});
