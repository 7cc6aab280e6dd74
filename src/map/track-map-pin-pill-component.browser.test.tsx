/*
 * Draws the tracking card in a real browser with hand-written services and works it through its
 * buttons. One test follows a single pin from its figures to the directions link and the share
 * dialog. The other redraws the card with a newer pin while the dialog is open. Drawing and
 * overlays finish asynchronously, so each step waits for its visible result before the next one
 * starts.
 */
import { IonApp } from '@ionic/react';
import { page } from 'vitest/browser';
import { bindUserInterface } from '../app/ionic-setup';
import { Device, LatLng, PinInformation } from '../core/models';
import type { ShareServices } from '../devices/share/share-dialog-state';
import { until } from '../test-support/until';
import type { PinCardServices } from './map-pin-pill-component-state';
import { TrackMapPinPillComponent } from './track-map-pin-pill-component';
import { TestRoot } from '../test-support/test-root';

bindUserInterface();

/**
 * Shared by the whole file and never emptied. The first test waits for a length of exactly one, so
 * a test that opens a link before it would upset that wait.
 */
const opened: string[] = [];
const services: PinCardServices = {
  navigator: () => null,
  // No route exists, so the card must leave out its information button.
  hasPage: () => false,
  launchStringUrl: async (url) => void opened.push(url),
  googleMapsUrl: 'https://maps.example',
  // Only the two labels the test reads are translated; any other key comes back unchanged.
  translate: (key) => ({ positionSpeed: 'Velocidade', deviceLastUpdate: 'Última atualização' })[key] ?? key,
  languageCode: () => 'pt',
  now: () => new Date(),
  log: () => undefined,
};
const share: ShareServices = {
  // The status has to be 200, because the card treats any other reply as unanswered.
  generateShareLink: async () => ({ status: 200, reasonPhrase: '', headers: {}, text: '{"token":"t"}' }),
  readCredential: async () => null,
  serverUrl: async () => null,
  viewerUrl: () => 'https://viewer.example',
  share: () => ({ share: async () => 'shared' }),
  translate: (key) => key,
  toast: () => undefined,
  log: () => undefined,
};

describe('TrackMapPinPillComponent', () => {
  let root: TestRoot;
  let container: HTMLElement;

  beforeEach(async () => {
    await page.viewport(412, 915);
    root = new TestRoot();
    container = root.container;
  });

  // Both tests end with the share dialog open. Unmounting removes it, so the document-wide search
  // of the next test does not find an old one.
  afterEach(() => root.unmount());

  it('shows the figures of its pin and opens the share dialog and the directions', async () => {
    const device = Object.assign(new Device(), { id: 3, name: 'Caminhão Baú' });
    const pin = new PinInformation('', new LatLng(-23.5, -46.6), 0, {
      idDevice: 3,
      name: 'Caminhão Baú',
      status: 'online',
      speed: '42 Km/hr',
      address: 'Rua Conselheiro Crispiniano, 2382',
      updatedTime: '21-12-2026 12:45:07',
      device,
      labelColor: 0xff000000,
    });
    await root.render(
      <IonApp>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TrackMapPinPillComponent currentlySelectedPin={pin} services={services} share={share} />
        </div>
      </IonApp>,
    );
    const card = await until(() => container.querySelector<HTMLElement>('[data-testid="track-pin-pill"]'));
    // Gives undefined for a row that is not drawn, so a missing row shows up as a difference in
    // the list below.
    const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent;
    expect([text('pin-name'), text('pin-speed'), text('pin-address'), text('pin-updated')]).toEqual([
      'Caminhão Baú',
      'Velocidade: 42 Km/hr',
      'Rua Conselheiro Crispiniano, 2382',
      'Última atualização: 21-12-2026 12:45:07',
    ]);
    // Blue accent above 20 km/h; no information button without its screen.
    expect(getComputedStyle(card.querySelector('[data-testid="pin-status"]') as Element).color).toBe(
      'rgb(68, 138, 255)',
    );
    expect(card.querySelector('[data-testid="pin-info"]')).toBeNull();
    // A missing button raises no error here because of the optional call; the wait on the next
    // line would fail instead.
    card.querySelector<HTMLElement>('[data-testid="pin-directions"]')?.click();
    await until(() => opened.length === 1);
    expect(opened[0]).toBe('https://maps.example/maps/search/?api=1&query=-23.5%2C-46.6');
    card.querySelector<HTMLElement>('[data-testid="pin-share"]')?.click();
    // Searched in the whole document, since Ionic moves a presented modal out of the place where
    // it was declared. The class overlay-hidden marks a modal that is not showing.
    await until(() =>
      document.querySelector('ion-modal.share-dialog:not(.overlay-hidden) [data-testid="share-ok"]'),
    );
  });
  it('keeps an open share dialog when the screen hands the card a newer pin', async () => {
    const device = Object.assign(new Device(), { id: 3, name: 'Van' });
    // Every call makes a new pin object with the same device, as a live position would; only the
    // speed differs.
    const pinAt = (speed: string) =>
      new PinInformation('', new LatLng(-23.5, -46.6), 0, {
        idDevice: 3,
        name: 'Van',
        status: 'online',
        speed,
        device,
      });
    // Draws into the same root each time, so React keeps the component and its state and only the
    // pin changes.
    const draw = (pin: PinInformation) =>
      root.render(
        <IonApp>
          <TrackMapPinPillComponent currentlySelectedPin={pin} services={services} share={share} />
        </IonApp>,
      );
    await draw(pinAt('10 Km/hr'));
    const card = await until(() => container.querySelector<HTMLElement>('[data-testid="track-pin-pill"]'));
    card.querySelector<HTMLElement>('[data-testid="pin-share"]')?.click();
    const openDialog = 'ion-modal.share-dialog:not(.overlay-hidden) [data-testid="share-ok"]';
    await until(() => document.querySelector(openDialog));
    await draw(pinAt('55 Km/hr'));
    // The new speed on the card proves that the second pin was drawn before the dialog is checked.
    await until(
      () => container.querySelector('[data-testid="pin-speed"]')?.textContent === 'Velocidade: 55 Km/hr',
    );
    // Gives a dialog that was wrongly told to close the time to finish its animation; an immediate
    // check could still find it on screen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector(openDialog)).not.toBeNull();
  });
});
