/*
 * Makes the first page throw while rendering and checks the error screen that takes its place: its
 * texts, the logged line and the restart button. Each test sets the `failing` switch and then
 * calls `render`, which supplies the translation table before it mounts the root.
 */
import { IonPage } from '@ionic/react';
import { act } from 'react';
import { AppLocalizations } from '../core/ui/app-localizations';
import { MountedRoot } from '../test-support/mounted-root';
import { until } from '../test-support/until';
import { bindUserInterface } from './ionic-setup';
import { RouteNames, type RouteEntry } from './routes';

bindUserInterface();

/**
 * Read on each render of `FirstPage`, so it must be false again before the restart button is
 * pressed, or the rebuilt root would fail the same way.
 */
let failing = false;

function FirstPage() {
  if (failing) throw new Error('logo unreadable');
  return <IonPage data-testid="first">first screen</IonPage>;
}

const table: RouteEntry[] = [{ name: RouteNames.splash, page: FirstPage, argument: null }];

describe('a failure in the interface', () => {
  let mounted: MountedRoot | null = null;
  // A function, because `mounted` is still null while the suite is being declared and is set by
  // `render`.
  const container = (): HTMLElement => mounted!.container;
  let errors: string[];

  beforeEach(() => {
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      errors.push(parts.map(String).join(' '));
    });
  });

  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  async function render(pt: Record<string, string>): Promise<void> {
    AppLocalizations.assetReader = async () => JSON.stringify(pt);
    mounted = await MountedRoot.mount(table);
  }

  it('shows the error screen instead of a blank page, logs the error, and restarts from "/"', async () => {
    failing = true;
    await render({ appErrorTitle: 'Algo deu errado', appErrorRestart: 'Reiniciar' });
    const screen = await until(() => container().querySelector<HTMLElement>('.app-error-screen'));
    expect(screen.querySelector('h1')?.textContent).toBe('Algo deu errado');
    // Searches all the lines, since React may log the caught error as well, and compares just the
    // beginning, so text after the message does no harm.
    expect(errors.some((line) => line.startsWith('app error: Error: logo unreadable'))).toBe(true);

    failing = false;
    const restart = screen.querySelector<HTMLButtonElement>('button')!;
    expect(restart.textContent).toBe('Reiniciar');
    await act(async () => restart.click());
    await until(() => container().querySelector('[data-testid="first"]'));
    expect(container().querySelector('.app-error-screen')).toBeNull();
    expect(window.location.pathname).toBe('/');
  });

  it('still speaks Portuguese when the translation table lacks its texts', async () => {
    failing = true;
    // An empty table still loads, so the root gets as far as rendering the page, and the error
    // screen has to find its words elsewhere.
    await render({});
    const screen = await until(() => container().querySelector<HTMLElement>('.app-error-screen'));
    expect(screen.textContent).toContain('Algo deu errado');
    expect(screen.querySelector('button')?.textContent).toBe('Reiniciar');
  });
});
