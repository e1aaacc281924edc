// Checks of the Android and iOS projects that need no phone SDK: `cap sync`
// runs clean, every plugin reaches both projects, and the manifest,
// Info.plist and settings declare what the app relies on.
//
// Run by `npm test` after the browser tests' build, whose dist/app/browser it
// syncs (CAPACITOR_WEB_DIR names another built web app).
//   node --test scripts/phone.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';

import { root } from './lib.mjs';
import { phoneSettingsProblem } from './phone.mjs';

// The readers the Capacitor command line itself uses.
const cliRequire = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
const plist = cliRequire('plist');
const xml2js = cliRequire('xml2js');

const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));
const readXml = (path) => xml2js.parseStringPromise(read(path));
const webDir = process.env.CAPACITOR_WEB_DIR || join(root, 'dist/app/browser');

/** Files `cap sync` writes that are committed: a sync must leave them as they are. */
const COMMITTED_SYNC_OUTPUTS = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
];

/** Warnings a sync gives wherever CocoaPods and Xcode are missing, as on Linux. */
const NO_SDK_WARNINGS = [/Skipping pod install because CocoaPods is not installed/, /Unable to find "xcodebuild"/];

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
    for (const name of ['@capacitor/app', '@capacitor/push-notifications', '@aparajita/capacitor-secure-storage']) {
      assert.ok(plugins.includes(name), name);
    }
    assert.ok(!plugins.includes('@capacitor/core'));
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
      assert.ok(synced['ios/App/Podfile'].includes(`:path => '../../node_modules/${name}'`), 'ios/App/Podfile');
    });
  }
});

describe('Android manifest', () => {
  let manifest;
  before(async () => {
    manifest = (await readXml('android/app/src/main/AndroidManifest.xml')).manifest;
  });
  const permissions = () =>
    new Map((manifest['uses-permission'] ?? []).map(({ $ }) => [$['android:name'], $['android:maxSdkVersion']]));

  for (const [permission, maxSdk] of [
    ['android.permission.INTERNET', undefined],
    ['android.permission.CAMERA', undefined],
    ['android.permission.READ_MEDIA_IMAGES', undefined],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.POST_NOTIFICATIONS', undefined],
  ]) {
    test(`declares ${permission}${maxSdk ? ` up to API ${maxSdk}` : ''}`, () => {
      assert.ok(permissions().has(permission), permission);
      assert.equal(permissions().get(permission), maxSdk);
    });
  }

  test('keeps the app in portrait', () => {
    const [application] = manifest.application;
    const main = application.activity.find(({ $ }) => $['android:name'] === '.MainActivity');
    assert.equal(main.$['android:screenOrientation'], 'portrait');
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

  test('has the push capability and registers for remote notifications', () => {
    assert.ok(info.UIBackgroundModes?.includes('remote-notification'));
    assert.ok(plist.parse(read('ios/App/App/App.entitlements'))['aps-environment']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2, 'Debug and Release');
    const delegate = read('ios/App/App/AppDelegate.swift');
    assert.match(
      delegate,
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications/,
    );
    assert.match(
      delegate,
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotifications/,
    );
    const ignored = spawnSync('git', ['check-ignore', '-q', 'ios/App/App/GoogleService-Info.plist'], { cwd: root });
    assert.equal(ignored.status, 0, 'GoogleService-Info.plist must be ignored by git');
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

  for (const [source, expected] of [
    [`BASEURL: 'https://selfcare.example/public/api/v1/',`, null],
    [`BASEURL: "https://selfcare.example/public/api/v1/",`, null],
    [`BASEURL: 'http://selfcare.example/public/api/v1/',`, /not https/],
    [`BASEURL: 'selfcare.example/public/api/v1/',`, /not an address/],
    [`BASEURL: origin + '/public/api/v1/',`, /not set as a plain text/],
    [`STRIPE_KEY: 'pk_test_x',`, /not set as a plain text/],
  ]) {
    test(`npm run phone ${expected ? 'refuses' : 'accepts'} ${source}`, () => {
      const problem = phoneSettingsProblem(source);
      if (expected) assert.match(problem ?? '', expected);
      else assert.equal(problem, null);
    });
  }
});
