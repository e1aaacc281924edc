// What the checks of the Android and iOS projects (scripts/phone-*.test.mjs)
// share: readers of the projects' files as the Capacitor tools read them, the
// Capacitor plugins the app depends on, the Xcode project's App target, and
// `cap sync` of the built web app into both projects.
//
// The sync syncs dist/app/browser, the browser tests' build (CAPACITOR_WEB_DIR
// names another built web app).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './lib.mjs';

// The readers the Capacitor command line itself uses.
const cliRequire = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
export const plist = cliRequire('plist');
const xml2js = cliRequire('xml2js');
// The Xcode project reader of the asset generator's project tools.
const assetsRequire = createRequire(createRequire(import.meta.url).resolve('@capacitor/assets/package.json'));
const xcode = createRequire(assetsRequire.resolve('@trapezedev/project/package.json'))('xcode');

/** A file of the project, by its path from the project's root. */
export const read = (path) => readFileSync(join(root, path), 'utf8');
export const readJson = (path) => JSON.parse(read(path));
export const readXml = (path) => xml2js.parseStringPromise(read(path));
const webDir = process.env.CAPACITOR_WEB_DIR || join(root, 'dist/app/browser');

/** Files `cap sync` writes that are committed: a sync must leave them as they are. */
export const COMMITTED_SYNC_OUTPUTS = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

const PLATFORM_PACKAGES = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

/**
 * Every Capacitor plugin the app depends on: the packages that declare a
 * native part, and any package named as a plugin (whether or not it declares one).
 */
export function capacitorPlugins() {
  const { dependencies = {}, devDependencies = {} } = readJson('package.json');
  return Object.keys({ ...dependencies, ...devDependencies })
    .filter((name) => !PLATFORM_PACKAGES.has(name) && name !== '@capacitor/assets')
    .filter((name) => {
      const manifest = readJson(`node_modules/${name}/package.json`);
      return manifest.capacitor !== undefined || /^@capacitor\/|(^|\/)capacitor-/.test(name);
    })
    .sort();
}

let projects;
/**
 * `cap sync` of the built web app into both projects, run once in the
 * process, before the first check that reads what it writes: the run, and the
 * committed sync outputs as they were before it (`committed`) and as it left
 * them (`synced`). A sync rewrites both projects' copies of the web app, so
 * the files that check them run one at a time (`--test-concurrency=1`).
 */
export function syncProjects() {
  if (projects) return projects;
  assert.ok(existsSync(join(webDir, 'index.html')), `no built web app in ${webDir}: build it first`);
  const committed = {};
  for (const path of COMMITTED_SYNC_OUTPUTS) committed[path] = read(path);
  const sync = spawnSync('npx', ['cap', 'sync'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CAPACITOR_WEB_DIR: webDir, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const synced = {};
  for (const path of COMMITTED_SYNC_OUTPUTS) synced[path] = read(path);
  projects = { sync, committed, synced };
  return projects;
}

/** The App target of the Xcode project (the committed one unless `dir` holds another), read as Xcode reads it. */
export function xcodeProject(dir = root) {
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
