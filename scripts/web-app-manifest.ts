// The installable web app's manifest, written by the build for the brand it is
// built for (VITE_FLAVOR; an unknown or missing key gives the fallback brand,
// as the app's own brand selection does).
import type { Plugin } from 'vite';
import { brandRowFor, type BrandRow } from '../src/core/flavors/brand-table.ts';

export interface WebIconFile {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

/** The icons of each brand, in public/images/<key>/ (drawn by scripts/make-icons.mjs). */
export const webIconFiles: readonly WebIconFile[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export const webManifestFile = 'manifest.webmanifest';

export function webAppManifest(brand: BrandRow): Record<string, unknown> {
  return {
    name: brand.name,
    short_name: brand.name,
    lang: 'pt',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#000000',
    theme_color: '#000000',
    icons: webIconFiles.map((icon) => ({
      src: `/images/${brand.key}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** Emits /manifest.webmanifest for the brand of `flavorKey` (and serves it in development). */
export function webAppManifestPlugin(flavorKey: string | undefined): Plugin {
  const text = JSON.stringify(webAppManifest(brandRowFor(flavorKey)), null, 2) + '\n';
  return {
    name: 'web-app-manifest',
    configureServer(server) {
      server.middlewares.use(`/${webManifestFile}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: webManifestFile, source: text });
    },
  };
}
