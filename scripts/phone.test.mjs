// Checks of the Android and iOS projects that need no phone SDK: `cap sync`
// runs clean, every plugin reaches both projects, the SDK levels, build tools
// and deployment target the stores take, the iOS packages through Swift
// Package Manager and its scene life cycle, the manifest, Info.plist, privacy
// manifest and settings declare what the app relies on (and no more), the iOS
// build runs with and without the Firebase project file, and the version and
// build number go into both projects.
//
// Run by `npm test` after the browser tests' build, whose dist/app/browser it
// syncs (CAPACITOR_WEB_DIR names another built web app).
//   node --test scripts/phone.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';

import { root } from './lib.mjs';
import { phoneSettingsProblem, phoneVersions } from './phone.mjs';
import { VERSION_FILES, writeVersions } from './phone-versions.mjs';

// The readers the Capacitor command line itself uses.
const cliRequire = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
const plist = cliRequire('plist');
const xml2js = cliRequire('xml2js');
// The Xcode project reader of the asset generator's project tools.
const assetsRequire = createRequire(createRequire(import.meta.url).resolve('@capacitor/assets/package.json'));
const xcode = createRequire(assetsRequire.resolve('@trapezedev/project/package.json'))('xcode');

const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));
const readXml = (path) => xml2js.parseStringPromise(read(path));
const webDir = process.env.CAPACITOR_WEB_DIR || join(root, 'dist/app/browser');

/** Files `cap sync` writes that are committed: a sync must leave them as they are. */
const COMMITTED_SYNC_OUTPUTS = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

/** Warnings a sync gives wherever Xcode is missing, as on Linux. */
const NO_SDK_WARNINGS = [/Unable to find "xcodebuild"/];

const PLATFORM_PACKAGES = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

/**
 * Every Capacitor plugin the app depends on: the packages that declare a
 * native part, and any package named as a plugin (whether or not it declares one).
 */
function capacitorPlugins() {
  const { dependencies = {}, devDependencies = {} } = readJson('package.json');
  return Object.keys({ ...dependencies, ...devDependencies })
    .filter((name) => !PLATFORM_PACKAGES.has(name) && name !== '@capacitor/assets')
    .filter((name) => {
      const manifest = readJson(`node_modules/${name}/package.json`);
      return manifest.capacitor !== undefined || /^@capacitor\/|(^|\/)capacitor-/.test(name);
    })
    .sort();
}

let sync;
/** The committed sync outputs as they were before the sync, and as it left them. */
const committed = {};
const synced = {};

before(() => {
  assert.ok(existsSync(join(webDir, 'index.html')), `no built web app in ${webDir}: build it first`);
  for (const path of COMMITTED_SYNC_OUTPUTS) committed[path] = read(path);
  sync = spawnSync('npx', ['cap', 'sync'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CAPACITOR_WEB_DIR: webDir, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  for (const path of COMMITTED_SYNC_OUTPUTS) synced[path] = read(path);
});

describe('cap sync', () => {
  test('runs without an error or an unexpected warning', () => {
    const output = `${sync.stdout}\n${sync.stderr}`;
    assert.equal(sync.status, 0, output);
    assert.doesNotMatch(output, /\[error\]/i);
    const warnings = output.split('\n').filter((line) => /\[warn\]/i.test(line));
    const unexpected = warnings.filter((line) => !NO_SDK_WARNINGS.some((known) => known.test(line)));
    assert.deepEqual(unexpected, []);
  });

  test('leaves the committed project files as they are (they are in step with package.json)', () => {
    for (const path of COMMITTED_SYNC_OUTPUTS) {
      assert.equal(synced[path], committed[path], `cap sync changed ${path}: commit the synced file`);
    }
  });

  test('copies the web app into both projects', () => {
    assert.ok(existsSync(join(root, 'android/app/src/main/assets/public/index.html')));
    assert.ok(existsSync(join(root, 'ios/App/App/public/index.html')));
  });
});

describe('every Capacitor plugin in package.json reaches both projects', () => {
  const plugins = capacitorPlugins();
  let androidPlugins;
  before(() => {
    androidPlugins = readJson('android/app/src/main/assets/capacitor.plugins.json').map((entry) => entry.pkg);
  });

  test('the plugin list is read from package.json', () => {
    // The app's own plugins: guards the filter above against matching nothing.
    for (const name of ['@capacitor/app', '@capacitor-firebase/messaging', '@aparajita/capacitor-secure-storage']) {
      assert.ok(plugins.includes(name), name);
    }
    assert.ok(!plugins.includes('@capacitor/core'));
  });

  test('one push plugin: the Firebase messaging plugin, in both projects by its class', () => {
    // Two plugins would both declare Firebase's messaging service on Android.
    assert.ok(!plugins.includes('@capacitor/push-notifications'));
    const android = readJson('android/app/src/main/assets/capacitor.plugins.json');
    assert.deepEqual(
      android.filter(({ classpath }) => /messaging|push/i.test(classpath)).map(({ classpath }) => classpath),
      ['io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin'],
    );
    const ios = readJson('ios/App/App/capacitor.config.json');
    assert.deepEqual(
      ios.packageClassList.filter((name) => /messaging|push/i.test(name)),
      ['FirebaseMessagingPlugin'],
    );
    assert.deepEqual(ios.plugins.FirebaseMessaging, { presentationOptions: [] }, 'no system banner while open');
  });

  for (const name of plugins) {
    test(`${name} is in the Android and iOS plugin lists`, () => {
      assert.ok(androidPlugins.includes(name), 'android/app/src/main/assets/capacitor.plugins.json');
      const gradleName = name.replace(/^@/, '').replace(/\//g, '-');
      assert.match(synced['android/capacitor.settings.gradle'], new RegExp(`include ':${gradleName}'`));
      assert.match(
        synced['android/app/capacitor.build.gradle'],
        new RegExp(`implementation project\\(':${gradleName}'\\)`),
      );
      // The iOS project takes each plugin as a Swift package, by the name its Package.swift gives it.
      const swiftName = /\bname:\s*"([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
      assert.ok(swiftName, `node_modules/${name}/Package.swift`);
      const spm = synced['ios/App/CapApp-SPM/Package.swift'];
      assert.ok(spm.includes(`.package(name: "${swiftName}", path: `), `${swiftName} in CapApp-SPM/Package.swift`);
      assert.ok(spm.includes(`.product(name: "${swiftName}", package: "${swiftName}")`), swiftName);
    });
  }
});

/** The Android project's Gradle settings, as `name = value` pairs of variables.gradle. */
function gradleVariables() {
  return Object.fromEntries(
    [...read('android/variables.gradle').matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]+?)'?\s*$/gm)].map(([, name, value]) => [
      name,
      value,
    ]),
  );
}

describe('Android project: what Google Play takes, as Capacitor 8 builds it', () => {
  test('compiles for and targets Android 16 (API 36), and runs from Android 8.0 (API 26), which the in-app browser needs', () => {
    const variables = gradleVariables();
    assert.equal(variables.compileSdkVersion, '36');
    assert.equal(variables.targetSdkVersion, '36');
    assert.equal(variables.minSdkVersion, '26');
    const app = read('android/app/build.gradle');
    assert.match(app, /compileSdk = rootProject\.ext\.compileSdkVersion/);
    assert.match(app, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  test('takes the AndroidX libraries at the versions Capacitor 8 asks for at least', () => {
    const atLeast = {
      androidxActivityVersion: '1.11.0',
      androidxAppCompatVersion: '1.7.1',
      androidxCoordinatorLayoutVersion: '1.3.0',
      androidxCoreVersion: '1.17.0',
      androidxFragmentVersion: '1.8.9',
      coreSplashScreenVersion: '1.2.0',
      androidxWebkitVersion: '1.14.0',
      cordovaAndroidVersion: '14.0.1',
    };
    const variables = gradleVariables();
    const parts = (version) => version.split('.').map(Number);
    for (const [name, least] of Object.entries(atLeast)) {
      const [have, want] = [parts(variables[name] ?? '0'), parts(least)];
      const diff = have.map((n, i) => n - want[i]).find((d) => d !== 0) ?? 0;
      assert.ok(diff >= 0, `${name} ${variables[name]} is older than ${least}`);
    }
  });

  test('builds with the Android Gradle plugin 8.13.0, Gradle 8.14.3, the Google services plugin 4.4.4 and Java 21', () => {
    const build = read('android/build.gradle');
    assert.match(build, /classpath 'com\.android\.tools\.build:gradle:8\.13\.0'/);
    assert.match(build, /classpath 'com\.google\.gms:google-services:4\.4\.4'/);
    assert.match(
      read('android/gradle/wrapper/gradle-wrapper.properties'),
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.14\.3-all\.zip$/m,
    );
    const java = synced['android/app/capacitor.build.gradle'];
    assert.match(java, /sourceCompatibility JavaVersion\.VERSION_21/);
    assert.match(java, /targetCompatibility JavaVersion\.VERSION_21/);
  });

  test('is drawn edge to edge through the system bars handling, with no margins setting, which Capacitor 8 dropped', () => {
    // capacitor.config.ts as the command line read it, in both projects.
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = readJson(path);
      assert.equal(config.android?.adjustMarginsForEdgeToEdge, undefined, path);
      assert.deepEqual(
        config.plugins?.SystemBars,
        { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
        path,
      );
      // The system bars handling resizes the web view for the keyboard; this workaround would fight it.
      assert.equal(config.plugins?.Keyboard?.resizeOnFullScreen, undefined, path);
    }
    // The web view reaches under the bars only when the page asks for it.
    assert.match(read('src/index.html'), /name="viewport"\s+content="viewport-fit=cover,/);
  });
});

describe('Android manifest', () => {
  let manifest;
  before(async () => {
    manifest = (await readXml('android/app/src/main/AndroidManifest.xml')).manifest;
  });
  const permissions = () =>
    new Map((manifest['uses-permission'] ?? []).map(({ $ }) => [$['android:name'], $['android:maxSdkVersion']]));

  for (const permission of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS']) {
    test(`declares ${permission}`, () => {
      assert.ok(permissions().has(`android.permission.${permission}`), permission);
      assert.equal(permissions().get(`android.permission.${permission}`), undefined, 'on every version');
    });
  }

  // Pictures come through the system photo picker and files through the
  // system chooser; the stores refuse storage permissions for that.
  const STORAGE = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

  test('declares no storage permission, nor does any plugin bring one in', () => {
    for (const permission of STORAGE) assert.ok(!permissions().has(`android.permission.${permission}`), permission);
    for (const name of capacitorPlugins()) {
      const path = `node_modules/${name}/android/src/main/AndroidManifest.xml`;
      if (!existsSync(join(root, path))) continue;
      for (const permission of STORAGE)
        assert.doesNotMatch(read(path), new RegExp(`permission\\.${permission}\\b`), path);
    }
  });

  test('lets older phones install the backported photo picker', () => {
    assert.equal(manifest.$['xmlns:tools'], 'http://schemas.android.com/tools');
    const [application] = manifest.application;
    const services = (application.service ?? []).filter(
      ({ $ }) => $['android:name'] === 'com.google.android.gms.metadata.ModuleDependencies',
    );
    assert.equal(services.length, 1);
    const [{ $, 'intent-filter': filters, 'meta-data': metaData }] = services;
    assert.deepEqual($, {
      'android:name': 'com.google.android.gms.metadata.ModuleDependencies',
      'android:enabled': 'false',
      'android:exported': 'false',
      'tools:ignore': 'MissingClass',
    });
    assert.deepEqual(
      filters.map((filter) => filter.action.map((action) => action.$['android:name'])),
      [['com.google.android.gms.metadata.MODULE_DEPENDENCIES']],
    );
    assert.deepEqual(
      metaData.map((entry) => entry.$),
      [{ 'android:name': 'photopicker_activity:0:required', 'android:value': '' }],
    );
  });

  test('shows background push messages with the app icon and colour, in a channel the app makes', async () => {
    const [application] = manifest.application;
    const meta = new Map(
      (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource'] ?? $['android:value']]),
    );
    const prefix = 'com.google.firebase.messaging.default_notification_';
    assert.equal(meta.get(`${prefix}icon`), '@drawable/ic_stat_notify');
    assert.equal(meta.get(`${prefix}color`), '@color/colorPrimary');
    assert.equal(meta.get(`${prefix}channel_id`), '@string/push_channel_id');
    const strings = new Map(
      (await readXml('android/app/src/main/res/values/strings.xml')).resources.string.map((entry) => [
        entry.$.name,
        entry._,
      ]),
    );
    assert.match(strings.get('push_channel_id') ?? '', /^[a-z_]+$/);
    assert.equal(strings.get('push_channel_name'), 'Notifications');
    const activity = read('android/app/src/main/java/com/dormwifi/selfcare/MainActivity.java');
    assert.match(
      activity,
      /new NotificationChannel\(\s*getString\(R\.string\.push_channel_id\),\s*getString\(R\.string\.push_channel_name\),/,
    );
    assert.match(activity, /createNotificationChannel\(channel\)/);
  });

  test('keeps the app in portrait', () => {
    const [application] = manifest.application;
    const main = application.activity.find(({ $ }) => $['android:name'] === '.MainActivity');
    assert.equal(main.$['android:screenOrientation'], 'portrait');
  });

  test('keeps the web view through changes of screen size and density (a tablet, a fold, a new display size)', () => {
    const [application] = manifest.application;
    const main = application.activity.find(({ $ }) => $['android:name'] === '.MainActivity');
    const changes = main.$['android:configChanges'].split('|');
    for (const change of [
      'orientation',
      'keyboardHidden',
      'keyboard',
      'screenSize',
      'locale',
      'smallestScreenSize',
      'screenLayout',
      'uiMode',
      'navigation',
      'density',
    ]) {
      assert.ok(changes.includes(change), change);
    }
  });

  test('lets large screens turn and resize it: the portrait lock holds on phones only, with no opt-out', () => {
    // Android 16 ignores the lock on screens 600 dp wide or more; the opt-out
    // property would only postpone that to Android 17.
    const text = read('android/app/src/main/AndroidManifest.xml');
    assert.doesNotMatch(text, /PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY/);
    const [application] = manifest.application;
    for (const element of [application, ...application.activity]) {
      assert.notEqual(element.$['android:resizeableActivity'], 'false');
    }
  });

  test('takes the predictive back gesture: the back key reaches the app through its back callbacks', () => {
    const [{ $: application }] = manifest.application;
    assert.equal(application['android:enableOnBackInvokedCallback'], 'true');
    const [main] = manifest.application[0].activity.filter(({ $ }) => $['android:name'] === '.MainActivity');
    assert.notEqual(main.$['android:enableOnBackInvokedCallback'], 'false', 'not turned off for the main screen');
  });

  test('allows no plain http traffic', async () => {
    const [{ $: application }] = manifest.application;
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    const config = (await readXml('android/app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ];
    assert.equal(config['base-config'][0].$.cleartextTrafficPermitted, 'false');
    assert.equal(config['domain-config'], undefined, 'no address may be let off');
  });

  test('applies the Google services plugin only when google-services.json is there, and keeps the file out of git', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(
      gradle,
      /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    assert.equal(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g).length, 1);
    const ignored = spawnSync('git', ['check-ignore', '-q', 'android/app/google-services.json'], { cwd: root });
    assert.equal(ignored.status, 0, 'android/app/google-services.json must be ignored by git');
  });
});

describe('iOS project', () => {
  let info;
  before(() => {
    info = plist.parse(read('ios/App/App/Info.plist'));
  });

  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    test(`says in the app's words why it asks for ${key.replace(/^NS|UsageDescription$/g, '')}`, () => {
      assert.match(info[key] ?? '', /DormWiFi .{20,}/);
    });
  }

  test('keeps the app in portrait', () => {
    assert.deepEqual(info.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']);
    assert.deepEqual(info['UISupportedInterfaceOrientations~ipad'], ['UIInterfaceOrientationPortrait']);
  });

  test('allows no plain http traffic', () => {
    const ats = info.NSAppTransportSecurity ?? {};
    for (const exception of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSExceptionDomains']) {
      assert.ok(!ats[exception], exception);
    }
  });

  test('has the push capability, and the app forwards what the push plugin asks for', () => {
    assert.ok(info.UIBackgroundModes?.includes('remote-notification'));
    assert.ok(plist.parse(read('ios/App/App/App.entitlements'))['aps-environment']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2, 'Debug and Release');
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const [method, forwarded] of [
      [
        'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
        /name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
      ],
      [
        'didFailToRegisterForRemoteNotificationsWithError error: Error',
        /name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
      ],
      [
        'didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler',
        /name: Notification\.Name\.init\("didReceiveRemoteNotification"\), object: completionHandler, userInfo: userInfo\)/,
      ],
    ]) {
      const at = delegate.indexOf(method);
      assert.ok(at > 0, method);
      const body = delegate.slice(at, delegate.indexOf('\n    }\n', at));
      assert.match(body, forwarded, method);
    }
  });

  test('starts Firebase only when GoogleService-Info.plist is in the app, and keeps the file out of git', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    assert.match(
      delegate,
      /if Bundle\.main\.path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil \{\s*FirebaseApp\.configure\(\)\s*\}/,
    );
    assert.equal(delegate.match(/FirebaseApp\.configure\(/g).length, 1);
    const ignored = spawnSync('git', ['check-ignore', '-q', 'ios/App/App/GoogleService-Info.plist'], { cwd: root });
    assert.equal(ignored.status, 0, 'GoogleService-Info.plist must be ignored by git');
  });
});

describe('iOS project: what the App Store takes, as Capacitor 8 builds it', () => {
  test('iOS 15.0 is the floor in every place it is set: each build configuration and the package of the plugins', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(([, version]) => version);
    assert.deepEqual(targets, ['15.0', '15.0', '15.0', '15.0'], 'the project and the App target, Debug and Release');
    assert.match(synced['ios/App/CapApp-SPM/Package.swift'], /platforms: \[\.iOS\(\.v15\)\]/);
    // A plugin whose package asks for a later iOS would raise the floor without a word.
    for (const name of capacitorPlugins()) {
      const platforms = /platforms:\s*\[\.iOS\(\.v(\d+)\)\]/.exec(read(`node_modules/${name}/Package.swift`));
      assert.ok(platforms && Number(platforms[1]) <= 15, `${name} asks for iOS ${platforms?.[1]}`);
    }
  });

  test('takes its plugins through Swift Package Manager, with nothing of CocoaPods left', () => {
    for (const path of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/Pods', 'ios/App/App.xcworkspace']) {
      assert.ok(!existsSync(join(root, path)), `${path} is still there`);
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.doesNotMatch(project, /Pods|COCOAPODS|\[CP\]/);
    const { entries, target } = xcodeProject();
    const [[localId, local]] = entries('XCLocalSwiftPackageReference');
    assert.equal(local.relativePath, '"CapApp-SPM"');
    const products = new Map(entries('XCSwiftPackageProductDependency').map(([id, product]) => [id, product]));
    const linked = target.packageProductDependencies.map(({ value }) => products.get(value));
    assert.ok(
      linked.some((product) => product.package === localId && product.productName === '"CapApp-SPM"'),
      'the App target links the CapApp-SPM package',
    );
    // The debug settings file the Swift package template has, which turns on the web view inspector.
    assert.equal(read('ios/debug.xcconfig').trim(), 'CAPACITOR_DEBUG = true');
    assert.equal(plist.parse(read('ios/App/App/Info.plist')).CAPACITOR_DEBUG, '$(CAPACITOR_DEBUG)');
    const base = entries('PBXFileReference').find(([, ref]) => ref.path === '../debug.xcconfig');
    assert.ok(base, 'debug.xcconfig is in the project');
    const debug = xcodeProject()
      .configurations()
      .filter((config) => config.name === 'Debug');
    assert.ok(debug.length === 2 && debug.every((config) => config.baseConfigurationReference === base[0]));
  });

  test('Firebase on its 12.x line, one version for the app and the push plugin', () => {
    const { entries, target } = xcodeProject();
    const [[remoteId, remote]] = entries('XCRemoteSwiftPackageReference');
    assert.equal(remote.repositoryURL, '"https://github.com/firebase/firebase-ios-sdk"');
    assert.equal(remote.requirement.kind, 'upToNextMajorVersion');
    const major = (version) => Number(String(version).split('.')[0]);
    assert.equal(major(remote.requirement.minimumVersion), 12);
    const plugin = /firebase-ios-sdk\.git", \.upToNextMajor\(from: "([\d.]+)"\)/.exec(
      read('node_modules/@capacitor-firebase/messaging/Package.swift'),
    );
    assert.ok(plugin, "the push plugin's Firebase requirement");
    assert.equal(major(plugin[1]), 12);
    const [want, have] = [plugin[1], String(remote.requirement.minimumVersion)].map((v) => v.split('.').map(Number));
    assert.ok(have[1] >= want[1], `the app asks for ${have.join('.')}, the plugin for ${want.join('.')} or later`);
    // AppDelegate.swift imports FirebaseCore, so the App target links it itself.
    const products = new Map(entries('XCSwiftPackageProductDependency'));
    const firebase = target.packageProductDependencies
      .map(({ value }) => products.get(value))
      .filter((product) => product.package === remoteId)
      .map((product) => product.productName);
    assert.deepEqual(firebase.sort(), ['FirebaseCore', 'FirebaseMessaging']);
    // Its package's name would clash with Firebase's own packages without a link of its own.
    const config = readJson('ios/App/App/capacitor.config.json');
    assert.equal(config.packageClassList.includes('FirebaseMessagingPlugin'), true);
    assert.match(
      synced['ios/App/CapApp-SPM/Package.swift'],
      /\.package\(name: "CapacitorFirebaseMessaging", path: "symlinks\//,
    );
  });

  test('starts through the scene life cycle: the scene manifest names SceneDelegate, which the app compiles', () => {
    const info = plist.parse(read('ios/App/App/Info.plist'));
    assert.deepEqual(info.UIApplicationSceneManifest, {
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          {
            UISceneConfigurationName: 'Default Configuration',
            UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
            UISceneStoryboardFile: 'Main',
          },
        ],
      },
    });
    const { entries, phases } = xcodeProject();
    const [[refId]] = entries('PBXFileReference').filter(([, ref]) => ref.path === 'SceneDelegate.swift');
    const [[buildId]] = entries('PBXBuildFile').filter(([, file]) => file.fileRef === refId);
    const sources = phases.find(({ section }) => section === 'PBXSourcesBuildPhase');
    assert.ok(
      sources.files.some(({ value }) => value === buildId),
      'in the Sources phase',
    );
    const [[, group]] = entries('PBXGroup').filter(([, each]) => each.path === 'App');
    assert.ok(
      group.children.some(({ value }) => value === refId),
      'in the App group',
    );
    const delegate = read('ios/App/App/AppDelegate.swift');
    assert.match(
      delegate,
      /configurationForConnecting connectingSceneSession: UISceneSession,[\s\S]*?UISceneConfiguration\(name: "Default Configuration",[\s\S]*?config\.delegateClass = SceneDelegate\.self/,
    );
  });

  test('the scene hands the window to Capacitor and the URLs the app is opened with to the plugins', () => {
    const scene = read('ios/App/App/SceneDelegate.swift');
    assert.match(scene, /class SceneDelegate: UIResponder, UIWindowSceneDelegate/);
    assert.match(scene, /window\?\.rootViewController = CAPBridgeViewController\(\)/);
    for (const [method, forwarded] of [
      [
        'willConnectTo session: UISceneSession',
        'SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)',
      ],
      [
        'openURLContexts URLContexts: Set<UIOpenURLContext>',
        'SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)',
      ],
      ['continue userActivity: NSUserActivity', 'SceneDelegateProxy.shared.scene(scene, continue: userActivity)'],
    ]) {
      const at = scene.indexOf(method);
      assert.ok(at > 0, method);
      assert.ok(scene.slice(at, scene.indexOf('\n    }\n', at)).includes(forwarded), method);
    }
    // The Capacitor version the project builds with has the scene proxy.
    assert.ok(existsSync(join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/CAPSceneDelegateProxy.swift')));
  });
});

/** The App target of the Xcode project (the committed one unless `dir` holds another), read as Xcode reads it. */
function xcodeProject(dir = root) {
  const project = xcode.project(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'));
  project.parseSync();
  const objects = project.hash.project.objects;
  const entries = (section) => Object.entries(objects[section] ?? {}).filter(([id]) => !id.endsWith('_comment'));
  const [[, target]] = entries('PBXNativeTarget').filter(([, value]) => value.name === 'App');
  /** The build settings of each of the target's configurations, by name (Debug, Release). */
  const buildSettings = () =>
    Object.fromEntries(
      objects.XCConfigurationList[target.buildConfigurationList].buildConfigurations.map(({ value }) => [
        objects.XCBuildConfiguration[value].name,
        objects.XCBuildConfiguration[value].buildSettings,
      ]),
    );
  const phases = target.buildPhases.map(({ value }) => {
    for (const section of [
      'PBXSourcesBuildPhase',
      'PBXFrameworksBuildPhase',
      'PBXResourcesBuildPhase',
      'PBXShellScriptBuildPhase',
    ]) {
      if (objects[section]?.[value]) return { id: value, section, ...objects[section][value] };
    }
    return { id: value };
  });
  /** Every build configuration of the project and of the App target, with its name and base settings file. */
  const configurations = () => entries('XCBuildConfiguration').map(([, config]) => config);
  return { entries, phases, buildSettings, target, configurations };
}

describe('iOS build with and without GoogleService-Info.plist', () => {
  const unquote = (text) => (text.startsWith('"') ? JSON.parse(text) : text);
  let phase;
  let script;
  before(() => {
    const { phases } = xcodeProject();
    phase = phases.find((each) => unquote(each.name ?? '') === 'Firebase configuration file');
    script = phase && JSON.parse(phase.shellScript);
  });

  test('a script of the App target handles the file, after the resources are copied, in every build', () => {
    const { phases } = xcodeProject();
    assert.ok(phase, 'the "Firebase configuration file" build phase');
    const resources = phases.findIndex(({ section }) => section === 'PBXResourcesBuildPhase');
    assert.ok(resources >= 0 && resources < phases.findIndex(({ id }) => id === phase.id));
    assert.equal(phase.alwaysOutOfDate, 1, 'runs whether or not the file came or went');
  });

  const withoutPush = (config) => ({
    ...config,
    packageClassList: config.packageClassList.filter((name) => name !== 'FirebaseMessagingPlugin'),
  });

  /** Runs the script as Xcode would, over a copy of the synced settings, with or without the file. */
  function build(withPlist) {
    const dir = mkdtempSync(join(tmpdir(), 'ios-build-'));
    try {
      const srcroot = join(dir, 'ios/App');
      const bundle = join(dir, 'Build/Products/App.app');
      mkdirSync(join(srcroot, 'App'), { recursive: true });
      mkdirSync(bundle, { recursive: true });
      const synced = readJson('ios/App/App/capacitor.config.json');
      writeFileSync(join(srcroot, 'App/capacitor.config.json'), JSON.stringify(synced));
      if (withPlist) {
        copyFileSync(join(root, 'ios/App/App/Info.plist'), join(srcroot, 'App/GoogleService-Info.plist'));
        // What an earlier build without the file left in the app.
        writeFileSync(join(bundle, 'capacitor.config.json'), JSON.stringify(withoutPush(synced)));
      } else {
        // What the resources phase has just copied, beside the file an earlier build with it left.
        writeFileSync(join(bundle, 'capacitor.config.json'), JSON.stringify(synced));
        copyFileSync(join(root, 'ios/App/App/Info.plist'), join(bundle, 'GoogleService-Info.plist'));
      }
      const run = spawnSync('/bin/sh', ['-c', script], {
        encoding: 'utf8',
        env: {
          ...process.env,
          SRCROOT: srcroot,
          TARGET_BUILD_DIR: join(dir, 'Build/Products'),
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
      });
      return {
        run,
        config: JSON.parse(readFileSync(join(bundle, 'capacitor.config.json'), 'utf8')),
        files: readdirSync(bundle).sort(),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  test('with the file: it goes into the app, and every plugin loads', () => {
    const { run, config, files } = build(true);
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(files, ['GoogleService-Info.plist', 'capacitor.config.json']);
    assert.deepEqual(config, readJson('ios/App/App/capacitor.config.json'));
  });

  test('without it: the app builds with every plugin but the push plugin, which would stop it at start', () => {
    const { run, config, files } = build(false);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /^warning: no ios\/App\/App\/GoogleService-Info\.plist/m);
    assert.deepEqual(files, ['capacitor.config.json']);
    const synced = readJson('ios/App/App/capacitor.config.json');
    assert.deepEqual(config, withoutPush(synced));
    assert.equal(config.packageClassList.length, synced.packageClassList.length - 1);
  });
});

/** What the app's privacy manifest declares. */
const COLLECTED = [
  'PhoneNumber',
  'Name',
  'UserID',
  'DeviceID',
  'PhotosorVideos',
  'CustomerSupport',
  'PurchaseHistory',
].map((type) => `NSPrivacyCollectedDataType${type}`);
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
};

/**
 * Calls of the kinds of API Apple asks a reason for, as they are written in
 * Swift and Objective-C sources.
 */
const REQUIRED_REASON_CALLS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\.(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey)\b|NSFile(Creation|Modification)Date|NSURL(ContentModification|Creation)DateKey|\b(getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|fstatat|fstat|lstat)\s*\(|(?<![.\w]|func |case )stat\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\s*\(/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\bvolume(Available|Total)Capacity\w*Key\b|NSURLVolume(Available|Total)Capacity\w*Key|NSFileSystem(Free)?Size|\bsystem(Free)?Size\b|\b(f?statv?fs)\s*\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The iOS sources of the app and of every plugin, tests left out. */
function iosSources() {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (!/^(Tests?|.*Tests)$/.test(name)) walk(path);
      } else if (/\.(swift|m|mm|h)$/.test(name)) files.push(path);
    }
  };
  walk(join(root, 'ios/App/App'));
  for (const name of capacitorPlugins())
    if (existsSync(join(root, 'node_modules', name, 'ios'))) walk(join(root, 'node_modules', name, 'ios'));
  for (const part of ['Capacitor', 'CapacitorCordova']) walk(join(root, 'node_modules/@capacitor/ios', part));
  return files;
}

describe('iOS privacy manifest', () => {
  let manifest;
  before(() => {
    manifest = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy'));
  });

  test('is a resource of the App target: a file of the App group, copied in its Resources phase', () => {
    const { entries, phases } = xcodeProject();
    const refs = entries('PBXFileReference').filter(([, ref]) => ref.path === 'PrivacyInfo.xcprivacy');
    assert.equal(refs.length, 1);
    const [[refId, ref]] = refs;
    assert.equal(ref.sourceTree, '"<group>"');
    const [[, group]] = entries('PBXGroup').filter(([, each]) => each.path === 'App');
    assert.ok(
      group.children.some(({ value }) => value === refId),
      'in the App group',
    );
    const builds = entries('PBXBuildFile').filter(([, file]) => file.fileRef === refId);
    assert.equal(builds.length, 1);
    const resources = phases.filter(({ section }) => section === 'PBXResourcesBuildPhase');
    assert.equal(resources.length, 1);
    assert.ok(
      resources[0].files.some(({ value }) => value === builds[0][0]),
      'in the Resources phase',
    );
  });

  test('every object of the project has an id of its own', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const defined = [...project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map(([, id]) => id);
    assert.ok(defined.length > 40);
    assert.equal(new Set(defined).size, defined.length);
  });

  test('no tracking, and no tracking domains', () => {
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(manifest.NSPrivacyTrackingDomains, []);
  });

  test('the data the app collects, each linked to the user, not for tracking, for the app to work', () => {
    const types = manifest.NSPrivacyCollectedDataTypes;
    assert.deepEqual(types.map((entry) => entry.NSPrivacyCollectedDataType).sort(), [...COLLECTED].sort());
    for (const entry of types) {
      assert.deepEqual(entry, {
        NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
    // The card goes from the app to the card vendor alone.
    assert.ok(!types.some((entry) => /Payment|CreditInfo/.test(entry.NSPrivacyCollectedDataType)));
  });

  test("docs/store-privacy.md's App Store answers name the same data types", () => {
    const answers = read('docs/store-privacy.md');
    const section = answers.slice(answers.indexOf('## App Store'), answers.indexOf('## Google Play'));
    const named = [...section.matchAll(/^\|[^|\n]*\|[^|\n]*\| `(NSPrivacyCollectedDataType\w+)` \|/gm)].map(
      ([, key]) => key,
    );
    assert.deepEqual(
      named.sort(),
      manifest.NSPrivacyCollectedDataTypes.map((entry) => entry.NSPrivacyCollectedDataType).sort(),
    );
  });

  test('the reasons for the required-reason APIs it declares', () => {
    assert.deepEqual(
      Object.fromEntries(
        manifest.NSPrivacyAccessedAPITypes.map((entry) => [
          entry.NSPrivacyAccessedAPIType,
          entry.NSPrivacyAccessedAPITypeReasons,
        ]),
      ),
      REQUIRED_REASON_APIS,
    );
  });

  test('declares every kind of required-reason API the app and its plugins call', () => {
    const sources = iosSources();
    assert.ok(sources.some((path) => path.endsWith('AppDelegate.swift')));
    assert.ok(sources.length > 50, `${sources.length} sources`);
    const used = new Map();
    for (const path of sources) {
      const text = read(path.slice(root.length)).replace(/\/\/.*$/gm, '');
      for (const [category, pattern] of Object.entries(REQUIRED_REASON_CALLS)) {
        if (pattern.test(text)) used.set(category, [...(used.get(category) ?? []), path.slice(root.length)]);
      }
    }
    for (const [category, paths] of used) {
      assert.ok(category in REQUIRED_REASON_APIS, `${category} is called in ${paths.join(', ')}`);
    }
    assert.ok(
      used.has('NSPrivacyAccessedAPICategoryFileTimestamp'),
      'the file chooser reads when a picked file changed',
    );
  });
});

describe('icons and launch screens', () => {
  test('the iOS app icon is 1024×1024 and opaque, as the App Store asks', async () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const [icon] = readJson(`${set}/Contents.json`).images;
    const meta = await sharp(join(root, set, icon.filename)).metadata();
    assert.deepEqual([meta.width, meta.height, meta.hasAlpha], [1024, 1024, false]);
  });

  test('the iOS launch image and every Android icon layer exist', () => {
    const set = 'ios/App/App/Assets.xcassets/Splash.imageset';
    for (const { filename } of readJson(`${set}/Contents.json`).images) {
      assert.ok(existsSync(join(root, set, filename)), filename);
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        assert.ok(
          existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${name}.png`)),
          `${density}/${name}`,
        );
      }
      assert.ok(existsSync(join(root, `android/app/src/main/res/drawable-${density}/ic_stat_notify.png`)));
    }
  });
});

describe('phone build settings', () => {
  for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    test(`${path} serves the app over https and loads nothing over http`, () => {
      const config = readJson(path);
      assert.equal(config.appId, 'com.dormwifi.selfcare');
      assert.equal(config.server?.androidScheme ?? 'https', 'https');
      assert.notEqual(config.server?.cleartext, true);
      assert.equal(config.server?.url, undefined, 'a phone build loads its own pages, not a server address');
      assert.notEqual(config.android?.allowMixedContent, true);
    });
  }

  test('the production build takes the phone settings, whose service address is https', () => {
    const production = readJson('angular.json').projects.app.architect.build.configurations.production;
    assert.deepEqual(production.fileReplacements, [
      { replace: 'src/environments/environment.ts', with: 'src/environments/environment.prod.ts' },
    ]);
    assert.equal(phoneSettingsProblem(read('src/environments/environment.prod.ts')), null);
  });

  /** A settings file as environment.prod.ts writes one, with `lines` in place of its two checked settings. */
  const settings = (...lines) =>
    ['export const environment = {', '  production: true,', ...lines.map((line) => `  ${line}`), '};'].join('\n');
  const HTTPS = `BASEURL: 'https://selfcare.example/public/api/v1/',`;
  const DELETION = 'accountDeletion: true,';
  for (const [what, source, expected] of [
    ['an https service and account deletion', settings(HTTPS, DELETION), null],
    ['a double-quoted https service', settings(`BASEURL: "https://selfcare.example/public/api/v1/",`, DELETION), null],
    ['the last setting without its comma', settings(HTTPS, 'accountDeletion: true'), null],
    ['an http service', settings(`BASEURL: 'http://selfcare.example/public/api/v1/',`, DELETION), /not https/],
    ['a service with no scheme', settings(`BASEURL: 'selfcare.example/public/api/v1/',`, DELETION), /not an address/],
    [
      'a service address that is worked out',
      settings(`BASEURL: origin + '/public/api/v1/',`, DELETION),
      /not set as a plain text/,
    ],
    ['no service address', settings(DELETION), /not set as a plain text/],
    ['account deletion off', settings(HTTPS, 'accountDeletion: false,'), /accountDeletion is not true/],
    ['account deletion left out', settings(HTTPS), /accountDeletion is not true/],
    [
      'account deletion worked out',
      settings(HTTPS, "accountDeletion: process.env['X'] === '1',"),
      /accountDeletion is not true/,
    ],
    ['account deletion only in a comment', settings(HTTPS, '// accountDeletion: true,'), /accountDeletion is not true/],
  ]) {
    test(`npm run phone ${expected ? 'refuses' : 'accepts'} settings with ${what}`, () => {
      const problem = phoneSettingsProblem(source);
      if (expected) assert.match(problem ?? '', expected);
      else assert.equal(problem, null);
    });
  }
});

describe('version and build number', () => {
  /** A folder with package.json at `version` and copies of the committed files the versions go into. */
  function projectCopy(version = '1.4.0', change = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'phone-versions-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'app', version }));
    for (const [name, path] of Object.entries(VERSION_FILES)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), (change[name] ?? ((text) => text))(read(path)));
    }
    return dir;
  }
  const readIn = (dir, name) => readFileSync(join(dir, VERSION_FILES[name]), 'utf8');
  /** The versions as each platform's build reads them. */
  function written(dir) {
    const gradle = readIn(dir, 'gradle');
    const defaultConfig = /defaultConfig \{([^}]*)\}/.exec(gradle)[1];
    const info = plist.parse(readIn(dir, 'infoPlist'));
    const settings = xcodeProject(dir).buildSettings();
    // Info.plist names the build settings, or holds the values itself.
    const ios = (key) =>
      Object.fromEntries(
        Object.entries(settings).map(([name, values]) => [
          name,
          String(info[key].replace(/^\$\((\w+)\)$/, (_, setting) => values[setting])),
        ]),
      );
    return {
      versionCode: /versionCode (\S+)/.exec(defaultConfig)[1],
      versionName: /versionName "([^"]*)"/.exec(defaultConfig)[1],
      CFBundleShortVersionString: ios('CFBundleShortVersionString'),
      CFBundleVersion: ios('CFBundleVersion'),
    };
  }

  test('npm run phone writes the version and the build number into both projects, and keeps the rest', () => {
    const dir = projectCopy();
    const versions = phoneVersions(dir, { BUILD_NUMBER: '0042' });
    assert.deepEqual(versions, { version: '1.4.0', build: 42 });
    writeVersions(dir, versions.version, versions.build);
    assert.deepEqual(written(dir), {
      versionCode: '42',
      versionName: '1.4.0',
      CFBundleShortVersionString: { Debug: '1.4.0', Release: '1.4.0' },
      CFBundleVersion: { Debug: '42', Release: '42' },
    });
    // Only the lines of the versions change.
    for (const name of Object.keys(VERSION_FILES)) {
      const before = read(VERSION_FILES[name]).split('\n');
      const after = readIn(dir, name).split('\n');
      assert.equal(after.length, before.length, name);
      const changed = after.filter((line, i) => line !== before[i]);
      assert.ok(
        changed.every((line) => /version|CURRENT_PROJECT_VERSION/i.test(line)),
        changed.join('\n'),
      );
    }

    // Unset, the build number is the one the projects hold: it never goes back by itself.
    assert.deepEqual(phoneVersions(dir, {}), { version: '1.4.0', build: 42 });
    assert.deepEqual(phoneVersions(dir, { BUILD_NUMBER: ' ' }), { version: '1.4.0', build: 42 });
    rmSync(dir, { recursive: true, force: true });
  });

  test('writes into Info.plist itself when it holds the values rather than naming the settings', () => {
    const dir = projectCopy('2.0.1', {
      infoPlist: (text) => text.replace('$(MARKETING_VERSION)', '0.9').replace('$(CURRENT_PROJECT_VERSION)', '7'),
    });
    assert.equal(phoneVersions(dir, {}).build, 7);
    writeVersions(dir, '2.0.1', 8);
    const info = plist.parse(readIn(dir, 'infoPlist'));
    assert.equal(info.CFBundleShortVersionString, '2.0.1');
    assert.equal(info.CFBundleVersion, '8');
    assert.equal(readIn(dir, 'xcodeProject'), read(VERSION_FILES.xcodeProject));
    rmSync(dir, { recursive: true, force: true });
  });

  const NOT_A_BUILD_NUMBER =
    /^BUILD_NUMBER ".*" is not a whole number from 1 to 2100000000: it becomes Android's versionCode and iOS's CFBundleVersion$/;
  for (const [setting, expected] of [
    ['1', 1],
    ['2100000000', 2100000000],
    ['2100000001', NOT_A_BUILD_NUMBER],
    ['0', NOT_A_BUILD_NUMBER],
    ['-3', NOT_A_BUILD_NUMBER],
    ['1.2', NOT_A_BUILD_NUMBER],
    ['1e3', NOT_A_BUILD_NUMBER],
    ['0x10', NOT_A_BUILD_NUMBER],
    ['12 3', NOT_A_BUILD_NUMBER],
  ]) {
    test(`BUILD_NUMBER ${JSON.stringify(setting)} is ${expected instanceof RegExp ? 'refused' : 'taken'}`, () => {
      const dir = projectCopy();
      const versions = phoneVersions(dir, { BUILD_NUMBER: setting });
      if (expected instanceof RegExp) assert.match(versions.problem ?? '', expected);
      else assert.deepEqual(versions, { version: '1.4.0', build: expected });
      rmSync(dir, { recursive: true, force: true });
    });
  }

  for (const version of ['1.4', '1.4.0-beta.1', '1.4.0+7', '01.4.0']) {
    test(`package.json's version ${version} is refused: the stores take three whole numbers`, () => {
      const dir = projectCopy(version);
      assert.match(phoneVersions(dir, {}).problem ?? '', /is not three whole numbers joined by periods/);
      assert.throws(() => writeVersions(dir, version, 1), /is not three whole numbers/);
      rmSync(dir, { recursive: true, force: true });
    });
  }

  for (const [what, change, refusal] of [
    [
      'a second versionCode (a product flavour)',
      { gradle: (text) => text.replace(/(versionCode 1\n)/, '$1        versionCode 2\n') },
      /sets versionCode more than once/,
    ],
    ['no versionName', { gradle: (text) => text.replace(/.*versionName.*\n/, '') }, /versionName in .* is not there/],
    [
      'no MARKETING_VERSION in the Xcode project',
      { xcodeProject: (text) => text.replace(/.*MARKETING_VERSION.*\n/g, '') },
      /MARKETING_VERSION in .* is not there/,
    ],
  ]) {
    test(`a project with ${what} is refused, and neither project is written`, () => {
      const dir = projectCopy('1.4.0', change);
      const before = Object.keys(VERSION_FILES).map((name) => readIn(dir, name));
      assert.throws(() => writeVersions(dir, '1.4.0', 5), refusal);
      assert.deepEqual(
        Object.keys(VERSION_FILES).map((name) => readIn(dir, name)),
        before,
      );
      rmSync(dir, { recursive: true, force: true });
    });
  }

  test('npm run phone stops at a bad build number with the reason, before building or writing anything', () => {
    const before = Object.values(VERSION_FILES).map(read);
    const result = spawnSync(process.execPath, [join(root, 'scripts/phone.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BUILD_NUMBER: 'build-7' },
    });
    assert.equal(result.status, 1);
    assert.equal(
      result.stderr.trim(),
      `✗ BUILD_NUMBER "build-7" is not a whole number from 1 to 2100000000: it becomes Android's versionCode and iOS's CFBundleVersion`,
    );
    assert.doesNotMatch(result.stdout, /Building/);
    assert.deepEqual(Object.values(VERSION_FILES).map(read), before);
  });
});
