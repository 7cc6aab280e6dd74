/*
 * Checks the precache list against small builds written to a temporary folder: which files it
 * names, in what order, and when a revision changes. A test calls writeBuild first, which leaves
 * the folder's path in the shared `build` variable; the hook after the test removes that folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheEntries } from './app-shell-precache.ts';

let build: string;

function writeBuild(files: Record<string, string>): void {
  build = mkdtempSync(join(tmpdir(), 'precache-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(build, path)), { recursive: true });
    writeFileSync(join(build, path), text);
  }
}

afterEach(() => rmSync(build, { recursive: true, force: true }));

describe('precacheEntries', () => {
  const files = {
    'sw.js': 'worker',
    'index.html': '<html>',
    'assets/main-D_n1SkZM.js': 'app',
    'assets/lang/pt.json': '{}',
    'images/arrow.png': 'arrow',
    'images/rotaviva/logo.png': 'own logo',
    'images/trackmais/logo.png': 'other logo',
  };
  const brands = ['rotaviva', 'trackmais'];

  // The other logo is left out because `trackmais` is a known brand but not the one being built,
  // while arrow.png sits directly under images/ and so belongs to no brand. The expected order is
  // that of the sorted paths.
  it("lists the build's files but the worker and the other brands' images; names carrying no hash get a revision", () => {
    writeBuild(files);
    const entries = precacheEntries(build, new Set(['assets/main-D_n1SkZM.js']), 'rotaviva', brands);
    expect(entries.map((entry) => [entry.url, entry.revision === null])).toEqual([
      ['/assets/lang/pt.json', false],
      ['/assets/main-D_n1SkZM.js', true],
      ['/images/arrow.png', false],
      ['/images/rotaviva/logo.png', false],
      ['/index.html', false],
    ]);
  });

  it('gives a changed file a new revision and keeps the others', () => {
    writeBuild(files);
    const before = precacheEntries(build, new Set(), 'rotaviva', brands);
    writeFileSync(join(build, 'index.html'), '<html lang="pt">');
    const after = precacheEntries(build, new Set(), 'rotaviva', brands);
    // Pairing by index works because both lists are sorted and hold the same file names; only a
    // file's content changed in between.
    const changed = after
      .filter((entry, i) => entry.revision !== before[i].revision)
      .map((entry) => entry.url);
    expect(changed).toEqual(['/index.html']);
  });
});
