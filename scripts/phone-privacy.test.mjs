// Checks of the iOS privacy manifest: a resource of the App target that
// declares no tracking, the data the app collects (the same as the store
// answers in docs/store-privacy.md name), and a reason for every kind of
// required-reason API that the app, its plugins and Capacitor call.
//   node --test scripts/phone-privacy.test.mjs
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { root } from './lib.mjs';
import { capacitorPlugins, plist, read, xcodeProject } from './phone-projects.mjs';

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
/**
 * Compared with the manifest as a whole, so the order of the reasons within a category counts. The
 * last test also uses the keys as the set of declared categories, so a new kind of call needs an
 * entry both here and in the manifest.
 */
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
  // Goes down through the directories and adds every source file to the shared `files` list.
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // Skips directories named Test or Tests and those ending in Tests, such as PluginTests;
        // one named TestKit would be walked. Calls made only by tests are not part of the app and
        // need no reason.
        if (!/^(Tests?|.*Tests)$/.test(name)) walk(path);
      } else if (/\.(swift|m|mm|h)$/.test(name)) files.push(path);
    }
  };
  walk(join(root, 'ios/App/App'));
  // `capacitorPlugins` also lists packages that only have a plugin's name, so a package may have
  // no ios directory, and `readdirSync` would throw on it.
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
    // Exactly one reference is required, so the id taken from it below is the only one the group
    // and the build file can mean.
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
    // `builds[0][0]` is the build file's id, which is what a phase lists; the group above lists
    // the file reference's id instead.
    assert.ok(
      resources[0].files.some(({ value }) => value === builds[0][0]),
      'in the Resources phase',
    );
  });

  test('every object of the project has an id of its own', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Reads the raw text because parsing would hide the problem: two objects with one id become
    // one key, and the later replaces the earlier. The two tabs and the `= {` pick out definitions
    // and leave out places that only refer to an id.
    const defined = [...project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map(([, id]) => id);
    // Without a lower bound, a pattern that no longer fitted the file would find nothing, and 0
    // ids of 0 would pass as unique.
    assert.ok(defined.length > 40);
    assert.equal(new Set(defined).size, defined.length);
  });

  test('no tracking, and no tracking domains', () => {
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(manifest.NSPrivacyTrackingDomains, []);
  });

  test('the data the app collects, each linked to the user, not for tracking, for the app to work', () => {
    const types = manifest.NSPrivacyCollectedDataTypes;
    // `sort` changes an array in place, so the shared `COLLECTED` is copied first. A type declared
    // twice makes the list longer and fails.
    assert.deepEqual(types.map((entry) => entry.NSPrivacyCollectedDataType).sort(), [...COLLECTED].sort());
    for (const entry of types) {
      // The entry's own type is put into the expected object, since the types were checked above.
      // What is tested is the other three values, and that there are no further keys.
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
    // Limits the search to the App Store part, from its heading up to the Google Play one.
    const section = answers.slice(answers.indexOf('## App Store'), answers.indexOf('## Google Play'));
    // Picks table rows whose third cell is a data type in backquotes. A row such as "| Name | Yes
    // | `NSPrivacyCollectedDataTypeName` |" gives that key; heading and divider rows do not match.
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
    // These two checks keep the test from passing on a walk that found few or no files, where no
    // call could turn up.
    assert.ok(sources.some((path) => path.endsWith('AppDelegate.swift')));
    assert.ok(sources.length > 50, `${sources.length} sources`);
    const used = new Map();
    for (const path of sources) {
      // The path is cut back to start at the project's root, as `read` joins the root on again.
      // Text from `//` to the end of a line is dropped, so an API named only in such a comment
      // does not count as a call.
      const text = read(path.slice(root.length)).replace(/\/\/.*$/gm, '');
      for (const [category, pattern] of Object.entries(REQUIRED_REASON_CALLS)) {
        // The patterns must stay without the `g` flag: `test` would then remember its position
        // from one file to the next and could miss a call.
        if (pattern.test(text)) used.set(category, [...(used.get(category) ?? []), path.slice(root.length)]);
      }
    }
    for (const [category, paths] of used) {
      // The check goes one way: every category called has to be declared, while a declared one
      // without a call passes. The message lists the files that call it.
      assert.ok(category in REQUIRED_REASON_APIS, `${category} is called in ${paths.join(', ')}`);
    }
    // Shows that the search really finds calls, by one that is known to be there.
    assert.ok(
      used.has('NSPrivacyAccessedAPICategoryFileTimestamp'),
      'the file chooser reads when a picked file changed',
    );
  });
});
