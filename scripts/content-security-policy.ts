// The app's Content-Security-Policy, built from the same settings the bundle
// is built with: the page may load only from its own origin and from the
// outside services its settings name (servers, tiles, share service, billing
// portal, brand pages, Firebase when configured).
import type { Plugin } from 'vite';
import { brandTable, fallbackBrandIndex, type BrandRow } from '../src/core/flavors/brand-table.ts';
import { serverOverride } from '../src/core/flavors/server-override.ts';
import { appSettingsFrom, type SettingsEnv } from '../src/core/settings.ts';

// Stands for the page's origin while the policy is built; becomes 'self'.
const ownOrigin = 'https://own-origin.invalid';

/** The hosts Firebase messaging talks to from the page (installations and token registration). */
export const firebaseHosts = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The source expression that lets the page reach an address: 'self' for the
 * page's own origin, else the address's origin. A "{s}"-style placeholder in
 * the first label of a tile host becomes "*"; elsewhere it leaves only the
 * scheme. Nothing for an empty or unreadable address.
 */
export function sourceOf(address: string): string | null {
  if (address.trim() === '') return null;
  const placeholders = /\{[^}]*\}/g;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(address);
  if (match === null) return null;
  const [, scheme, authority] = match;
  let host = authority;
  if (placeholders.test(authority)) {
    const [, ...rest] = authority.split('.');
    if (rest.length < 2 || rest.some((label) => label.includes('{'))) return `${scheme.toLowerCase()}:`;
    host = ['*', ...rest].join('.');
  }
  let origin: string;
  try {
    origin = host.startsWith('*.')
      ? `${scheme.toLowerCase()}://*.${new URL(`${scheme}://${host.slice(2)}`).host}`
      : new URL(`${scheme}://${host}`).origin;
  } catch {
    return null;
  }
  return origin === ownOrigin ? "'self'" : origin;
}

function sources(addresses: readonly string[]): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    const source = sourceOf(address);
    if (source !== null) found.add(source);
  }
  // 'self' first, then the others in the order met.
  return [...found].sort((a, b) => Number(b === "'self'") - Number(a === "'self'"));
}

/**
 * The brands a build can start with: the one its key names and the fallback
 * (unknown key, failing channel); every brand of the table when the build
 * names none, as the Android build, whose host names the brand at start.
 */
function brandsOf(env: SettingsEnv): readonly BrandRow[] {
  if ((env.VITE_FLAVOR ?? '') === '') return brandTable;
  const fallback = brandTable[fallbackBrandIndex];
  const named = brandTable.find((row) => row.key === env.VITE_FLAVOR);
  return named !== undefined && named !== fallback ? [named, fallback] : [fallback];
}

/** The policy for a bundle built with `env`. */
export function contentSecurityPolicy(env: SettingsEnv): string {
  const settings = appSettingsFrom(env, ownOrigin);
  const brands = brandsOf(env);
  const override = serverOverride(env.VITE_SERVERS ?? '', ownOrigin);
  const servers =
    override !== undefined
      ? [...override.values()]
      : brands.flatMap((row) => row.servers.map(([, address]) => address));
  const brandPages = brands.flatMap((row) => [row.siteUrl, row.privacyPolicyUrl, row.contactUrl]);
  const tiles = Object.values(settings.tiles);
  const firebase = (env.VITE_FIREBASE_CONFIG ?? '').trim() !== '' ? firebaseHosts : [];

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The toolkit's components put their styles into <style> elements of their own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Device photos come from the server; markers are drawn into data: and blob: images.
    ['img-src', [...sources([ownOrigin, ...servers, ...tiles]), 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['connect-src', sources([ownOrigin, ...servers, settings.shareServiceUrl, ...firebase])],
    // The web view shows the server's web platform, the billing portal and the brand's pages.
    ['frame-src', sources([ownOrigin, ...servers, settings.billingPortalUrl, ...brandPages])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** What a server adds to the page's policy: no framing by another site (a meta tag cannot say this). */
export const frameAncestors = "frame-ancestors 'self'";

/** The page's meta tag carrying `policy`. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
}

/**
 * Puts the policy into the built index.html as a meta tag, right after the
 * charset (it covers only what follows it), from the build's own variables.
 * Builds only: the development server injects scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: SettingsEnv = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
        if (charset === null)
          throw new Error('index.html needs <meta charset="utf-8"> for the policy to follow');
        const end = charset.index + charset[0].length;
        const tag = policyMetaTag(contentSecurityPolicy(env));
        return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
      },
    },
  };
}
