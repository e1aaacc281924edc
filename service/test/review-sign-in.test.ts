import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { reviewSignInFrom, ReviewSettingsError } from '../src/features/auth/review.js';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

const REVIEW_MOBILE = FULL_PROFILE_MOBILE;
const REVIEW_CODE = '7391';
const MINUTE = 60_000;

describe('the review settings', () => {
  it.each([
    ['both unset', {}, null, null],
    ['both blank', { mobile: ' ', code: '' }, null, null],
    ['the number alone', { mobile: REVIEW_MOBILE }, null, /^REVIEW_MOBILE is set without REVIEW_CODE: .* off$/],
    ['the code alone', { code: REVIEW_CODE }, null, /^REVIEW_CODE is set without REVIEW_MOBILE: .* off$/],
    [
      'both, with spaces around them',
      { mobile: ` ${REVIEW_MOBILE} `, code: ` ${REVIEW_CODE}\n` },
      { mobile: REVIEW_MOBILE, code: REVIEW_CODE },
      new RegExp(`^Review sign-in: ${REVIEW_MOBILE} signs in with REVIEW_CODE`),
    ],
  ])('%s', (_case, settings, review, notice) => {
    const read = reviewSignInFrom(settings);
    expect(read.review).toEqual(review);
    if (notice) expect(read.notice).toMatch(notice);
    else expect(read.notice).toBeNull();
    expect(read.notice ?? '').not.toContain(REVIEW_CODE);
  });

  it.each([['739'], ['73910'], ['73a1'], ['7 91'], ['１２３４']])(
    'refuses the code %j, which is not four digits, without repeating it',
    (code) => {
      const read = () => reviewSignInFrom({ mobile: REVIEW_MOBILE, code });
      expect(read).toThrow(ReviewSettingsError);
      expect(read).toThrow(/^REVIEW_CODE must be 4 digits, as every sign-in code is/);
      try {
        read();
      } catch (err) {
        expect((err as Error).message).not.toContain(code);
      }
    },
  );
});

describe('signing in with the review number', () => {
  let t: TestApp;
  afterEach(() => t.close());

  /** A service with the review sign-in read from these settings; every other code is 0000. */
  async function start(settings = { mobile: REVIEW_MOBILE, code: REVIEW_CODE }) {
    t = await startTestApp({ review: reviewSignInFrom(settings).review, fixedOtp: '0000' });
  }
  const check = (mobile = REVIEW_MOBILE, deviceId = '') =>
    t.post('check', { mobile_no: mobile, fcm_token: '', device_id: deviceId });
  const verify = (otp: string, mobile = REVIEW_MOBILE, deviceId = '') =>
    t.post('otp/verify', { mobile_no: mobile, otp, fcm_token: '', device_id: deviceId });

  it('asks for a code, sends no SMS, and signs in with the review code as with any code', async () => {
    await start();
    expect((await check(` ${REVIEW_MOBILE} `)).json()).toMatchObject({
      status: 'otp',
      message: 'A verification code has been sent to your mobile number',
    });
    expect(t.sms).toEqual([]);

    const reply = await verify(REVIEW_CODE, REVIEW_MOBILE, 'review-phone');
    expect(reply.json().status).toBe('success');
    const profile = await t.post('profile', { token: reply.json().data.token });
    expect(profile.json().data.mobile_no).toBe(REVIEW_MOBILE);
    // The device is remembered as any other: its next check signs in at once.
    expect((await check(REVIEW_MOBILE, 'review-phone')).json().status).toBe('success');
  });

  it('refuses a wrong code for the review number, the configured fixed code included, as any wrong code', async () => {
    await start();
    await check();
    expect((await verify('0000')).json()).toEqual({
      status: 'error',
      message: 'The verification code is incorrect. 4 tries left.',
      data: null,
    });
    expect((await verify('7390')).json().message).toBe('The verification code is incorrect. 3 tries left.');
    expect((await verify(REVIEW_CODE)).json().status).toBe('success');
  });

  it.each([
    [
      'expires after 5 minutes',
      async () => {
        t.clock.now += 5 * MINUTE;
      },
      /has expired/,
    ],
    [
      'is void after five wrong tries',
      async () => {
        for (let i = 0; i < 5; i++) await verify('1111');
      },
      /^Too many wrong tries/,
    ],
    [
      'is used up by a sign-in',
      async () => {
        await verify(REVIEW_CODE);
      },
      /^No verification code is waiting/,
    ],
  ])('keeps the limits of every code: the review code %s', async (_case, before, refusal) => {
    await start();
    await check();
    await before();
    expect((await verify(REVIEW_CODE)).json()).toMatchObject({ status: 'error', message: refusal });
  });

  it('keeps the bound on codes asked for the number', async () => {
    t = await startTestApp({
      review: { mobile: REVIEW_MOBILE, code: REVIEW_CODE },
      limits: { codesPerHour: 2 },
    });
    for (let i = 0; i < 2; i++) {
      expect((await check()).json().status).toBe('otp');
      t.clock.now += MINUTE;
    }
    expect((await check()).json().message).toMatch(/^Too many verification codes have been asked for this number/);
  });

  it('leaves other numbers as they are: their code goes by SMS, and the review code does not sign them in', async () => {
    await start();
    await check(EMPTY_PROFILE_MOBILE);
    expect(t.sms).toEqual([{ mobile: EMPTY_PROFILE_MOBILE, text: 'Your verification code is 0000' }]);
    expect((await verify(REVIEW_CODE, EMPTY_PROFILE_MOBILE)).json().status).toBe('error');
    expect((await verify('0000', EMPTY_PROFILE_MOBILE)).json().status).toBe('success');
    expect((await check('80000000')).json().message).toBe('This mobile number is not registered with us');
  });

  it.each([
    ['the number alone', { mobile: REVIEW_MOBILE, code: '' }],
    ['the code alone', { mobile: '', code: REVIEW_CODE }],
  ])('with %s set, sends the review number its code by SMS as any other', async (_case, settings) => {
    await start(settings);
    await check();
    expect(t.sms).toEqual([{ mobile: REVIEW_MOBILE, text: 'Your verification code is 0000' }]);
    expect((await verify(REVIEW_CODE)).json().status).toBe('error');
  });

  it('signs the review number in again after its account is deleted, as a new registration', async () => {
    await start();
    await check();
    const token = (await verify(REVIEW_CODE, REVIEW_MOBILE, 'review-phone')).json().data.token;
    expect((await t.post('account/delete', { token })).json().status).toBe('success');

    expect((await check(REVIEW_MOBILE, 'review-phone')).json().status).toBe('otp');
    const again = (await verify(REVIEW_CODE, REVIEW_MOBILE, 'review-phone')).json();
    expect(again.status).toBe('success');
    const profile = (await t.post('profile', { token: again.data.token })).json().data;
    expect(profile).toMatchObject({ mobile_no: REVIEW_MOBILE, name: '', block_no: '' });
    expect(t.sms).toEqual([]);
  });
});

describe('npm run service with the review settings', () => {
  const serviceRoot = fileURLToPath(new URL('..', import.meta.url));

  /** Starts the service as `npm run service` does; its output until it listens or ends, and how it ended. */
  function runService(env: Record<string, string>): Promise<{ output: string; exitCode: number | null }> {
    const dir = mkdtempSync(join(tmpdir(), 'selfcare-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', join(serviceRoot, 'src/main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        DB_PATH: ':memory:',
        DATA_DIR: dir,
        REVIEW_MOBILE: '',
        REVIEW_CODE: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve) => {
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Service listening')) child.kill('SIGTERM');
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('exit', (exitCode) => {
        rmSync(dir, { recursive: true, force: true });
        resolve({ output, exitCode: output.includes('Service listening') ? 0 : exitCode });
      });
    });
  }

  it.each([
    [
      'a code that is too short: refuses to start',
      { REVIEW_MOBILE, REVIEW_CODE: '739' },
      1,
      /REVIEW_CODE must be 4 digits.*The service does not start/,
    ],
    [
      'the number alone: starts, and says the sign-in is off',
      { REVIEW_MOBILE, REVIEW_CODE: '' },
      0,
      /REVIEW_CODE: the review sign-in is off/,
    ],
    [
      'both: starts, and names the number',
      { REVIEW_MOBILE, REVIEW_CODE },
      0,
      new RegExp(`Review sign-in: ${REVIEW_MOBILE} signs in with REVIEW_CODE`),
    ],
  ])(
    '%s, never showing the code',
    async (_case, env, exitCode, said) => {
      const run = await runService(env);
      expect(run.exitCode, run.output).toBe(exitCode);
      expect(run.output).toMatch(said);
      // The listening address's port may hold any four digits.
      expect(run.output.replace(/^Service listening.*$/m, '')).not.toContain(env.REVIEW_CODE || REVIEW_CODE);
    },
    30_000,
  );
});
