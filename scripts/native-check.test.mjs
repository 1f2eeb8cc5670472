// The in-step check of the native projects: each kind of drift is reported, and the committed
// projects of this repository pass.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkRepository, configProblems, pluginOf, pluginProblems } from './native-check.mjs';

/**
 * The second argument has the shape of a package's package.json. A capacitor key with both
 * platforms gives kind 'capacitor' with android and ios true, which a test further down asserts.
 */
const camera = pluginOf('@capacitor/camera', { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });
/**
 * A Cordova plugin is described by its plugin.xml text, passed as the third argument. The custom
 * gradleReference in its android platform becomes gradle ['extras.gradle'], the file that
 * buildGradle has to apply.
 */
const push = pluginOf(
  'onesignal-cordova-plugin',
  { cordova: { platforms: ['android', 'ios'] } },
  '<platform name="android"><framework src="extras.gradle" custom="true" type="gradleReference" /></platform><platform name="ios"></platform>',
);
const versions = { core: '8.6.2', android: '8.6.2', ios: '8.6.2' };

/**
 * The runtime's own project, capacitor-android, is listed here without counting as an extra
 * plugin. The Cordova plugin is absent and still not reported, because on Android it is looked for
 * through its Gradle file.
 */
const settingsGradle = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../../node_modules/@capacitor/android/capacitor')
include ':capacitor-camera'
project(':capacitor-camera').projectDir = new File('../../node_modules/@capacitor/camera/android')`;
/**
 * Two cases below cut a line out of this text with replace(). If the wording here changes, the
 * pattern no longer matches, replace() returns the text whole and those cases would test an
 * in-step project.
 */
const buildGradle = `dependencies {
    implementation project(':capacitor-camera')
}
apply from: "../../../node_modules/onesignal-cordova-plugin/extras.gradle"`;
/**
 * Unlike the Gradle settings, the Swift package list names the Capacitor and the Cordova plugin
 * alike.
 */
const packageSwift = `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
.package(name: "CapacitorCamera", path: "../../../../node_modules/@capacitor/camera"),
.package(name: "onesignal-cordova-plugin", path: "../../../../node_modules/onesignal-cordova-plugin")`;
const inStep = { settingsGradle, buildGradle, packageSwift };

describe('plugin lists', () => {
  it('finds nothing when every list names exactly the plugins of the app', () => {
    assert.deepEqual(pluginProblems([camera, push], inStep, versions), []);
  });

  // Each row holds the test name, the plugins of the app, the native files, the installed versions
  // and the expected messages. The messages are compared with deepEqual, so their order counts as
  // well as their wording.
  const cases = [
    [
      'a new dependency not yet synced',
      [camera, push, pluginOf('@capacitor/share', { capacitor: { android: {}, ios: {} } })],
      inStep,
      versions,
      [
        'android/capacitor.settings.gradle: @capacitor/share is a dependency of the app but is missing',
        'ios/App/CapApp-SPM/Package.swift: @capacitor/share is a dependency of the app but is missing',
      ],
    ],
    [
      'a dependency removed from the app',
      [push],
      inStep,
      versions,
      [
        'android/capacitor.settings.gradle: @capacitor/camera is listed but is not a dependency of the app',
        'ios/App/CapApp-SPM/Package.swift: @capacitor/camera is listed but is not a dependency of the app',
      ],
    ],
    [
      'a settings list whose projects the app does not depend on',
      [camera, push],
      { ...inStep, buildGradle: buildGradle.replace("implementation project(':capacitor-camera')", '') },
      versions,
      ['android/app/capacitor.build.gradle: its plugin projects differ from those of capacitor.settings.gradle'],
    ],
    [
      "a Cordova plugin's Gradle file not applied",
      [camera, push],
      { ...inStep, buildGradle: buildGradle.replace(/apply from.*/, '') },
      versions,
      [
        'android/app/capacitor.build.gradle (Cordova Gradle files): onesignal-cordova-plugin/extras.gradle is a dependency of the app but is missing',
      ],
    ],
    [
      'native runtimes of another version than the installed packages',
      [camera, push],
      inStep,
      { core: '8.7.1', android: '8.6.2', ios: '8.7.0' },
      [
        'ios/App/CapApp-SPM/Package.swift: Capacitor 8.6.2 for iOS, but @capacitor/ios is 8.7.0',
        '@capacitor/android 8.6.2 differs from @capacitor/core 8.7.1',
        '@capacitor/ios 8.7.0 differs from @capacitor/core 8.7.1',
      ],
    ],
  ];
  for (const [name, plugins, files, installed, expected] of cases) {
    it(`reports ${name}`, () => {
      assert.deepEqual(pluginProblems(plugins, files, installed), expected);
    });
  }

  it('tells Capacitor plugins, Cordova plugins and other packages apart', () => {
    assert.deepEqual(camera, { name: '@capacitor/camera', kind: 'capacitor', android: true, ios: true });
    assert.deepEqual(push.gradle, ['extras.gradle']);
    assert.equal(pluginOf('vue', { name: 'vue' }), null);
    assert.equal(pluginOf('@capacitor/core', { name: '@capacitor/core' }), null);
  });
});

describe('app id, name and plugin settings', () => {
  const config = { appId: 'com.example.app', appName: 'Ejemplo' };
  // Holds two of the three usage texts the camera plugin needs; the third goes in through extra,
  // so a test can drop just that one by passing an empty string.
  const plist = (extra) => `<dict>
	<key>CFBundleDisplayName</key>
	<string>Ejemplo</string>
	<key>NSCameraUsageDescription</key>
	<string>Fotos</string>
	<key>NSPhotoLibraryUsageDescription</key>
	<string>Fotos</string>
	${extra}
</dict>`;
  // Agrees with config in every place that carries the id or the name. The manifest has no
  // permissions, which is what the filesystem case relies on.
  const files = {
    appBuildGradle: 'namespace = "com.example.app"\n applicationId "com.example.app"',
    stringsXml: `<string name="app_name">Ejemplo</string><string name="title_activity_main">Ejemplo</string>
<string name="package_name">com.example.app</string><string name="custom_url_scheme">com.example.app</string>`,
    mainActivity: 'package com.example.app;',
    manifest: '<application android:label="@string/app_name">',
    pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;\nPRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
    infoPlist: plist('<key>NSPhotoLibraryAddUsageDescription</key>\n\t<string>Fotos</string>'),
  };

  it('finds nothing when the projects carry the id and name of the config', () => {
    assert.deepEqual(configProblems(config, [camera], files), []);
  });

  it('reports an app id or name that the native projects do not carry', () => {
    const renamed = { appId: 'com.example.otra', appName: 'Otra' };
    // With no plugins in the list, the problems can come only from the changed id and name.
    const problems = configProblems(renamed, [], files);
    // Looks for each place by substring, so the wording of the messages may change as long as the
    // place is still named. A failure prints the whole list.
    for (const where of ['namespace', 'applicationId', 'app_name', 'package_name', 'MainActivity', 'PRODUCT_BUNDLE_IDENTIFIER', 'CFBundleDisplayName']) {
      assert.ok(problems.some((p) => p.includes(where)), `${where} in ${problems.join('\n')}`);
    }
  });

  it('reports a native setting that a plugin of the app needs', () => {
    const filesystem = pluginOf('@capacitor/filesystem', { capacitor: { android: {}, ios: {} } });
    // Plugins are reported in the order given: one missing text for the camera, three manifest
    // entries for the filesystem and one background mode for the push plugin, five messages in
    // all.
    const problems = configProblems(config, [camera, filesystem, push], { ...files, infoPlist: plist('') });
    assert.deepEqual(problems, [
      'ios Info.plist: @capacitor/camera needs a text for NSPhotoLibraryAddUsageDescription',
      'android AndroidManifest.xml: @capacitor/filesystem needs <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      'android AndroidManifest.xml: @capacitor/filesystem needs <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
      'android AndroidManifest.xml: @capacitor/filesystem needs android:requestLegacyExternalStorage="true"',
      'ios Info.plist: onesignal-cordova-plugin needs the background mode remote-notification',
    ]);
  });
});

describe('this repository', () => {
  it('has native projects in step with the app', () => {
    // The root is found from this file's location, so the test gives the same result from any
    // working directory.
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    assert.deepEqual(checkRepository(root), []);
  });
});
