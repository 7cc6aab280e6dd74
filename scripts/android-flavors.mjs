// What the Android project holds for each brand of the brand table: its
// product flavour (named by the brand key, so BuildConfig.FLAVOR is the key the
// brand channel answers), its application id, its app name and its launcher
// icon. scripts/make-android.mjs writes these files; scripts/check-android.mjs
// compares the committed project with them.

/** The application id of a brand's app. */
export function applicationIdFor(key) {
  return `br.com.${key}.rastreamento`;
}

/**
 * Why a brand key cannot name a product flavour (and a package segment), or
 * null when it can: a lower-case letter and then lower-case letters and digits,
 * not a build type and not a source set of tests.
 */
export function flavorNameProblem(key) {
  if (!/^[a-z][a-z0-9]*$/.test(key)) return `brand key "${key}" is not lower-case letters and digits`;
  if (['main', 'debug', 'release'].includes(key) || key.startsWith('test')) {
    return `brand key "${key}" clashes with a Gradle source set`;
  }
  return null;
}

export const flavorsGradlePath = 'app/flavors.gradle';

/** The flavour declarations, applied by app/build.gradle. */
export function flavorsGradle(brands) {
  const flavors = brands
    .map(
      (brand) => `        ${brand.key} {
            dimension = "brand"
            applicationId = "${applicationIdFor(brand.key)}"
        }`,
    )
    .join('\n');
  return `// One product flavour per brand of the brand table, written by
// scripts/make-android.mjs: change the table and rerun the script.
android {
    buildFeatures {
        buildConfig = true
    }
    flavorDimensions = ["brand"]
    productFlavors {
${flavors}
    }
}
`;
}

/** A text as an Android string resource holds it. */
export function androidString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

export const flavorStringsPath = (key) => `app/src/${key}/res/values/strings.xml`;

/** The brand's app name, shown under the launcher icon and in the app's title. */
export function flavorStrings(brand) {
  const name = androidString(brand.name);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-android.mjs from the brand table. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
</resources>
`;
}

/** The adaptive icon's foreground: 108 dp at the highest density, scaled down for the others. */
export const launcherForegroundPath = (key) => `app/src/${key}/res/mipmap-xxxhdpi/ic_launcher_foreground.png`;
export const launcherForegroundSize = 432;
