// Checks of the version and build number that `npm run phone` writes into
// both projects (scripts/phone-versions.mjs, read by scripts/phone.mjs): what
// it writes and keeps, the build numbers and versions it takes and refuses,
// and the projects it refuses to write.
//   node --test scripts/phone-versions.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { root } from './lib.mjs';
import { phoneVersions } from './phone.mjs';
import { plist, read, xcodeProject } from './phone-projects.mjs';
import { VERSION_FILES, writeVersions } from './phone-versions.mjs';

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
