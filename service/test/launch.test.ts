/*
 * Runs the launch command inside the test process and reads its effect back through the endpoints
 * of a service that is already running. Every test gets a new service, and the command reaches it
 * only through the shared database file. Further cases cover a database that does not exist yet
 * and arguments that are refused.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseLaunchArgs, runLaunch, USAGE } from '../src/cli/launch-cli.js';
import { startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
// Closing also fails the test if a reply did not fit the contract.
afterEach(() => t.close());

/**
 * The path is the one startTestApp picks when no dbPath is given, so the command writes to the
 * file the service has open.
 */
function launch(...argv: string[]) {
  const lines: string[] = [];
  const code = runLaunch(argv, { dbPath: join(t.dir, 'test.sqlite') }, (line) => lines.push(line));
  return { code, lines };
}

describe('npm run launch', () => {
  it.each([
    ['plans', 'voucher/list', {}],
    ['coupons', 'coupons', { limit: 20, page_no: 1 }],
    ['help', 'faqs', { limit: 20, page_no: 1 }],
    ['help', 'userGuide', { limit: 20, page_no: 1 }],
  ])('%s on and off flips the coming_soon of %s in the running service', async (part, path, body) => {
    const token = await t.signIn();
    const comingSoon = async () => (await t.post(path, { token, ...body })).json().coming_soon;
    // The setting is the reverse of the command's word: "on" stores 0 and "off" stores 1.
    expect(await comingSoon()).toBe(1);

    const on = launch(part, 'on');
    expect(on.code).toBe(0);
    expect(on.lines[0]).toMatch(new RegExp(`^${part}: launched \\(\\w+_coming_soon = 0\\)`));
    expect(await comingSoon()).toBe(0);

    // Capitals on purpose: the word is accepted in either case.
    const off = launch(part, 'OFF');
    expect(off.code).toBe(0);
    expect(off.lines[0]).toMatch(new RegExp(`^${part}: closed \\(\\w+_coming_soon = 1\\)`));
    expect(await comingSoon()).toBe(1);
  });

  it('leaves the other parts as they are and says when nothing changed', async () => {
    launch('coupons', 'on');
    expect(launch('coupons', 'on').lines[0]).toMatch(/\(it was already\)$/);
    const { code, lines } = launch();
    expect(code).toBe(0);
    // Cuts each line down to its part and state, so "coupons: launched …" becomes "coupons:on".
    expect(lines.map((l) => l.split(':')[0] + ':' + (l.includes('launched') ? 'on' : 'off'))).toEqual([
      'plans:off',
      'coupons:on',
      'help:off',
    ]);
  });

  it('makes the database of a service not started yet, which then seeds it keeping the setting', async () => {
    // The folder "later" does not exist either, so the command has to make it before the file.
    const dbPath = join(t.dir, 'later', 'dev.sqlite');
    expect(runLaunch(['plans', 'on'], { dbPath }, () => undefined)).toBe(0);
    expect(existsSync(dbPath)).toBe(true);
    const later = await startTestApp({ dbPath });
    try {
      const token = await later.signIn();
      expect((await later.post('voucher/list', { token })).json().coming_soon).toBe(0);
    } finally {
      await later.close();
    }
  });

  it.each([
    [['shop', 'on'], /^Unknown part "shop"/],
    [['plans'], USAGE],
    [['plans', 'yes'], USAGE],
    [['plans', 'on', 'now'], USAGE],
  ])('refuses %j with exit code 2 and the usage', (argv, message) => {
    const result = parseLaunchArgs(argv);
    expect(typeof result).toBe('string');
    expect(result).toMatch(message);
    const { code, lines } = launch(...argv);
    expect(code).toBe(2);
    expect(lines.join('\n')).toContain(USAGE);
  });
});
