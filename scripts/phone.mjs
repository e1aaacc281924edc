// `npm run phone`: writes the version of package.json and the build number
// into both projects, builds the production web app and copies it, with every
// plugin's native part, into the Android and iOS projects (`cap sync`). Open
// them afterwards with `npx cap open android` or `npx cap open ios`.
//
// BUILD_NUMBER=<n> is the build number (Android's versionCode, iOS's
// CFBundleVersion), 1 to 2100000000; unset, the projects keep theirs. Every
// store upload needs a larger one than the last.
// PHONE_WEB_OUT=<folder> builds into that folder instead of dist/app and syncs
// from there.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensurePackages, ensureSupportedNode, root, run } from './lib.mjs';
import { buildNumberFrom, currentBuildNumber, versionProblem, writeVersions } from './phone-versions.mjs';

/**
 * Why the phone build's settings may not ship, or null when they may: the
 * service address must be https, and account deletion on (the stores refuse
 * an app whose sign-in makes accounts without it). `source` is environment.prod.ts.
 */
export function phoneSettingsProblem(source) {
  const match = /\bBASEURL:\s*(['"`])([^'"`]*)\1/.exec(source);
  if (!match) return 'BASEURL is not set as a plain text in environment.prod.ts';
  let url;
  try {
    url = new URL(match[2]);
  } catch {
    return `BASEURL ${match[2]} is not an address`;
  }
  if (url.protocol !== 'https:')
    return `BASEURL ${match[2]} is not https: a phone build talks to its service over https only`;
  const deletion = /^\s*accountDeletion:\s*(\w+)\s*,?\s*$/m.exec(source);
  if (deletion?.[1] !== 'true')
    return 'accountDeletion is not true in environment.prod.ts: the stores take no app without account deletion';
  return null;
}

/** The Firebase project files that are missing (each developer's own, kept out of git), as notes. */
export function firebaseNotes(exists = (path) => existsSync(join(root, path))) {
  return [
    ['android/app/google-services.json', 'Android'],
    ['ios/App/App/GoogleService-Info.plist', 'iOS'],
  ]
    .filter(([path]) => !exists(path))
    .map(
      ([path, platform]) => `no ${path}: the ${platform} app builds without push messages (README.md, Push messages)`,
    );
}

/** The version and build number the projects get, or what is wrong with them; `dir` holds package.json and the projects. */
export function phoneVersions(dir, env = process.env) {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const problem = versionProblem(version);
  if (problem) return { problem };
  const { build, problem: buildProblem } = buildNumberFrom(env.BUILD_NUMBER, currentBuildNumber(dir));
  return buildProblem ? { problem: buildProblem } : { version, build };
}

async function main() {
  const versions = phoneVersions(root);
  const problem =
    versions.problem ?? phoneSettingsProblem(readFileSync(join(root, 'src/environments/environment.prod.ts'), 'utf8'));
  if (problem) {
    console.error(`✗ ${problem}`);
    process.exit(1);
  }
  // The Capacitor command line needs a Node.js the project supports.
  await ensureSupportedNode();
  ensurePackages();
  writeVersions(root, versions.version, versions.build);
  console.log(`• Version ${versions.version}, build ${versions.build}, written into both projects`);
  const out = process.env.PHONE_WEB_OUT ? resolve(process.env.PHONE_WEB_OUT) : undefined;
  console.log('• Building the production web app…');
  run('npx', ['ng', 'build', '--configuration', 'production', ...(out ? ['--output-path', out] : [])]);
  console.log('• Copying it into the Android and iOS projects…');
  const env = out ? { ...process.env, CAPACITOR_WEB_DIR: join(out, 'browser') } : process.env;
  run('npx', ['cap', 'sync'], { env });
  for (const note of firebaseNotes()) console.log(`! ${note}`);
  console.log('\n✓ Phone projects ready: npx cap open android   (or: npx cap open ios, on a Mac)');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
