// The app's version and build number in both phone projects, as `npm run phone`
// writes them: the version of package.json as Android's versionName and iOS's
// CFBundleShortVersionString, the build number as Android's versionCode and
// iOS's CFBundleVersion. The stores take an upload only when its build number
// is larger than every earlier upload's.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Android's largest versionCode. */
export const MAX_BUILD_NUMBER = 2_100_000_000;

export const VERSION_FILES = {
  gradle: 'android/app/build.gradle',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
};

/**
 * Why `version` cannot be the stores' version, or null when it can. iOS takes
 * up to three integers joined by periods; a pre-release or build suffix that
 * package.json may carry is none of those.
 */
export function versionProblem(version) {
  if (typeof version !== 'string' || !/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(version)) {
    return `the version in package.json (${JSON.stringify(version)}) is not three whole numbers joined by periods, such as 1.4.0: the stores take no other`;
  }
  return null;
}

/**
 * The build number from its setting (BUILD_NUMBER), or `current` when it is
 * unset or blank; `{ problem }` when it is not a whole number from 1 to
 * MAX_BUILD_NUMBER. Leading zeros are dropped, so the number reads the same
 * everywhere (Gradle would read 010 as eight).
 */
export function buildNumberFrom(setting, current) {
  const text = (setting ?? '').trim();
  if (text === '') return { build: current };
  const build = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(build >= 1 && build <= MAX_BUILD_NUMBER)) {
    return {
      problem: `BUILD_NUMBER ${JSON.stringify(setting)} is not a whole number from 1 to ${MAX_BUILD_NUMBER}: it becomes Android's versionCode and iOS's CFBundleVersion`,
    };
  }
  return { build };
}

const GRADLE_CODE = /^([ \t]*versionCode[ \t]+)(\d+)[ \t]*$/gm;
const GRADLE_NAME = /^([ \t]*versionName[ \t]+)"[^"\n]*"[ \t]*$/gm;
const XCODE_SETTING = (name) => new RegExp(`(\\b${name} = )("[^"\\n]*"|[^;\\n]*);`, 'g');
const PLIST_STRING = (key) => new RegExp(`(<key>${key}</key>\\s*<string>)([^<]*)(</string>)`);

/** How iOS's version and build number are set: through the Xcode project's settings, or in Info.plist itself. */
function iosKeys(infoPlist) {
  return [
    ['CFBundleShortVersionString', 'MARKETING_VERSION'],
    ['CFBundleVersion', 'CURRENT_PROJECT_VERSION'],
  ].map(([key, setting]) => {
    const value = PLIST_STRING(key).exec(infoPlist)?.[2];
    if (value === undefined) throw new Error(`${VERSION_FILES.infoPlist} has no ${key}`);
    return { key, setting: value.trim() === `$(${setting})` ? setting : null };
  });
}

function matchesOf(source, pattern, what) {
  const matches = [...source.matchAll(pattern)];
  if (matches.length === 0) throw new Error(`${what} is not there`);
  return matches;
}

/**
 * The largest build number either project holds now (what `npm run phone`
 * keeps when BUILD_NUMBER is unset); 1 when neither holds a whole number.
 */
export function currentBuildNumber(dir) {
  const read = (path) => readFileSync(join(dir, path), 'utf8');
  const gradle = read(VERSION_FILES.gradle);
  const infoPlist = read(VERSION_FILES.infoPlist);
  const numbers = matchesOf(gradle, GRADLE_CODE, `versionCode in ${VERSION_FILES.gradle}`).map((m) => m[2]);
  const [, build] = iosKeys(infoPlist);
  if (build.setting) {
    const project = read(VERSION_FILES.xcodeProject);
    numbers.push(...matchesOf(project, XCODE_SETTING(build.setting), build.setting).map((m) => m[2]));
  } else {
    numbers.push(PLIST_STRING(build.key).exec(infoPlist)[2]);
  }
  const whole = numbers.map((n) => n.replace(/"/g, '').trim()).filter((n) => /^\d+$/.test(n));
  return Math.max(1, ...whole.map(Number));
}

/**
 * Writes `version` and `build` into both projects. On iOS they go where
 * Info.plist takes them from: the Xcode project's MARKETING_VERSION and
 * CURRENT_PROJECT_VERSION in every build configuration (an extension's
 * version must match the app's), or Info.plist's own strings.
 */
export function writeVersions(dir, version, build) {
  const problem = versionProblem(version) ?? buildNumberFrom(String(build), build).problem;
  if (problem) throw new Error(problem);
  const files = Object.fromEntries(
    Object.entries(VERSION_FILES).map(([name, path]) => [name, readFileSync(join(dir, path), 'utf8')]),
  );

  for (const [pattern, what] of [
    [GRADLE_CODE, 'versionCode'],
    [GRADLE_NAME, 'versionName'],
  ]) {
    // Product flavours with versions of their own would need numbers of their own.
    if (matchesOf(files.gradle, pattern, `${what} in ${VERSION_FILES.gradle}`).length > 1) {
      throw new Error(`${VERSION_FILES.gradle} sets ${what} more than once`);
    }
  }
  const written = {
    gradle: files.gradle.replace(GRADLE_CODE, `$1${build}`).replace(GRADLE_NAME, `$1"${version}"`),
    xcodeProject: files.xcodeProject,
    infoPlist: files.infoPlist,
  };
  const values = { CFBundleShortVersionString: version, CFBundleVersion: String(build) };
  for (const { key, setting } of iosKeys(files.infoPlist)) {
    if (setting) {
      matchesOf(files.xcodeProject, XCODE_SETTING(setting), `${setting} in ${VERSION_FILES.xcodeProject}`);
      written.xcodeProject = written.xcodeProject.replace(XCODE_SETTING(setting), `$1${values[key]};`);
    } else {
      written.infoPlist = written.infoPlist.replace(PLIST_STRING(key), `$1${values[key]}$3`);
    }
  }

  // Every file is checked before any is written: a project is never left half done.
  for (const [name, text] of Object.entries(written)) {
    if (text !== files[name]) writeFileSync(join(dir, VERSION_FILES[name]), text);
  }
}
