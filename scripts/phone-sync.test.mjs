// Checks of `cap sync`, which `npm run phone` runs and which copies the
// built web app and every plugin's native part into the Android and iOS
// projects: it runs clean, leaves the committed project files as they are,
// and every Capacitor plugin the app depends on reaches both projects (as a
// Swift package on iOS).
//
// Run by `npm test` after the browser tests' build, whose dist/app/browser it
// syncs (CAPACITOR_WEB_DIR names another built web app).
//   node --test scripts/phone-sync.test.mjs
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { root } from './lib.mjs';
import { COMMITTED_SYNC_OUTPUTS, capacitorPlugins, read, readJson, syncProjects } from './phone-projects.mjs';

/** Warnings a sync gives wherever Xcode is missing, as on Linux. */
const NO_SDK_WARNINGS = [/Unable to find "xcodebuild"/];

let sync;
/** The committed sync outputs as they were before the sync, and as it left them. */
let committed;
let synced;
before(() => ({ sync, committed, synced } = syncProjects()));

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
