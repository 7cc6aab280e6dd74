/*
 * Checks each brand's web app manifest against the PNG files in public, reading the real
 * dimensions from each file's header.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandTable } from '../src/core/flavors/brand-table.ts';
import { webAppManifest } from './web-app-manifest.ts';

/** Width × height of a PNG file, or what is wrong with it. */
function pngSize(path: string): string {
  if (!existsSync(path)) return 'missing';
  const bytes = readFileSync(path);
  if (bytes.readUInt32BE(0) !== 0x89504e47) return 'not a PNG';
  // The PNG header chunk comes first, with big-endian width at byte 16 and height at 20, so a
  // 192-pixel icon gives "192x192", the form used in sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('webAppManifest', () => {
  it("names every brand's square icons, which are there at their sizes", () => {
    // Mismatches are collected, so one failure lists them all.
    const wrong: string[] = [];
    for (const brand of brandTable) {
      const manifest = webAppManifest(brand) as { name: string; icons: { src: string; sizes: string }[] };
      if (manifest.name !== brand.name) wrong.push(`${brand.key}: name ${manifest.name}`);
      for (const icon of manifest.icons) {
        const size = pngSize(join(import.meta.dirname, '..', 'public', icon.src));
        if (size !== icon.sizes) wrong.push(`${icon.src}: ${size}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
