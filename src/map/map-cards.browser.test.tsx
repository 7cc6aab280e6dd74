// The map tab's pieces drawn in Chromium: the card photo across devices, the
// address limit on both device cards, the drawer opened again with a kept
// search text and the marker image of a category without bundled images.
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { bindUserInterface } from '../app/ionic-setup';
import { Device, LatLng, PinInformation, PositionModel } from '../core/models';
import { AppLocalizations } from '../core/ui/app-localizations';
import type { CommandServices } from '../devices/commands/command-services';
import type { ShareServices } from '../devices/share/share-dialog-state';
import { until } from '../test-support/until';
import { DrawerHomeMap } from './drawer-home-map';
import type { PinCardServices } from './map-pin-pill-component-state';
import { MapPinPillComponent, PinPhoto } from './map-pin-pill-component';
import { MarkerImage } from './marker-image';
import { TrackMapPinPillComponent } from './track-map-pin-pill-component';
import { TestRoot } from '../test-support/test-root';

// Runs once as the module loads, before any test draws a component.
bindUserInterface();

const services: PinCardServices = {
  navigator: () => null,
  hasPage: () => false,
  launchStringUrl: async () => undefined,
  googleMapsUrl: 'https://maps.example',
  translate: (key) => key,
  languageCode: () => 'pt',
  now: () => new Date(0),
  log: () => undefined,
};
/**
 * Empty behind a cast: the tracking card needs the property to be drawn, but no test starts
 * sharing.
 */
const share = {} as ShareServices;
/**
 * Only translate and log exist, hence the cast through unknown. A test that runs a command would
 * have to add the members it uses.
 */
const commands = { translate: (key: string) => key, log: () => undefined } as unknown as CommandServices;

/** A picture that loads, and one that cannot. */
const goodPhoto = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const brokenPhoto = 'data:image/png;base64,AAAA';

let root: TestRoot;
let container: HTMLElement;

beforeEach(async () => {
  // A fixed viewport makes the address wrap at the same width on each run.
  await page.viewport(412, 915);
  root = new TestRoot();
  container = root.container;
});

// Removes the tree after each test, so the next one cannot find its elements.
afterEach(() => root.unmount());

const draw = (node: ReactNode) => root.render(<IonApp>{node}</IonApp>);

describe('device cards', () => {
  // Both draws put PinPhoto in the same place, so a failure remembered from the first photo could
  // carry over to the second.
  it("tries every device's photo, also after another device's photo failed", async () => {
    await draw(<PinPhoto photo={brokenPhoto} />);
    const photo = () => container.querySelector<HTMLImageElement>('[data-testid="pin-photo"]')!;
    // Waits until the component has replaced the broken source; drawing the good photo earlier
    // would not test what happens after a failure.
    await until(() => photo().getAttribute('src') !== brokenPhoto);
    await draw(<PinPhoto photo={goodPhoto} />);
    await until(() => photo().complete);
    expect(photo().getAttribute('src')).toBe(goodPhoto);
    // An image that failed to load also reports complete, but with a natural width of 0, so the
    // width proves the picture was decoded.
    expect(photo().naturalWidth).toBe(1);
  });

  // Twelve parts joined by commas give 169 characters, far more than two lines hold at this width.
  const longAddress = Array.from({ length: 12 }, (_, i) => `Rua Número ${i + 1}`).join(', ');
  const pin = new PinInformation('', new LatLng(-23.5, -46.6), 0, {
    idDevice: 3,
    name: 'Van',
    status: 'online',
    speed: '10 Km/hr',
    address: longAddress,
    updatedTime: '21-12-2026 12:45:07',
    device: Object.assign(new Device(), { id: 3, name: 'Van' }),
  });

  // The table holds functions, so each card is created inside its own test.
  it.each([
    [
      'map tab',
      () => <MapPinPillComponent currentlySelectedPin={pin} onClose={() => {}} {...{ services, commands }} />,
    ],
    [
      'tracking',
      () => <TrackMapPinPillComponent currentlySelectedPin={pin} services={services} share={share} />,
    ],
  ])('the %s card shows at most two lines of a long address, above the next row', async (_name, card) => {
    await draw(card());
    const address = await until(() => container.querySelector<HTMLElement>('[data-testid="pin-address"]'));
    // Used when no further pin-pill-row is found after the address; with two selectors the first
    // match in document order is taken.
    const next = container.querySelector<HTMLElement>(
      '[data-testid="pin-speed"], [data-testid="pin-updated"]',
    );
    // A line height of "normal" parses to NaN and falls back to 14.4 px, which allows a box of 2 ×
    // 14.4 + 1 = 29.8 px.
    const lineHeight = parseFloat(getComputedStyle(address).lineHeight) || 12 * 1.2;
    const box = address.getBoundingClientRect();
    expect(box.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    // The scroll height includes the clipped text, so this proves the address really was too long
    // and the limit above was put to work.
    expect(address.scrollHeight).toBeGreaterThan(box.height);
    // Nothing of the address paints beyond its box, over the row below.
    expect(getComputedStyle(address).overflow).toBe('hidden');
    const rows = [...container.querySelectorAll<HTMLElement>('.pin-pill-row')];
    const below = rows[rows.indexOf(address.parentElement as HTMLElement) + 1] ?? next;
    // One pixel of slack absorbs fractional layout positions.
    expect(below?.getBoundingClientRect().top).toBeGreaterThanOrEqual(box.bottom - 1);
  });
});

describe('drawer', () => {
  beforeAll(async () => {
    // The drawer's search hint comes from the app's own translation files.
    await new AppLocalizations().load();
  });

  // The ids follow the list: Cabin is 1, lab 2 is 2 and Truck is 3.
  const devices = ['Cabin', 'lab 2', 'Truck'].map((name, i) =>
    Object.assign(new Device(), { id: i + 1, name }),
  );

  it('opened again with the search text it kept shows the devices that match it', async () => {
    await draw(
      <DrawerHomeMap
        searchText="AB"
        onSearchTextChange={() => {}}
        positions={new Map<number, PositionModel>()}
        devices={devices}
        onSelect={() => {}}
      />,
    );
    // A function, so that each poll reads the rows drawn at that moment.
    const rows = () =>
      [...container.querySelectorAll('[data-testid^="drawer-device-"]')].map((row) =>
        row.getAttribute('data-testid'),
      );
    await until(() => rows().length > 0);
    // "AB" is found in Cabin and lab whatever the case, but not in Truck; the list order is kept.
    expect(rows()).toEqual(['drawer-device-1', 'drawer-device-2']);
  });
});

describe('marker image', () => {
  it('shows the default image of the state for a category without bundled images', async () => {
    await draw(<MarkerImage path="images/marker_tram_offline.png" size={50} />);
    // Queried anew on each call, in case the component swaps the element along with its source.
    const image = () => container.querySelector<HTMLImageElement>('[data-testid="marker-image"]')!;
    // The bundle (served from public/) has no tram images: the default offline one shows.
    await until(
      () => image().getAttribute('src') === 'images/marker_default_offline.png' && image().complete,
    );
    // Rules out a default image that is named correctly but did not load.
    expect(image().naturalWidth).toBeGreaterThan(0);
  });
});
