// Checks the committed Android project without building it (machines without
// the Android SDK, CI): `node scripts/check-android.mjs`.
//   - the product flavours are the brand table's, each with its app name and
//     launcher icon, as scripts/make-android.mjs writes them;
//   - the host's plugins (android-host/) are in the app's package and
//     registered in MainActivity;
//   - every sound of a notification channel is a raw resource;
//   - the manifest asks for the permissions the app uses;
//   - capacitor.config.json agrees with the web build and the project: the web
//     folder, the app id, the notification icon, the native plugins.
// Prints what is wrong and exits with 1, or prints a summary.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  applicationIdFor,
  flavorNameProblem,
  flavorStrings,
  flavorStringsPath,
  flavorsGradle,
  flavorsGradlePath,
  launcherForegroundPath,
  launcherForegroundSize,
} from './android-flavors.mjs';

export const requiredPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Width and height of PNG bytes, or null when they are no PNG. */
function pngSize(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes === null || bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The Gradle project name the Capacitor CLI gives a plugin package. */
const gradleName = (pkg) => pkg.replace(/@/g, '').replace(/\//g, '-');

/**
 * What is wrong with the Android project. `project` gives the inputs:
 * `text(path)` and `bytes(path)` read a file of android/ (null when absent),
 * `brands` the brand table, `channelSounds` the sounds the notification
 * channels name, `hostPlugins` the host's plugin sources by file name,
 * `hostResources` the host's resource files by path under res/,
 * `capacitorConfig`, `webOutDir` (the web build's folder), `nativePlugins`
 * (plugin package → its Android folder), `fcmChannel` (the high-importance
 * channel's id).
 */
export function androidProblems(project) {
  const problems = [];
  const text = (path) => project.text(path);
  const rerun = ' (rerun node scripts/make-android.mjs)';

  // Flavours.
  for (const brand of project.brands) {
    const problem = flavorNameProblem(brand.key);
    if (problem !== null) problems.push(problem);
  }
  const flavors = text(flavorsGradlePath);
  const declared = flavors === null ? [] : [...flavors.matchAll(/^ {8}(\w+) \{$/gm)].map((m) => m[1]);
  const keys = project.brands.map((brand) => brand.key);
  const missing = keys.filter((key) => !declared.includes(key));
  const extra = declared.filter((key) => !keys.includes(key));
  if (missing.length > 0) problems.push(`brands without a product flavour: ${missing.join(', ')}${rerun}`);
  if (extra.length > 0) problems.push(`product flavours of no brand: ${extra.join(', ')}${rerun}`);
  if (missing.length === 0 && extra.length === 0 && flavors !== flavorsGradle(project.brands)) {
    problems.push(`${flavorsGradlePath} differs from the brand table (order or application ids)${rerun}`);
  }
  if (!(text('app/build.gradle') ?? '').includes("apply from: 'flavors.gradle'")) {
    problems.push(`app/build.gradle does not apply flavors.gradle${rerun}`);
  }
  for (const brand of project.brands) {
    if (text(flavorStringsPath(brand.key)) !== flavorStrings(brand)) {
      problems.push(`${flavorStringsPath(brand.key)} does not name the app "${brand.name}"${rerun}`);
    }
    const size = pngSize(project.bytes(launcherForegroundPath(brand.key)));
    if (size === null || size[0] !== launcherForegroundSize || size[1] !== launcherForegroundSize) {
      problems.push(`${launcherForegroundPath(brand.key)} is not a ${launcherForegroundSize} px PNG${rerun}`);
    }
  }

  // The app id and the host's plugins.
  const appId = project.capacitorConfig.appId;
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(text('app/build.gradle') ?? '')?.[1];
  if (namespace !== appId)
    problems.push(`app/build.gradle's namespace ${namespace} is not the appId ${appId}`);
  const packagePath = `app/src/main/java/${appId.split('.').join('/')}`;
  const activity = text(`${packagePath}/MainActivity.java`) ?? '';
  if (!activity.startsWith(`package ${appId};`)) problems.push(`${packagePath}/MainActivity.java is missing`);
  const beforeStart = activity.split('super.onCreate(')[0];
  for (const [file, source] of Object.entries(project.hostPlugins)) {
    const plugin = file.replace(/\.java$/, '');
    if (text(`${packagePath}/${file}`) !== source.replace(/^package [\w.]+;$/m, `package ${appId};`)) {
      problems.push(`${packagePath}/${file} is not android-host/${file}${rerun}`);
    }
    if (!beforeStart.includes(`registerPlugin(${plugin}.class);`)) {
      problems.push(`MainActivity does not register ${plugin} before the bridge starts${rerun}`);
    }
  }
  for (const [path, bytes] of Object.entries(project.hostResources)) {
    const copy = project.bytes(`app/src/main/res/${path}`);
    if (copy === null || !copy.equals(bytes)) {
      problems.push(`app/src/main/res/${path} is not android-host/res/${path}${rerun}`);
    }
  }

  // Notification channels, permissions.
  for (const sound of project.channelSounds) {
    if (
      !['mp3', 'wav', 'ogg'].some((ext) => project.bytes(`app/src/main/res/raw/${sound}.${ext}`) !== null)
    ) {
      problems.push(`the channel sound "${sound}" is no raw resource (app/src/main/res/raw/${sound}.mp3)`);
    }
  }
  const manifest = text('app/src/main/AndroidManifest.xml') ?? '';
  for (const permission of requiredPermissions) {
    if (!manifest.includes(`<uses-permission android:name="${permission}" />`)) {
      problems.push(`the manifest does not ask for ${permission}`);
    }
  }
  const channel = /default_notification_channel_id"\s+android:value="([^"]*)"/.exec(manifest)?.[1];
  if (channel !== project.fcmChannel) {
    problems.push(`the manifest's push notification channel is ${channel}, not "${project.fcmChannel}"`);
  }
  if (!/^google-services\.json$/m.test(text('.gitignore') ?? '')) {
    problems.push("android/.gitignore does not keep the brands' google-services.json out");
  }

  // capacitor.config.json, the web build and the native plugins.
  if (project.capacitorConfig.webDir !== project.webOutDir) {
    problems.push(
      `capacitor.config.json's webDir "${project.capacitorConfig.webDir}" is not the web build's folder "${project.webOutDir}"`,
    );
  }
  const smallIcon = project.capacitorConfig.plugins?.LocalNotifications?.smallIcon;
  if (smallIcon !== undefined && project.bytes(`app/src/main/res/drawable/${smallIcon}.xml`) === null) {
    problems.push(`the notification icon "${smallIcon}" of capacitor.config.json is no drawable resource`);
  }
  const settings = text('capacitor.settings.gradle') ?? '';
  const build = text('app/capacitor.build.gradle') ?? '';
  const included = [...settings.matchAll(/^include ':([^']+)'$/gm)].map((m) => m[1]);
  const expected = ['capacitor-android', ...Object.keys(project.nativePlugins).map(gradleName)];
  for (const [pkg, folder] of Object.entries(project.nativePlugins)) {
    const name = gradleName(pkg);
    if (!settings.includes(`project(':${name}').projectDir = new File('../node_modules/${pkg}/${folder}')`)) {
      problems.push(
        `capacitor.settings.gradle lacks the plugin ${pkg} (run node scripts/capacitor-cli.mjs sync)`,
      );
    }
    if (!build.includes(`implementation project(':${name}')`)) {
      problems.push(
        `app/capacitor.build.gradle lacks the plugin ${pkg} (run node scripts/capacitor-cli.mjs sync)`,
      );
    }
  }
  for (const name of included.filter((name) => !expected.includes(name))) {
    problems.push(
      `capacitor.settings.gradle names ${name}, no plugin of package.json (run node scripts/capacitor-cli.mjs sync)`,
    );
  }
  return problems;
}

/** The inputs of the check, read from this repository. */
export async function repositoryProject(root) {
  const { tsImport } = await import('tsx/esm/api');
  const { brandTable } = await tsImport(join(root, 'src/core/flavors/brand-table.ts'), import.meta.url);
  const channels = await tsImport(join(root, 'src/notifications/notification-channels.ts'), import.meta.url);
  const { default: viteConfig } = await tsImport(join(root, 'vite.config.ts'), import.meta.url);
  const read = (path) => (existsSync(path) ? readFileSync(path) : null);
  const host = join(root, 'android-host');
  const hostResources = {};
  for (const entry of readdirSync(join(host, 'res'), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name)
      .slice(join(host, 'res').length + 1)
      .split('\\')
      .join('/');
    hostResources[path] = readFileSync(join(host, 'res', path));
  }
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const nativePlugins = {};
  for (const pkg of Object.keys(dependencies).sort()) {
    if (pkg === '@capacitor/android') continue;
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'));
    if (manifest.capacitor?.android?.src) nativePlugins[pkg] = manifest.capacitor.android.src;
  }
  return {
    text: (path) => read(join(root, 'android', path))?.toString('utf8') ?? null,
    bytes: (path) => read(join(root, 'android', path)),
    brands: brandTable,
    channelSounds: [
      ...new Set(
        [
          channels.normalEventChannel,
          channels.alarmEventChannel,
          channels.highImportanceChannel(true),
          channels.highImportanceChannel(false),
        ]
          .map((channel) => channel.sound)
          .filter((sound) => sound !== null),
      ),
    ],
    fcmChannel: channels.highImportanceChannel(false).id,
    hostPlugins: Object.fromEntries(
      readdirSync(host)
        .filter((name) => name.endsWith('.java'))
        .map((name) => [name, readFileSync(join(host, name), 'utf8')]),
    ),
    hostResources,
    capacitorConfig: JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')),
    webOutDir: viteConfig.build?.outDir,
    nativePlugins,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const project = await repositoryProject(root);
  const problems = androidProblems(project);
  for (const problem of problems) console.error(`android: ${problem}`);
  if (problems.length > 0) process.exit(1);
  const ids = project.brands.map((brand) => applicationIdFor(brand.key));
  console.log(
    `android: ${ids.length} flavours, ${Object.keys(project.hostPlugins).length} host plugins, ` +
      `${Object.keys(project.nativePlugins).length} native plugins, channel sounds ${project.channelSounds.join(', ')}: ok`,
  );
}
