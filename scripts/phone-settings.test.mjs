// Checks of the phone builds' settings: both projects, as `cap sync` leaves
// them, serve the app over https and load nothing over http, and `npm run
// phone` (scripts/phone.mjs) refuses a production build whose service is not
// https or whose account deletion is off.
//   node --test scripts/phone-settings.test.mjs
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { phoneSettingsProblem } from './phone.mjs';
import { read, readJson, syncProjects } from './phone-projects.mjs';

// The sync writes both settings files read below, so it has to come before any test.
before(() => syncProjects());

describe('phone build settings', () => {
  for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    test(`${path} serves the app over https and loads nothing over http`, () => {
      const config = readJson(path);
      assert.equal(config.appId, 'com.dormwifi.selfcare');
      // A missing scheme counts as https, Capacitor's default, so only another scheme set by name
      // fails. The checks for `true` below likewise pass when the setting is false or left out.
      assert.equal(config.server?.androidScheme ?? 'https', 'https');
      assert.notEqual(config.server?.cleartext, true);
      assert.equal(config.server?.url, undefined, 'a phone build loads its own pages, not a server address');
      assert.notEqual(config.android?.allowMixedContent, true);
    });
  }

  test('the production build takes the phone settings, whose service address is https', () => {
    const production = readJson('angular.json').projects.app.architect.build.configurations.production;
    // The exact list ties the two checks together: the file that replaces the settings in a
    // production build is the one whose text is checked next.
    assert.deepEqual(production.fileReplacements, [
      { replace: 'src/environments/environment.ts', with: 'src/environments/environment.prod.ts' },
    ]);
    assert.equal(phoneSettingsProblem(read('src/environments/environment.prod.ts')), null);
  });

  /** A settings file as environment.prod.ts writes one, with `lines` in place of its two checked settings. */
  const settings = (...lines) =>
    ['export const environment = {', '  production: true,', ...lines.map((line) => `  ${line}`), '};'].join('\n');
  // These are lines of source text, commas included, because `phoneSettingsProblem` is given a
  // settings file's text and not its values.
  const HTTPS = `BASEURL: 'https://selfcare.example/public/api/v1/',`;
  const DELETION = 'accountDeletion: true,';
  // Each case is a name, a source text and the expected answer: null when the settings are
  // accepted, or a pattern for the problem when they are refused. The cases with a worked-out
  // value show that a setting has to be written out plainly, even if it could come out right when
  // run.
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
      // If bad settings were accepted, the null would be matched as an empty text, which none of
      // the patterns fit, so the test fails.
      if (expected) assert.match(problem ?? '', expected);
      else assert.equal(problem, null);
    });
  }
});
