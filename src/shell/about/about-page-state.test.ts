/*
 * Checks the about page's state without drawing it: which links it lists, where a tapped link
 * leads and how the web platform address gets its token. setUp builds the state over in-memory
 * stores and services that record what they are asked, so the tests compare those records with the
 * expected calls. The web platform link exists after open() has read a stored user, which is why
 * the token tests call open() before they pick the link.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../app/navigator';
import { BrandFlavor } from '../../core/flavors/brand-flavor';
import { brandTable } from '../../core/flavors/brand-table';
import { AboutPageArguments } from '../../core/models';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import type { HttpResponse } from '../../platform/http/http-port';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { AboutPageState, type AboutPageServices } from './about-page-state';

/**
 * Expectations read their addresses from this same entry, so they hold whatever the first brand of
 * the table contains.
 */
const brand = brandTable[0]!;

/**
 * Keeps pushes in call order and ignores the other navigation calls, which these tests do not look
 * at.
 */
class RecordingNavigator implements AppNavigator {
  readonly pushed: { route: string; args: unknown }[] = [];
  pushNamed(route: string, args?: unknown): void {
    this.pushed.push({ route, args });
  }
  pushReplacementNamed(): void {}
  pushNamedAndRemoveAll(): void {}
  pop(): void {}
  canPop(): boolean {
    return true;
  }
  currentArguments(): unknown {
    return undefined;
  }
}

/**
 * Builds a fresh state and its records for one test. Leaving out user means none is stored;
 * leaving out email stores a default, while null stores none. A token that is left out or null
 * makes the token request answer null.
 */
async function setUp(options: { user?: unknown; token?: HttpResponse | null; email?: string | null } = {}) {
  const prefs = new FakePreferences();
  // open() uses this preference as the address of the web platform link.
  await prefs.setString('url', 'https://rastreio.example');
  const credentials = new FakeCredentialStore();
  if (options.email !== null) await credentials.write('email', options.email ?? 'demo@rotaviva.com.br');
  await credentials.write('password', 'demo123');
  // Stored as JSON text because open() parses the credential back into a user.
  if (options.user !== undefined) await credentials.write('user', JSON.stringify(options.user));
  const navigator = new RecordingNavigator();
  const launched: string[] = [];
  const dialled: string[] = [];
  const tokenRequests: [string, string, number][] = [];
  const services: AboutPageServices = {
    flavor: () => new BrandFlavor(brand),
    getPreferences: async () => prefs,
    credentials: () => credentials,
    whatsappNumber: () => '5511901025910',
    supportPhone: () => '11 3829 7148',
    whatsappBaseUrl: 'https://wa.example',
    billingPortalUrl: 'https://boletos.example',
    getToken: async (email, password, userId) => {
      // Recorded before answering, so a refused request still shows up in the list.
      tokenRequests.push([email, password, userId]);
      return options.token === undefined ? null : options.token;
    },
    navigator: () => navigator,
    launchUrl: async (url) => {
      launched.push(url);
    },
    dial: async (number) => {
      dialled.push(number);
    },
    log: () => {},
  };
  return { state: new AboutPageState(services), navigator, launched, dialled, tokenRequests };
}

/**
 * Turns the pushes into title and address pairs, failing if one went to another route or carried
 * another kind of argument.
 */
function webViews(navigator: RecordingNavigator): [string, string][] {
  return navigator.pushed.map(({ route, args }) => {
    expect(route).toBe('/webView');
    expect(args).toBeInstanceOf(AboutPageArguments);
    const { title, url } = args as AboutPageArguments;
    return [title, url];
  });
}

describe('AboutPageState links', () => {
  it('lists the five fixed links and adds the web platform once the stored user is read', async () => {
    const { state } = await setUp({ user: { id: 7 } });
    // Copied into plain pairs first, because open() appends to the very array that state.links
    // exposes.
    const before = state.links.map((l) => [l.title, l.url]);
    expect(before).toEqual([
      ['Site', brand.siteUrl],
      ['Privacy Policy', brand.privacyPolicyUrl],
      ['Fale Conosco', brand.contactUrl],
      ['WhatsApp', 'https://wa.example/5511901025910/?text=Preciso%20de%20Suporte!'],
      ['2ª Via de Boleto', 'https://boletos.example/segunda-via'],
    ]);
    await state.open();
    // The second call must change nothing; without the guard in open() the web platform would be
    // listed twice, giving seven links instead of six.
    await state.open();
    expect(state.links.map((l) => l.title)).toEqual([...before.map(([t]) => t), 'Plataforma Web']);
    expect(state.links[5]?.url).toBe('https://rastreio.example');
  });

  it('leaves the web platform out without a stored user', async () => {
    const { state } = await setUp();
    await state.open();
    expect(state.links).toHaveLength(5);
  });

  it('opens every link but WhatsApp in the web view with its title', async () => {
    const { state, navigator, launched } = await setUp({ user: { id: 7 } });
    // open() is not called here, so the loop covers the five fixed links even though a user is
    // stored. Awaiting one link at a time keeps the recorded order equal to the list order.
    for (const link of state.links) await state.openLink(link);
    expect(webViews(navigator)).toEqual([
      ['Site', brand.siteUrl],
      ['Privacy Policy', brand.privacyPolicyUrl],
      ['Fale Conosco', brand.contactUrl],
      ['2ª Via de Boleto', 'https://boletos.example/segunda-via'],
    ]);
    expect(launched).toEqual(['https://wa.example/5511901025910/?text=Preciso%20de%20Suporte!']);
  });

  it('dials the support phone as it is stored', async () => {
    const { state, dialled } = await setUp();
    await state.dialSupport();
    // The number reaches the dialer with its spaces; formatting is applied by the page for display
    // alone.
    expect(dialled).toEqual(['11 3829 7148']);
  });
});

describe('AboutPageState web platform', () => {
  const answer = (text: string): HttpResponse => ({ status: 200, reasonPhrase: 'OK', headers: {}, text });

  // The cases follow the order in which the token is sought: the user's own first, then a request,
  // then an empty string. The first case supplies an answer that must not appear, and its empty
  // request list proves that nobody was asked.
  it.each([
    {
      name: 'the user token, without a request',
      user: { id: 7, token: 'userToken' },
      token: answer('unused'),
      url: 'https://rastreio.example/?token=userToken',
      requests: [],
    },
    {
      name: 'a session token asked for with the stored credentials',
      user: { id: 7 },
      token: answer('sessionToken'),
      url: 'https://rastreio.example/?token=sessionToken',
      requests: [['demo@rotaviva.com.br', 'demo123', 7]],
    },
    {
      name: 'nothing after the key when the request is refused',
      user: { id: 7 },
      token: null,
      url: 'https://rastreio.example/?token=',
      requests: [['demo@rotaviva.com.br', 'demo123', 7]],
    },
  ])('opens with $name', async ({ user, token, url, requests }) => {
    const { state, navigator, tokenRequests } = await setUp({ user, token });
    await state.open();
    // Index 5 is the web platform, appended after the five fixed links; before open() it would be
    // undefined.
    await state.openLink(state.links[5]!);
    expect(webViews(navigator)).toEqual([['Plataforma Web', url]]);
    expect(tokenRequests).toEqual(requests);
  });

  it('asks with empty credentials when none are stored', async () => {
    const { state, tokenRequests } = await setUp({ user: { id: 7 }, email: null, token: null });
    await state.open();
    await state.openLink(state.links[5]!);
    // With no email stored the request is still made, carrying an empty string in its place.
    expect(tokenRequests[0]?.[0]).toBe('');
  });
});
