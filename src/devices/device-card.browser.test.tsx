// The device card's state icons in Chromium: each is named in Portuguese for what it
// shows, and the name follows the state when the next position changes it.
import { IonApp } from '@ionic/react';
import { bindUserInterface } from '../app/ionic-setup';
import { AppLocalizations } from '../core/ui/app-localizations';
import { until } from '../test-support/until';
import { DeviceCard } from './device-card';
import type { DeviceCardContent } from './device-card-content';
import { TestRoot } from '../test-support/test-root';

bindUserInterface();

const base: DeviceCardContent = {
  color: 0xff4caf50,
  name: 'Caminhão São João',
  blocked: false,
  ignition: false,
  charging: false,
  statusLine: 'Online 0 Km/hr',
  lastUpdate: '02-12-2026 10:25:07',
  agePrefix: '',
  age: 'há 5 minutos',
};

/** The names of the card's state icons, in order. */
const iconNames = () =>
  [...document.querySelectorAll('.device-card-marks ion-icon')].map((icon) =>
    icon.getAttribute('aria-label'),
  );

describe('DeviceCard', () => {
  let root: TestRoot;

  beforeAll(async () => {
    await new AppLocalizations().load();
  });

  beforeEach(() => {
    root = new TestRoot();
  });

  afterEach(() => root.unmount());

  const draw = (content: DeviceCardContent) =>
    root.render(
      <IonApp>
        <DeviceCard content={content} equipModelLabel="Modelo do equipamento" onTap={() => undefined} />
      </IonApp>,
    );

  it('names the lock, ignition and battery for the state they show, and again when it changes', async () => {
    await draw(base);
    await until(
      () =>
        iconNames().length === 3 && document.querySelector('.device-card-marks ion-icon.hydrated') !== null,
    );
    expect(iconNames()).toEqual(['Desbloqueado', 'Ignição desligada', 'Bateria']);
    await draw({ ...base, blocked: true, ignition: true, charging: true });
    // The icons draw again; their names must be the new state's, not the first one's.
    await new Promise((done) => setTimeout(done, 200));
    expect(iconNames()).toEqual(['Bloqueado', 'Ignição ligada', 'Carregando']);
  });
});
