/*
 * Mounts the settings tab in a DOM container and checks it through the page's default services,
 * which look up module-wide credential, preference and visibility ports. The setup must therefore
 * install the fakes before render() draws the page. One case follows the stored user from spinner
 * to card by way of reported visibility, the other follows the two alarm switches.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bindUserInterface } from '../../app/ionic-setup';
import { BrandFlavor } from '../../core/flavors/brand-flavor';
import { brandTable } from '../../core/flavors/brand-table';
import { resetCurrentFlavorForTests, setCurrentFlavor } from '../../core/flavors/current-flavor';
import { AppState, AppViewModel, Store } from '../../core/store';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { setCredentialStore } from '../../platform/credentials/credentials';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { setPreferencesPort } from '../../platform/preferences/preferences';
import { FakeVisibleFraction } from '../../platform/visibility/fake-visible-fraction';
import { setVisibleFraction } from '../../platform/visibility/visibility';
import { SettingsPage } from './settings-page';
import { until } from '../../test-support/until';

bindUserInterface();

const text = () => document.querySelector('[data-testid="settings-page"]')?.textContent ?? '';
const toggle = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('SettingsPage', () => {
  let root: Root;
  let container: HTMLElement;
  let credentials: FakeCredentialStore;
  let visibility: FakeVisibleFraction;

  beforeEach(async () => {
    AppLocalizations.assetReader = async () =>
      JSON.stringify({
        settings: 'Configurações',
        globalAlarmSoundEnable: 'Som global',
        alarmSoundEnable: 'Som pessoal',
      });
    await new AppLocalizations().load();
    // A copy of the first brand with hasAlarmSound forced on, so the result does not depend on
    // that brand's own setting.
    setCurrentFlavor(new BrandFlavor({ ...brandTable[0]!, hasAlarmSound: true }));
    credentials = new FakeCredentialStore();
    setCredentialStore(credentials);
    setPreferencesPort(new FakePreferences());
    visibility = new FakeVisibleFraction();
    setVisibleFraction(visibility);
    container = document.createElement('div');
    // The fixed size gives the page a layout box, and the relative position makes that box the
    // frame for absolutely positioned children.
    container.style.cssText = 'position:relative;width:412px;height:915px';
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(async () => {
    // Unmounting comes first because it disposes of the tab's state and stops the observer, which
    // should happen while the fakes are still installed.
    await act(async () => root.unmount());
    container.remove();
    setCredentialStore(null);
    setPreferencesPort(null);
    setVisibleFraction(null);
    resetCurrentFlavorForTests();
  });

  async function render(): Promise<void> {
    const viewModel = AppViewModel.create(new Store(AppState.initialState()));
    await act(async () => root.render(<SettingsPage viewModel={viewModel} />));
  }

  it('waits with a spinner until a user is stored, and reads it again when the tab is shown', async () => {
    await render();
    await until(() => document.querySelector('ion-spinner'));
    expect(text()).not.toContain('demo@');

    // Stored after the page's first read found nothing. The write alone does not redraw the page;
    // the next read has to pick it up.
    await credentials.write(
      'user',
      JSON.stringify({ id: 7, name: 'Demo', email: 'demo@rotaviva.com.br', attributes: {} }),
    );
    const body = document.querySelector('[data-visibility-key="visibility-settings-key"]');
    expect(body).not.toBeNull();
    // 0.5 is below the 0.8 threshold, so no new read may start.
    await act(async () => visibility.setFraction(body!, 0.5));
    // An absence cannot be polled for, so a fixed wait gives a wrongly started read time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(text()).not.toContain('demo@');
    // 0.81 is just over the threshold, so the observer's callback calls getUser() again.
    await act(async () => visibility.setFraction(body!, 0.81));
    await until(() => text().includes('demo@rotaviva.com.br'));
    expect(text()).toContain('Demo');
  });

  it('hides the personal switch while the global one is off and shows it again when it is turned on', async () => {
    await credentials.write(
      'user',
      JSON.stringify({ name: 'Demo', attributes: { alarmGlobalSoundEnable: true, alarmSoundEnable: true } }),
    );
    await render();
    await until(() => toggle('personal-alarm'));
    // This element can be kept for both clicks because only the personal row leaves the tree.
    const global = toggle('global-alarm')!;
    await act(async () => global.click());
    await until(() => toggle('personal-alarm') === null);
    await act(async () => global.click());
    const personal = await until(() => toggle('personal-alarm'));
    // Ionic puts this class on a switch that is on, so the personal switch must come back with its
    // earlier value. The class is polled because the web component draws itself after React has
    // mounted it.
    await until(() => personal.classList.contains('toggle-checked'));
  });
});
