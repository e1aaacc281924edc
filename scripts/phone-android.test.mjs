// Checks of the Android project that need no Android SDK, as `cap sync`
// leaves it: the SDK levels, AndroidX libraries and build tools Google Play
// and Capacitor 8 take, edge-to-edge drawing, and a manifest that declares
// what the app relies on (and no storage permission), its push messages'
// icon and channel, orientation, the back gesture, no plain http, and the
// Firebase project file kept out of git.
//   node --test scripts/phone-android.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { root } from './lib.mjs';
import { capacitorPlugins, read, readJson, readXml, syncProjects } from './phone-projects.mjs';

/** The sync outputs that are committed, as the sync left them. */
let synced;
// The outer parentheses make the destructuring an expression, so the arrow body isn't read as a
// block. The describe bodies run while tests are still being registered, so `synced` may be read
// inside a test but not directly in a describe body.
before(() => ({ synced } = syncProjects()));

/** The Android project's Gradle settings, as `name = value` pairs of variables.gradle. */
function gradleVariables() {
  // The lazy value group stops before an optional closing quote and trailing spaces, so
  // `minSdkVersion = 26` gives '26' and `androidxCoreVersion = '1.17.0'` gives '1.17.0'. Values
  // stay strings, which is why the checks compare with '36' and not 36. If a name appears twice,
  // the last one wins.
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
    // The levels asserted above count for the build only if the app module reads them from the
    // shared variables; a number written here directly would leave those checks passing and
    // meaningless.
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
    // Parts are compared as numbers, since as text '9' would sort after '17'. A part that isn't a
    // plain number becomes NaN, and NaN >= 0 is false, so such a version fails the check.
    const parts = (version) => version.split('.').map(Number);
    for (const [name, least] of Object.entries(atLeast)) {
      // A variable missing from the file counts as '0', which loses on the first part to every
      // minimum in the table.
      const [have, want] = [parts(variables[name] ?? '0'), parts(least)];
      // The first differing part decides: 1.18.0 against 1.17.0 gives [0, 1, 0], so diff is 1 and
      // the version passes. Equal versions have no differing part, and `?? 0` lets them pass too.
      const diff = have.map((n, i) => n - want[i]).find((d) => d !== 0) ?? 0;
      assert.ok(diff >= 0, `${name} ${variables[name]} is older than ${least}`);
    }
  });

  test('builds with the Android Gradle plugin 8.13.0, Gradle 8.14.3, the Google services plugin 4.4.4 and Java 21', () => {
    const build = read('android/build.gradle');
    assert.match(build, /classpath 'com\.android\.tools\.build:gradle:8\.13\.0'/);
    assert.match(build, /classpath 'com\.google\.gms:google-services:4\.4\.4'/);
    // A properties file escapes the colon, so the pattern expects a real backslash in `https\://`.
    // The m flag ties ^ and $ to that one line.
    assert.match(
      read('android/gradle/wrapper/gradle-wrapper.properties'),
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.14\.3-all\.zip$/m,
    );
    // Taken from the sync's result, keyed by path from the project root, instead of being read
    // from disk like the other Gradle files here.
    const java = synced['android/app/capacitor.build.gradle'];
    assert.match(java, /sourceCompatibility JavaVersion\.VERSION_21/);
    assert.match(java, /targetCompatibility JavaVersion\.VERSION_21/);
  });

  test('is drawn edge to edge through the system bars handling, with no margins setting, which Capacitor 8 dropped', () => {
    // capacitor.config.ts as the command line read it, in both projects.
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = readJson(path);
      assert.equal(config.android?.adjustMarginsForEdgeToEdge, undefined, path);
      // The strict comparison covers the whole object, so adding an option to SystemBars in the
      // config means changing this check as well.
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
  // Set by the hook below. It is still undefined while this describe body runs, so helpers that
  // use it must be functions called from within tests.
  let manifest;
  before(async () => {
    manifest = (await readXml('android/app/src/main/AndroidManifest.xml')).manifest;
  });
  // Maps each permission name to its maxSdkVersion, undefined when the entry sets no limit. In the
  // parsed XML, `$` holds an element's attributes and child elements come as arrays.
  const permissions = () =>
    new Map((manifest['uses-permission'] ?? []).map(({ $ }) => [$['android:name'], $['android:maxSdkVersion']]));

  for (const permission of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS']) {
    test(`declares ${permission}`, () => {
      // Presence has to be checked first: `get` returns undefined both for a missing permission
      // and for one declared without a version limit.
      assert.ok(permissions().has(`android.permission.${permission}`), permission);
      assert.equal(permissions().get(`android.permission.${permission}`), undefined, 'on every version');
    });
  }

  // Pictures come through the system photo picker and files through the
  // system chooser; the stores refuse storage permissions for that.
  const STORAGE = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

  test('declares no storage permission, nor does any plugin bring one in', () => {
    for (const permission of STORAGE) assert.ok(!permissions().has(`android.permission.${permission}`), permission);
    // The Android build merges library manifests into the app's, so a plugin could add a
    // permission that the app's own manifest never mentions.
    for (const name of capacitorPlugins()) {
      const path = `node_modules/${name}/android/src/main/AndroidManifest.xml`;
      if (!existsSync(join(root, path))) continue;
      // This searches the raw text, so even a mention of the permission in an XML comment fails
      // the check.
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
    // The nested array also fixes the shape: exactly one intent filter holding exactly one action.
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
    // An entry carries either a resource or a plain value; the resource is taken first.
    const meta = new Map(
      (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource'] ?? $['android:value']]),
    );
    const prefix = 'com.google.firebase.messaging.default_notification_';
    assert.equal(meta.get(`${prefix}icon`), '@drawable/ic_stat_notify');
    assert.equal(meta.get(`${prefix}color`), '@color/colorPrimary');
    assert.equal(meta.get(`${prefix}channel_id`), '@string/push_channel_id');
    // Follows the channel id from the manifest through strings.xml to the activity. All three must
    // meet in the same string resource, or a message would name a channel that the app never
    // created.
    const strings = new Map(
      (await readXml('android/app/src/main/res/values/strings.xml')).resources.string.map((entry) => [
        entry.$.name,
        entry._,
      ]),
    );
    // A missing string becomes '', which the pattern rejects because it needs at least one
    // character.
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
    // Split into whole names, because a search in the raw string would find `keyboard` inside
    // `keyboardHidden`. Android recreates the activity for a change not listed here, and the
    // loaded page would go with it.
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
    // The attribute can sit on the application or on a single activity, so both are checked.
    // Leaving it out passes.
    for (const element of [application, ...application.activity]) {
      assert.notEqual(element.$['android:resizeableActivity'], 'false');
    }
  });

  test('takes the predictive back gesture: the back key reaches the app through its back callbacks', () => {
    const [{ $: application }] = manifest.application;
    assert.equal(application['android:enableOnBackInvokedCallback'], 'true');
    const [main] = manifest.application[0].activity.filter(({ $ }) => $['android:name'] === '.MainActivity');
    // An activity's own value overrides the application's, so unset is fine here and an explicit
    // 'false' is not.
    assert.notEqual(main.$['android:enableOnBackInvokedCallback'], 'false', 'not turned off for the main screen');
  });

  test('allows no plain http traffic', async () => {
    const [{ $: application }] = manifest.application;
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    // On the Android versions this app supports, the network security config takes precedence over
    // `usesCleartextTraffic`, so the flag alone would prove little.
    const config = (await readXml('android/app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ];
    assert.equal(config['base-config'][0].$.cleartextTrafficPermitted, 'false');
    // A domain-config overrides the base rule for the hosts it names.
    assert.equal(config['domain-config'], undefined, 'no address may be let off');
  });

  test('applies the Google services plugin only when google-services.json is there, and keeps the file out of git', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(
      gradle,
      /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // The pattern above shows one guarded apply line; the count shows there is no second,
    // unguarded one elsewhere in the file.
    assert.equal(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g).length, 1);
    // `check-ignore` works from the ignore rules, so the file need not exist. It exits with 0 when
    // the path is ignored; a path that isn't ignored, a file already tracked or a failure to run
    // git gives another status.
    const ignored = spawnSync('git', ['check-ignore', '-q', 'android/app/google-services.json'], { cwd: root });
    assert.equal(ignored.status, 0, 'android/app/google-services.json must be ignored by git');
  });
});
