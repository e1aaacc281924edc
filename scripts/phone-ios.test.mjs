// Checks of the iOS project that need no Xcode, as `cap sync` leaves it: what
// Info.plist declares, push messages, Firebase started only with its project
// file, iOS 15 as the floor everywhere, the plugins through Swift Package
// Manager with nothing of CocoaPods left, Firebase's version, the scene life
// cycle, and the "Firebase configuration file" build phase run with and
// without GoogleService-Info.plist.
//   node --test scripts/phone-ios.test.mjs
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
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { root } from './lib.mjs';
import { capacitorPlugins, plist, read, readJson, syncProjects, xcodeProject } from './phone-projects.mjs';

/** The sync outputs that are committed, as the sync left them. */
let synced;
// `syncProjects` keeps its result for the process, so a later call returns the same texts and does
// not sync again. The parentheses around the assignment are needed: without them the braces would
// be read as a function body and `synced` would stay undefined.
before(() => ({ synced } = syncProjects()));

describe('iOS project', () => {
  // Filled by the hook below, so it is still undefined while this callback registers its tests.
  // Only test bodies may read it, which is why the loop below builds its titles from the key names
  // alone.
  let info;
  before(() => {
    info = plist.parse(read('ios/App/App/Info.plist'));
  });

  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    test(`says in the app's words why it asks for ${key.replace(/^NS|UsageDescription$/g, '')}`, () => {
      // A missing key is matched as an empty text and fails. The sentence needs the app's name, a
      // space and then at least 20 more characters on the same line.
      assert.match(info[key] ?? '', /DormWiFi .{20,}/);
    });
  }

  test('keeps the app in portrait', () => {
    // The comparison is of the whole list, so adding any other orientation fails. The iPad has a
    // key of its own and is checked separately.
    assert.deepEqual(info.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']);
    assert.deepEqual(info['UISupportedInterfaceOrientations~ipad'], ['UIInterfaceOrientationPortrait']);
  });

  test('allows no plain http traffic', () => {
    // A missing dictionary passes, because iOS blocks plain http by default and these keys only
    // loosen that. An exception set to false passes too, but `NSExceptionDomains` fails even as an
    // empty dictionary, since an object is truthy.
    const ats = info.NSAppTransportSecurity ?? {};
    for (const exception of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSExceptionDomains']) {
      assert.ok(!ats[exception], exception);
    }
  });

  test('has the push capability, and the app forwards what the push plugin asks for', () => {
    assert.ok(info.UIBackgroundModes?.includes('remote-notification'));
    assert.ok(plist.parse(read('ios/App/App/App.entitlements'))['aps-environment']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The setting has to stand once in each of the App target's two configurations. With no match
    // at all, `?.length` gives undefined, which also fails against 2.
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2, 'Debug and Release');
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Each pair holds a piece of a method's signature, used to find it in the Swift source, and
    // the notification its body has to post.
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
      // The body runs from the signature to the first closing brace indented by exactly four
      // spaces, which is the end of a method in a class. Braces nested deeper do not end it. This
      // ties the check to the Swift file's indentation, and it keeps a forward written in another
      // method from counting for this one.
      const at = delegate.indexOf(method);
      assert.ok(at > 0, method);
      const body = delegate.slice(at, delegate.indexOf('\n    }\n', at));
      assert.match(body, forwarded, method);
    }
  });

  test('starts Firebase only when GoogleService-Info.plist is in the app, and keeps the file out of git', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Only white space may stand between the braces and the call, so the call has to sit directly
    // inside the check for the file. `FirebaseApp.configure()` raises an exception when it finds
    // no configuration file, which would end the app at start.
    assert.match(
      delegate,
      /if Bundle\.main\.path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil \{\s*FirebaseApp\.configure\(\)\s*\}/,
    );
    // The match above proves that one guarded call exists; the count proves there is no second,
    // unguarded one.
    assert.equal(delegate.match(/FirebaseApp\.configure\(/g).length, 1);
    // `git check-ignore -q` prints nothing and answers by exit status: 0 for an ignored path, 1
    // for one that is not. The file need not exist for this.
    const ignored = spawnSync('git', ['check-ignore', '-q', 'ios/App/App/GoogleService-Info.plist'], { cwd: root });
    assert.equal(ignored.status, 0, 'GoogleService-Info.plist must be ignored by git');
  });
});

describe('iOS project: what the App Store takes, as Capacitor 8 builds it', () => {
  test('iOS 15.0 is the floor in every place it is set: each build configuration and the package of the plugins', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Collects the version of every setting in the order of the file. A further target or
    // configuration with its own setting would make the list longer than four and fail here, even
    // at 15.0.
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(([, version]) => version);
    assert.deepEqual(targets, ['15.0', '15.0', '15.0', '15.0'], 'the project and the App target, Debug and Release');
    assert.match(synced['ios/App/CapApp-SPM/Package.swift'], /platforms: \[\.iOS\(\.v15\)\]/);
    // A plugin whose package asks for a later iOS would raise the floor without a word.
    for (const name of capacitorPlugins()) {
      // The pattern accepts a whole iOS version as the only platform listed: `.v14` gives 14 and
      // passes, `.v16` gives 16 and fails. A package that writes its platforms in another form
      // gives null and fails as well, with undefined as the version in the message.
      const platforms = /platforms:\s*\[\.iOS\(\.v(\d+)\)\]/.exec(read(`node_modules/${name}/Package.swift`));
      assert.ok(platforms && Number(platforms[1]) <= 15, `${name} asks for iOS ${platforms?.[1]}`);
    }
  });

  test('takes its plugins through Swift Package Manager, with nothing of CocoaPods left', () => {
    for (const path of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/Pods', 'ios/App/App.xcworkspace']) {
      assert.ok(!existsSync(join(root, path)), `${path} is still there`);
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // `[CP]` is the prefix CocoaPods puts on the names of the build phases it adds.
    assert.doesNotMatch(project, /Pods|COCOAPODS|\[CP\]/);
    const { entries, target } = xcodeProject();
    // `entries` gives pairs of id and object, and this takes the first. The id is kept because
    // products refer to their package by id, not by name.
    const [[localId, local]] = entries('XCLocalSwiftPackageReference');
    // The project reader keeps the quotes of quoted values, so they are part of the expected text
    // here and in the checks below.
    assert.equal(local.relativePath, '"CapApp-SPM"');
    // The target lists its products by id only. The map leads from such an id to the product
    // object, which holds the product's name and its package's id.
    const products = new Map(entries('XCSwiftPackageProductDependency').map(([id, product]) => [id, product]));
    const linked = target.packageProductDependencies.map(({ value }) => products.get(value));
    assert.ok(
      linked.some((product) => product.package === localId && product.productName === '"CapApp-SPM"'),
      'the App target links the CapApp-SPM package',
    );
    // The debug settings file the Swift package template has, which turns on the web view inspector.
    assert.equal(read('ios/debug.xcconfig').trim(), 'CAPACITOR_DEBUG = true');
    // Xcode replaces `$(CAPACITOR_DEBUG)` with the build setting of that name. The value therefore
    // reaches the app only through the settings file that the Debug configurations are based on,
    // which the lines below check.
    assert.equal(plist.parse(read('ios/App/App/Info.plist')).CAPACITOR_DEBUG, '$(CAPACITOR_DEBUG)');
    const base = entries('PBXFileReference').find(([, ref]) => ref.path === '../debug.xcconfig');
    assert.ok(base, 'debug.xcconfig is in the project');
    const debug = xcodeProject()
      .configurations()
      .filter((config) => config.name === 'Debug');
    // The project and the App target each have a Debug configuration, hence two. Both have to
    // refer to the settings file by the id found above.
    assert.ok(debug.length === 2 && debug.every((config) => config.baseConfigurationReference === base[0]));
  });

  test('Firebase on its 12.x line, one version for the app and the push plugin', () => {
    const { entries, target } = xcodeProject();
    const [[remoteId, remote]] = entries('XCRemoteSwiftPackageReference');
    assert.equal(remote.repositoryURL, '"https://github.com/firebase/firebase-ios-sdk"');
    assert.equal(remote.requirement.kind, 'upToNextMajorVersion');
    // '12.4.0' gives 12. `String` lets it take a version the project reader returns as a number as
    // well as one it returns as text.
    const major = (version) => Number(String(version).split('.')[0]);
    assert.equal(major(remote.requirement.minimumVersion), 12);
    const plugin = /firebase-ios-sdk\.git", \.upToNextMajor\(from: "([\d.]+)"\)/.exec(
      read('node_modules/@capacitor-firebase/messaging/Package.swift'),
    );
    assert.ok(plugin, "the push plugin's Firebase requirement");
    assert.equal(major(plugin[1]), 12);
    // Both versions become lists of numbers, so that 12.10 counts as later than 12.9, which a
    // comparison of texts would get wrong. Both majors are known to be 12 by now, so the second
    // number decides: 12.9.0 wanted and 12.10.0 had compares 10 with 9 and passes.
    const [want, have] = [plugin[1], String(remote.requirement.minimumVersion)].map((v) => v.split('.').map(Number));
    assert.ok(have[1] >= want[1], `the app asks for ${have.join('.')}, the plugin for ${want.join('.')} or later`);
    // AppDelegate.swift imports FirebaseCore, so the App target links it itself.
    const products = new Map(entries('XCSwiftPackageProductDependency'));
    // Products of other packages, such as CapApp-SPM, are dropped by comparing the package's id,
    // so the exact list below speaks of Firebase alone.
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
    // The whole manifest is compared, so an added scene role or configuration fails too. The
    // configuration's name has to equal the one AppDelegate.swift uses, which is matched at the
    // end of this test.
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
    // A build phase does not list file references but build files, each pointing at a reference
    // through `fileRef`. The path leads to the reference, that to the build file, and the build
    // file's id has to be in the Sources phase. Groups, checked further down, list the reference
    // itself.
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
    // The lazy gaps let other code stand between the three parts but hold them to this order: the
    // method, the configuration's name, then the delegate class.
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
      // Cuts out one method's body by its closing brace at four spaces, as the push test does. The
      // forwarded call is compared as plain text, so its brackets and dots need no escaping, but
      // its spacing has to be exact.
      const at = scene.indexOf(method);
      assert.ok(at > 0, method);
      assert.ok(scene.slice(at, scene.indexOf('\n    }\n', at)).includes(forwarded), method);
    }
    // The Capacitor version the project builds with has the scene proxy.
    assert.ok(existsSync(join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/CAPSceneDelegateProxy.swift')));
  });
});

describe('iOS build with and without GoogleService-Info.plist', () => {
  // The project reader leaves quoted values in their quotes and bare words without. `"Firebase
  // configuration file"` loses its quotes here, while a bare word is returned unchanged.
  const unquote = (text) => (text.startsWith('"') ? JSON.parse(text) : text);
  let phase;
  let script;
  before(() => {
    const { phases } = xcodeProject();
    phase = phases.find((each) => unquote(each.name ?? '') === 'Firebase configuration file');
    // The script is stored as one quoted text with escaped line breaks and quotes, which
    // `JSON.parse` turns back into a script the shell can run. When the phase is missing, `script`
    // stays undefined and the first test reports it, instead of this hook throwing.
    script = phase && JSON.parse(phase.shellScript);
  });

  test('a script of the App target handles the file, after the resources are copied, in every build', () => {
    const { phases } = xcodeProject();
    assert.ok(phase, 'the "Firebase configuration file" build phase');
    const resources = phases.findIndex(({ section }) => section === 'PBXResourcesBuildPhase');
    // The script works on the settings file in the built app, which the resources phase copies
    // there. If it ran first, the copy would put the full plugin list back over its result.
    assert.ok(resources >= 0 && resources < phases.findIndex(({ id }) => id === phase.id));
    assert.equal(phase.alwaysOutOfDate, 1, 'runs whether or not the file came or went');
  });

  // Returns a new object and leaves its argument alone, so callers can still compare with the full
  // list.
  const withoutPush = (config) => ({
    ...config,
    packageClassList: config.packageClassList.filter((name) => name !== 'FirebaseMessagingPlugin'),
  });

  /** Runs the script as Xcode would, over a copy of the synced settings, with or without the file. */
  function build(withPlist) {
    // Each run gets its own new directory, so the two builds share no files and the real project
    // is never written to.
    const dir = mkdtempSync(join(tmpdir(), 'ios-build-'));
    try {
      const srcroot = join(dir, 'ios/App');
      const bundle = join(dir, 'Build/Products/App.app');
      mkdirSync(join(srcroot, 'App'), { recursive: true });
      mkdirSync(bundle, { recursive: true });
      // This local `synced` is the parsed app settings and hides the outer one, which holds the
      // texts of the committed sync outputs.
      const synced = readJson('ios/App/App/capacitor.config.json');
      writeFileSync(join(srcroot, 'App/capacitor.config.json'), JSON.stringify(synced));
      if (withPlist) {
        // Info.plist stands in here as a ready property list; the tests check that a file of this
        // name arrives in the app, not what it says.
        copyFileSync(join(root, 'ios/App/App/Info.plist'), join(srcroot, 'App/GoogleService-Info.plist'));
        // What an earlier build without the file left in the app.
        writeFileSync(join(bundle, 'capacitor.config.json'), JSON.stringify(withoutPush(synced)));
      } else {
        // What the resources phase has just copied, beside the file an earlier build with it left.
        writeFileSync(join(bundle, 'capacitor.config.json'), JSON.stringify(synced));
        copyFileSync(join(root, 'ios/App/App/Info.plist'), join(bundle, 'GoogleService-Info.plist'));
      }
      // The shell inherits the environment for its PATH. The script's three Xcode variables point
      // into the temporary directory: the build directory and the resources folder joined give
      // Build/Products/App.app, the same as `bundle`.
      const run = spawnSync('/bin/sh', ['-c', script], {
        encoding: 'utf8',
        env: {
          ...process.env,
          SRCROOT: srcroot,
          TARGET_BUILD_DIR: join(dir, 'Build/Products'),
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
      });
      // The settings and the file list are read before `finally` deletes the directory, so the
      // result holds plain values and needs no files afterwards.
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
    // `sort` compares character codes, in which capitals come before small letters, so the name
    // with G stands ahead of the one with c.
    assert.deepEqual(files, ['GoogleService-Info.plist', 'capacitor.config.json']);
    // The bundle started with settings that lacked the push plugin, so this passes only if the
    // script put the full list back.
    assert.deepEqual(config, readJson('ios/App/App/capacitor.config.json'));
  });

  test('without it: the app builds with every plugin but the push plugin, which would stop it at start', () => {
    const { run, config, files } = build(false);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /^warning: no ios\/App\/App\/GoogleService-Info\.plist/m);
    // The bundle started with the file of an earlier build in it, so the script has to remove it
    // as well as not copy a new one.
    assert.deepEqual(files, ['capacitor.config.json']);
    const synced = readJson('ios/App/App/capacitor.config.json');
    assert.deepEqual(config, withoutPush(synced));
    // Guards the comparison above: if the synced list held no push plugin, `withoutPush` would
    // change nothing and that check would pass without proving a thing. One entry fewer shows that
    // the plugin was there and was removed.
    assert.equal(config.packageClassList.length, synced.packageClassList.length - 1);
  });
});
