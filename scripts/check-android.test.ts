/*
 * Runs androidProblems on the repository's own Android project: as committed it must yield no
 * problem, and with one input altered it must yield the matching message. The project is loaded
 * once and shared, and each case wraps it through withFiles, so a change lives only in memory and
 * no file on disk is touched.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidProblems,
  repositoryProject,
  type AndroidProjectInputs as Project,
} from './check-android.mjs';

const project = await repositoryProject(join(import.meta.dirname, '..'));

/** The repository's project with some files of android/ replaced (null: removed). */
function withFiles(files: Record<string, string | null>, changes: Partial<Project> = {}): Project {
  // The test is for the key, not the value, so undefined means "not replaced" while null stays
  // distinct and means "removed".
  const replaced = (path: string) => (path in files ? files[path] : undefined);
  return {
    ...project,
    text: (path: string) => {
      const file = replaced(path);
      return file === undefined ? project.text(path) : file;
    },
    bytes: (path: string) => {
      const file = replaced(path);
      // Null is passed on as it is, because Buffer.from(null) would throw.
      return file === undefined ? project.bytes(path) : file === null ? null : Buffer.from(file);
    },
    ...changes,
  };
}

/**
 * Serves both to read the real source and as the replacement's key, so it must equal the path the
 * check asks for, or the altered text is never seen.
 */
const activityPath = 'app/src/main/java/br/com/rotaviva/rastreamento/MainActivity.java';

describe('androidProblems', () => {
  it('finds nothing wrong with the committed project', () => {
    expect(androidProblems(project)).toEqual([]);
  });

  // Each project is built by a function, so it is made inside its own test. The replace() cases
  // depend on the searched text: if it is gone from the source, replace() changes nothing and no
  // problem is reported, so the case fails.
  it.each<[string, () => Project, RegExp]>([
    [
      'a brand added to the table without rerunning the script',
      () => withFiles({}, { brands: [...project.brands, { ...project.brands[0], key: 'novamarca' }] }),
      /brands without a product flavour: novamarca/,
    ],
    [
      'a renamed brand',
      () =>
        withFiles({}, { brands: project.brands.map((b, i) => (i === 3 ? { ...b, name: 'Outro Nome' } : b)) }),
      /frotalis\/res\/values\/strings.xml does not name the app "Outro Nome"/,
    ],
    [
      'a missing launcher icon',
      () => withFiles({ 'app/src/radarix/res/mipmap-xxxhdpi/ic_launcher_foreground.png': null }),
      /radarix.*is not a 432 px PNG/,
    ],
    [
      'the brand channel plugin not registered',
      () =>
        withFiles({
          [activityPath]: project
            .text(activityPath)!
            .replace('registerPlugin(FlavorChannelPlugin.class);', ''),
        }),
      /does not register FlavorChannelPlugin/,
    ],
    [
      'a channel sound without its raw resource',
      () => withFiles({}, { channelSounds: ['sos', 'sirene'] }),
      /"sirene" is no raw resource/,
    ],
    [
      'a permission taken out of the manifest',
      () =>
        withFiles({
          'app/src/main/AndroidManifest.xml': project
            .text('app/src/main/AndroidManifest.xml')!
            .replace('android.permission.VIBRATE', 'android.permission.NONE'),
        }),
      /does not ask for android.permission.VIBRATE/,
    ],
    [
      'a web folder that is not the build output',
      () => withFiles({}, { capacitorConfig: { ...project.capacitorConfig, webDir: 'www' } }),
      /webDir "www" is not the web build's folder "dist"/,
    ],
    [
      'a native plugin added without syncing',
      () => withFiles({}, { nativePlugins: { ...project.nativePlugins, '@capacitor/camera': 'android' } }),
      /capacitor.settings.gradle lacks the plugin @capacitor\/camera/,
    ],
  ])('reports %s', (_what, changed, problem) => {
    // One matching message is enough, since a single change may raise several problems.
    expect(androidProblems(changed())).toContainEqual(expect.stringMatching(problem));
  });
});
