// The list of files the service worker caches on install, so that the
// installed app opens without a network: every file of the build except the
// worker itself and the images of the other brands. The list is written into
// the built sw.js in place of `self.__WB_MANIFEST`, with a content revision
// for each file whose name carries no hash, so a new build replaces exactly
// what changed.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { brandRowFor, brandTable } from '../src/core/flavors/brand-table.ts';

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

export const serviceWorkerFile = 'sw.js';
const placeholder = 'self.__WB_MANIFEST';

/** Whether the build file at `path` (relative, with "/") belongs to the shell of the `brandKey` build. */
export function isShellFile(path: string, brandKey: string, brandKeys: readonly string[]): boolean {
  if (path === serviceWorkerFile) return false;
  const brandFolder = /^images\/([^/]+)\//.exec(path)?.[1];
  return brandFolder === undefined || brandFolder === brandKey || !brandKeys.includes(brandFolder);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The precache entries of the build in `outDir`; `hashedFiles` are the bundler's own outputs. */
export function precacheEntries(
  outDir: string,
  hashedFiles: ReadonlySet<string>,
  brandKey: string,
  brandKeys: readonly string[],
): PrecacheEntry[] {
  return filesUnder(outDir)
    .filter((path) => isShellFile(path, brandKey, brandKeys))
    .map((path) => ({
      url: `/${path}`,
      revision: hashedFiles.has(path)
        ? null
        : createHash('sha256')
            .update(readFileSync(join(outDir, path)))
            .digest('hex')
            .slice(0, 16),
    }));
}

/** Writes the precache list of the `flavorKey` build into its service worker. */
export function appShellPrecachePlugin(flavorKey: string | undefined): Plugin {
  const brandKey = brandRowFor(flavorKey).key;
  const brandKeys = brandTable.map((row) => row.key);
  return {
    name: 'app-shell-precache',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir;
      if (outDir === undefined) throw new Error('app-shell-precache: the build has no output folder');
      // The bundler names its outputs under assets/ by their content hash.
      const hashed = new Set(Object.keys(bundle).filter((fileName) => fileName.startsWith('assets/')));
      const workerPath = join(outDir, serviceWorkerFile);
      const worker = readFileSync(workerPath, 'utf8');
      if (!worker.includes(placeholder)) {
        throw new Error(`app-shell-precache: ${serviceWorkerFile} does not read ${placeholder}`);
      }
      const entries = precacheEntries(outDir, hashed, brandKey, brandKeys);
      writeFileSync(
        workerPath,
        worker.replace(placeholder, () => JSON.stringify(entries)),
      );
    },
  };
}
