import { BrowserExternalLinks } from './browser-external-links';
import { CapacitorExternalLinks } from './capacitor-external-links';
import { externalLinks, setExternalLinks } from './external-links';
import { FakeExternalLinks } from './fake-external-links';

/** A window stand-in recording `open` calls and `location.href` writes. */
function fakeWindow() {
  const opened: unknown[][] = [];
  // The same object goes into the window and back to the test, so a write to `href` by the adapter
  // is visible here.
  const location = { href: 'https://app.example/' };
  const win = {
    open: (...args: unknown[]) => {
      opened.push(args);
      // `window.open` also returns null when called with "noopener".
      return null;
    },
    location,
  } as unknown as Window;
  return { win, opened, location };
}

describe('BrowserExternalLinks', () => {
  it('opens links in a new context without a handle back to the app', async () => {
    const { win, opened } = fakeWindow();
    await new BrowserExternalLinks(win).openUrl('https://wa.me/5511999999999/?text=Preciso%20de%20Suporte!');
    // The address is already in normal form, so passing through `URL` leaves it unchanged.
    expect(opened).toEqual([
      ['https://wa.me/5511999999999/?text=Preciso%20de%20Suporte!', '_blank', 'noopener'],
    ]);
  });

  it('navigates to tel URIs so the system dialer takes them', async () => {
    const { win, location, opened } = fakeWindow();
    await new BrowserExternalLinks(win).openTel('tel:08007771234');
    expect(location.href).toBe('tel:08007771234');
    expect(opened).toEqual([]);
  });

  // `new URL` without a base throws for all three. The check runs before `open` is called, and the
  // async method turns the throw into a rejection.
  it.each(['', 'not a url', '/relative/path'])('rejects %j and opens nothing', async (url) => {
    const { win, opened } = fakeWindow();
    await expect(new BrowserExternalLinks(win).openUrl(url)).rejects.toThrow(TypeError);
    expect(opened).toEqual([]);
  });
});

describe('CapacitorExternalLinks', () => {
  it('hands links and tel URIs to the system, without access back to the app', async () => {
    const { win, opened } = fakeWindow();
    const links = new CapacitorExternalLinks(win);
    await links.openUrl('https://www.google.com/maps/search/?api=1&query=-23.5%2C-46.6');
    await links.openTel('tel:08007771234');
    // Both kinds go through `open` here, while the browser adapter assigns `location.href` for
    // phone numbers.
    expect(opened).toEqual([
      ['https://www.google.com/maps/search/?api=1&query=-23.5%2C-46.6', '_system', 'noopener'],
      ['tel:08007771234', '_system', 'noopener'],
    ]);
  });
});

describe('externalLinks', () => {
  afterEach(() => setExternalLinks(null));

  it('returns the adapter set for tests until reset', () => {
    const fake = new FakeExternalLinks();
    setExternalLinks(fake);
    expect(externalLinks()).toBe(fake);
    setExternalLinks(null);
    // After the reset the accessor builds a platform default again on its next call.
    expect(externalLinks()).not.toBe(fake);
  });
});
