/*
 * Covers where the brand key comes from: the build setting on the web, the native plugin's answer
 * on Android, and the accessor that picks between them. The native adapter gets a hand-made plugin
 * object, so no device is needed.
 */
import { CapacitorFlavorChannel } from './capacitor-flavor-channel';
import { flavorChannel, setFlavorChannel } from './flavor-channel';
import { FakeFlavorChannel } from './fake-flavor-channel';
import { WebFlavorChannel } from './web-flavor-channel';

// Both the channel in use and the stubbed build setting outlive a case, so they are undone here.
afterEach(() => {
  setFlavorChannel(undefined);
  vi.unstubAllEnvs();
});

describe('WebFlavorChannel', () => {
  it('answers the brand key the bundle was built with', async () => {
    // The setting is read as a constructor default, so the stub must be in place before the
    // channel is created.
    vi.stubEnv('VITE_FLAVOR', 'trackmais');
    await expect(new WebFlavorChannel().getFlavor()).resolves.toBe('trackmais');
  });

  it('answers nothing when the build has no brand key', async () => {
    // An explicit `undefined` still selects the default parameter, so this case relies on
    // `VITE_FLAVOR` being unset.
    await expect(new WebFlavorChannel(undefined).getFlavor()).resolves.toBeUndefined();
  });
});

describe('CapacitorFlavorChannel', () => {
  it.each<[string, unknown, unknown]>([
    ['the value of the answer', { value: 'vigiafrota' }, 'vigiafrota'],
    ['a non-text value as it is', { value: 7 }, 7],
    ['nothing for an answer without value', {}, undefined],
    ['nothing for an answer that is not an object', null, undefined],
  ])('gives %s', async (_what, answer, expected) => {
    // Passing a plugin keeps the default `registerPlugin` call from running.
    const channel = new CapacitorFlavorChannel({
      getFlavor: () => Promise.resolve(answer as { value?: unknown }),
    });
    await expect(channel.getFlavor()).resolves.toBe(expected);
  });

  it('rejects when the native call fails', async () => {
    const failure = new Error('"FlavorChannel" plugin is not implemented on android');
    const channel = new CapacitorFlavorChannel({ getFlavor: () => Promise.reject(failure) });
    // `toBe` demands the very same error object, passed on without wrapping.
    await expect(channel.getFlavor()).rejects.toBe(failure);
  });
});

describe('flavorChannel', () => {
  it('uses the build setting outside the native app, and an injected channel when one is set', () => {
    expect(flavorChannel()).toBeInstanceOf(WebFlavorChannel);
    const fake = new FakeFlavorChannel('rotaviva');
    setFlavorChannel(fake);
    expect(flavorChannel()).toBe(fake);
    setFlavorChannel(undefined);
    expect(flavorChannel()).toBeInstanceOf(WebFlavorChannel);
  });
});
