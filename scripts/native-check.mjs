// Checks, offline and without the Android SDK or Xcode, that the committed native projects
// (app/android, app/ios) are in step with the app: the plugin lists that `cap sync` writes name
// exactly the Capacitor and Cordova plugins among the app's dependencies, the native runtime is
// the version of the installed packages, the app id and name are those of
// app/capacitor.config.json, and each plugin's native settings are there.
// `npm run native:sync` rewrites the generated lists; this check says when that is due.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Native settings that a plugin of the app needs and that `cap sync` does not write: the
 * Android manifest's permissions and the iOS usage descriptions and background modes.
 */
export const PLUGIN_SETTINGS = {
  '@capacitor/camera': {
    infoPlist: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/filesystem': {
    manifest: [
      /<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"\s*\/>/,
      /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"\s*\/>/,
      /android:requestLegacyExternalStorage="true"/,
    ],
  },
  'onesignal-cordova-plugin': {
    backgroundModes: ['remote-notification'],
  },
};

/**
 * What kind of native plugin a dependency is, from its package.json (and, for Cordova plugins,
 * its plugin.xml): the platforms it has, and for Cordova the Gradle files it adds on Android.
 * The Capacitor runtime packages themselves are not plugins.
 */
export function pluginOf(name, pkg, pluginXml) {
  if (pkg.capacitor && (pkg.capacitor.android || pkg.capacitor.ios)) {
    return { name, kind: 'capacitor', android: !!pkg.capacitor.android, ios: !!pkg.capacitor.ios };
  }
  if (pkg.cordova) {
    const platforms = pkg.cordova.platforms ?? [];
    const android = pluginXml?.match(/<platform name="android">([\s\S]*?)<\/platform>/)?.[1] ?? '';
    const gradle = [...android.matchAll(/<framework\s+src="([^"]+)"[^>]*type="gradleReference"/g)].map((m) => m[1]);
    return { name, kind: 'cordova', android: platforms.includes('android'), ios: platforms.includes('ios'), gradle };
  }
  return null;
}

const sorted = (items) => [...new Set(items)].sort();
const same = (a, b) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

function listDifference(where, expected, found) {
  const missing = sorted(expected).filter((x) => !found.includes(x));
  const extra = sorted(found).filter((x) => !expected.includes(x));
  return [
    ...missing.map((x) => `${where}: ${x} is a dependency of the app but is missing`),
    ...extra.map((x) => `${where}: ${x} is listed but is not a dependency of the app`),
  ];
}

/**
 * The plugin lists of the native projects against the app's plugins. `files` holds the texts of
 * android/capacitor.settings.gradle, android/app/capacitor.build.gradle and
 * ios/App/CapApp-SPM/Package.swift.
 */
export function pluginProblems(plugins, files, versions) {
  const problems = [];
  const android = plugins.filter((p) => p.android);
  const ios = plugins.filter((p) => p.ios);

  // Android: each Capacitor plugin is a Gradle project, included and depended on.
  const included = [...files.settingsGradle.matchAll(/new File\('[./]*node_modules\/((?:@[^/]+\/)?[^/']+)\/[^']*'\)/g)]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/android');
  problems.push(
    ...listDifference('android/capacitor.settings.gradle', android.filter((p) => p.kind === 'capacitor').map((p) => p.name), included),
  );
  const includedProjects = [...files.settingsGradle.matchAll(/include ':([^']+)'/g)].map((m) => m[1]);
  const dependedOn = [...files.buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
  if (!same(includedProjects.filter((p) => p !== 'capacitor-android'), dependedOn)) {
    problems.push('android/app/capacitor.build.gradle: its plugin projects differ from those of capacitor.settings.gradle');
  }
  // Cordova plugins are built from a generated folder; their Gradle additions are applied by name.
  const applied = [...files.buildGradle.matchAll(/apply from: "[./]*node_modules\/((?:@[^/]+\/)?[^/"]+)\/([^"]+)"/g)].map(
    (m) => `${m[1]}/${m[2]}`,
  );
  const gradleFiles = android.filter((p) => p.kind === 'cordova').flatMap((p) => p.gradle.map((g) => `${p.name}/${g}`));
  problems.push(...listDifference('android/app/capacitor.build.gradle (Cordova Gradle files)', gradleFiles, applied));

  // iOS: every plugin, Capacitor or Cordova, is a local Swift package.
  const packages = [...files.packageSwift.matchAll(/\.package\(name: "[^"]+", path: "[./]*node_modules\/((?:@[^/]+\/)?[^/"]+)"\)/g)].map(
    (m) => m[1],
  );
  problems.push(...listDifference('ios/App/CapApp-SPM/Package.swift', ios.map((p) => p.name), packages));
  const swiftRuntime = files.packageSwift.match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
  if (swiftRuntime !== versions.ios) {
    problems.push(`ios/App/CapApp-SPM/Package.swift: Capacitor ${swiftRuntime} for iOS, but @capacitor/ios is ${versions.ios}`);
  }
  for (const [name, version] of Object.entries({ '@capacitor/android': versions.android, '@capacitor/ios': versions.ios })) {
    if (version !== versions.core) problems.push(`${name} ${version} differs from @capacitor/core ${versions.core}`);
  }
  return problems;
}

function plistValue(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/**
 * The app id and name of the native projects against app/capacitor.config.json, and the native
 * settings of PLUGIN_SETTINGS for the plugins the app has.
 */
export function configProblems(config, plugins, files) {
  const problems = [];
  const { appId, appName } = config;
  const gradle = files.appBuildGradle;
  if (gradle.match(/namespace\s*=\s*"([^"]+)"/)?.[1] !== appId) problems.push(`android/app/build.gradle: namespace is not ${appId}`);
  if (gradle.match(/applicationId\s+"([^"]+)"/)?.[1] !== appId) problems.push(`android/app/build.gradle: applicationId is not ${appId}`);
  const strings = Object.fromEntries([...files.stringsXml.matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
  for (const [key, value] of Object.entries({ app_name: appName, title_activity_main: appName, package_name: appId, custom_url_scheme: appId })) {
    if (strings[key] !== value) problems.push(`android strings.xml: ${key} is "${strings[key]}", not "${value}"`);
  }
  if (!files.mainActivity?.includes(`package ${appId};`)) {
    problems.push(`android: MainActivity.java is not in the package ${appId}`);
  }
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) {
    problems.push(`ios project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is ${sorted(bundleIds).join(', ') || 'absent'}, not ${appId}`);
  }
  if (plistValue(files.infoPlist, 'CFBundleDisplayName') !== appName) problems.push(`ios Info.plist: CFBundleDisplayName is not ${appName}`);

  for (const plugin of plugins) {
    const needs = PLUGIN_SETTINGS[plugin.name];
    if (!needs) continue;
    for (const pattern of needs.manifest ?? []) {
      if (!pattern.test(files.manifest)) problems.push(`android AndroidManifest.xml: ${plugin.name} needs ${pattern.source.replaceAll('\\s*', ' ').replaceAll('\\/', '/')}`);
    }
    for (const key of needs.infoPlist ?? []) {
      if (!plistValue(files.infoPlist, key)?.trim()) problems.push(`ios Info.plist: ${plugin.name} needs a text for ${key}`);
    }
    const modes = files.infoPlist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    for (const mode of needs.backgroundModes ?? []) {
      if (!modes.includes(`<string>${mode}</string>`)) problems.push(`ios Info.plist: ${plugin.name} needs the background mode ${mode}`);
    }
  }
  return problems;
}

/** Reads the app, its installed dependencies and its native projects from the repository. */
export function checkRepository(root) {
  const app = path.join(root, 'app');
  const read = (...parts) => readFileSync(path.join(app, ...parts), 'utf8');
  const config = JSON.parse(read('capacitor.config.json'));
  const appPkg = JSON.parse(read('package.json'));
  const installed = (name) => {
    for (const base of [app, root]) {
      const dir = path.join(base, 'node_modules', name);
      if (existsSync(path.join(dir, 'package.json'))) return dir;
    }
    throw new Error(`${name} is not installed: run npm install`);
  };
  const pkgOf = (name) => JSON.parse(readFileSync(path.join(installed(name), 'package.json'), 'utf8'));
  const plugins = Object.keys(appPkg.dependencies ?? {})
    .map((name) => {
      const xml = path.join(installed(name), 'plugin.xml');
      return pluginOf(name, pkgOf(name), existsSync(xml) ? readFileSync(xml, 'utf8') : undefined);
    })
    .filter(Boolean);
  const versions = {
    core: pkgOf('@capacitor/core').version,
    android: pkgOf('@capacitor/android').version,
    ios: pkgOf('@capacitor/ios').version,
  };
  const javaDir = path.join('android/app/src/main/java', ...config.appId.split('.'), 'MainActivity.java');
  return [
    ...pluginProblems(plugins, {
      settingsGradle: read('android/capacitor.settings.gradle'),
      buildGradle: read('android/app/capacitor.build.gradle'),
      packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
    }, versions),
    ...configProblems(config, plugins, {
      appBuildGradle: read('android/app/build.gradle'),
      stringsXml: read('android/app/src/main/res/values/strings.xml'),
      mainActivity: existsSync(path.join(app, javaDir)) ? read(javaDir) : undefined,
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
      infoPlist: read('ios/App/App/Info.plist'),
    }),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkRepository(root);
  if (problems.length > 0) {
    console.error('The native projects are not in step with the app:');
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error('Run `npm run native:sync` (and see README, "Android and iOS").');
    process.exit(1);
  }
  console.log('Native projects in step with the app.');
}
