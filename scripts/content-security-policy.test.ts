/*
 * Checks the policy text built from a build's settings, from single addresses through whole
 * policies to the tag put into the page. The policy tests parse the text back into a map of
 * directives, so they compare source lists rather than one long string. The last test drives the
 * Vite plugin's hooks by hand, in the order a build calls them.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { variants } from '../e2e/variants';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  firebaseHosts,
  sourceOf,
} from './content-security-policy';

/**
 * Splits on the separators contentSecurityPolicy joins with: "object-src 'none'" becomes the key
 * object-src with the list ["'none'"].
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values];
    }),
  );
}

describe('sourceOf', () => {
  // Placeholders in the path don't matter, as only the host part is examined. In
  // {s}.tile.openstreetmap.org the first label becomes "*", but in tiles.{s}.example.com a later
  // label holds the placeholder, which leaves just "https:".
  it.each([
    ['https://rastreio.rotaviva.com.br', 'https://rastreio.rotaviva.com.br'],
    ['https://tile.opentopomap.org/{z}/{x}/{y}.png', 'https://tile.opentopomap.org'],
    ['http://127.0.0.1:8082/filial2', 'http://127.0.0.1:8082'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.{s}.example.com/{z}.png', 'https:'],
    ['', null],
    ['sem endereço', null],
  ])('%s → %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

describe('contentSecurityPolicy', () => {
  it('keeps a build served with its services under its own origin to that origin', () => {
    const policy = directives(contentSecurityPolicy(variants.main.env));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    // toEqual also fixes the order: 'self' is sorted to the front, and data: and blob: are
    // appended after the addresses.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The brand's own pages (and the fallback brand's) open in the web view.
    expect(policy.get('frame-src')).toEqual([
      "'self'",
      'https://www.rotaviva.com.br',
      'https://www.frotanet.com.br',
    ]);
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it("allows the brand's servers and the fallback brand's, and no other brand's", () => {
    const policy = directives(contentSecurityPolicy({ VITE_FLAVOR: 'vigiafrota' }));
    const servers = [
      'https://sp.vigiafrota.com.br',
      'https://campinas.vigiafrota.com.br',
      'https://curitiba.vigiafrota.com.br',
      'https://recife.vigiafrota.com.br',
      'https://plataforma.frotanet.com.br',
    ];
    for (const name of ['connect-src', 'img-src', 'frame-src'])
      expect(policy.get(name)).toEqual(expect.arrayContaining(servers));
    expect(policy.get('connect-src')).toContain('https://compartilhar.frotanet-cobranca.com.br');
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(['https://tile.openstreetmap.org', 'https://server.arcgisonline.com']),
    );
    expect(policy.get('frame-src')).toContain('https://boletos.frotanet-cobranca.com.br');
    // Flattens the sources of all directives, so the other brand's server must be absent from the
    // whole policy, not just from connect-src.
    expect([...policy.values()].flat()).not.toContain('https://rastreio.rotaviva.com.br');
  });

  it('allows every brand when the build names none (the host names it at start)', () => {
    // Without VITE_FLAVOR, brandsOf returns the whole table instead of the named brand and the
    // fallback.
    const policy = directives(contentSecurityPolicy({}));
    for (const address of ['https://rastreio.rotaviva.com.br', 'https://recife.vigiafrota.com.br'])
      expect(policy.get('connect-src')).toContain(address);
    expect(policy.get('frame-src')).toContain('https://www.rotaviva.com.br');
  });

  it('allows the Firebase hosts only when Firebase is configured', () => {
    const off = directives(contentSecurityPolicy({ VITE_FLAVOR: 'rotaviva' }));
    const on = directives(
      contentSecurityPolicy({ VITE_FLAVOR: 'rotaviva', VITE_FIREBASE_CONFIG: '{"appId":"1"}' }),
    );
    // Looks for a single host on purpose: negating a match on the full list would pass as soon as
    // one host was missing, even with the other still allowed.
    expect(off.get('connect-src')).not.toEqual(expect.arrayContaining([firebaseHosts[0]]));
    expect(on.get('connect-src')).toEqual(expect.arrayContaining(firebaseHosts));
  });
});

it('puts the policy right after the page charset', () => {
  const plugin = contentSecurityPolicyPlugin();
  // Must come before the handler, which reads the variables stored here; otherwise it would build
  // the policy from empty settings.
  (plugin.configResolved as (config: { env: Record<string, string> }) => void)({ env: variants.main.env });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const html = '<html><head><meta charset="utf-8" /><title>x</title></head></html>';
  // The handler uses neither its this value nor the context, so an empty object will do for the
  // first.
  const out = hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' });
  // The title must follow the tag directly, which shows that the rest of the page is kept, and
  // [^"]+ lets no bare double quote cut the attribute short.
  expect(out).toMatch(
    /^<html><head><meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/><title>/,
  );
});
