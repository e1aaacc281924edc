import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256 } from '../src/crypto-util.js';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.close());

const check = (mobile: string, deviceId = '', fcmToken = '') =>
  t.post('check', { mobile_no: mobile, fcm_token: fcmToken, device_id: deviceId });
const verify = (mobile: string, otp: string, deviceId = '', fcmToken = '') =>
  t.post('otp/verify', { mobile_no: mobile, otp, fcm_token: fcmToken, device_id: deviceId });
const SECOND = 1000;

describe('check', () => {
  it('sends a four-digit code to a registered number, typed with spaces around it, and never echoes it', async () => {
    const reply = await check(`  ${FULL_PROFILE_MOBILE} `);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 'otp', data: null });
    expect(t.sms).toHaveLength(1);
    expect(t.sms[0]!.mobile).toBe(FULL_PROFILE_MOBILE);
    expect(t.sms[0]!.text).toMatch(/^Your verification code is \d{4}$/);
    expect(reply.body).not.toContain(t.lastCode(FULL_PROFILE_MOBILE));
  });

  it('refuses an unregistered number without sending anything', async () => {
    const reply = await check('80000000');
    expect(reply.json()).toEqual({
      status: 'error',
      message: 'This mobile number is not registered with us',
      data: null,
    });
    expect(t.sms).toHaveLength(0);
  });

  it.each([
    [{}, 'Enter a mobile number'],
    [{ mobile_no: '   ' }, 'Enter a mobile number'],
    [{ mobile_no: 81234567 }, 'Invalid request: mobile_no must be text'],
    [{ mobile_no: FULL_PROFILE_MOBILE, device_id: ['x'] }, 'Invalid request: device_id must be text'],
  ])('answers %j with an error', async (body, message) => {
    const reply = await t.post('check', body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 'error', message });
    expect(t.sms).toHaveLength(0);
  });
});

describe('otp/verify', () => {
  it('signs in with the right code, keeping only a hash of the token and the push token on the session', async () => {
    await check(FULL_PROFILE_MOBILE);
    const reply = await verify(FULL_PROFILE_MOBILE, t.lastCode(FULL_PROFILE_MOBILE), '', 'fcm-abc');
    expect(reply.json()).toMatchObject({
      status: 'success',
      data: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
    });

    const token = reply.json().data.token as string;
    const db = new (await import('better-sqlite3')).default(`${t.dir}/test.sqlite`, { readonly: true });
    const rows = db.prepare('SELECT token_hash, fcm_token FROM sessions').all();
    db.close();
    expect(rows).toEqual([{ token_hash: sha256(token), fcm_token: 'fcm-abc' }]);
    expect((await t.post('profile', { token })).statusCode).toBe(200);
  });

  it('uses a code up: the same code a second time is refused', async () => {
    await check(FULL_PROFILE_MOBILE);
    const code = t.lastCode(FULL_PROFILE_MOBILE);
    expect((await verify(FULL_PROFILE_MOBILE, code)).json().status).toBe('success');
    expect((await verify(FULL_PROFILE_MOBILE, code)).json()).toMatchObject({
      status: 'error',
      message: /request a new/,
    });
  });

  it('sends every code as the fixed value when one is configured', async () => {
    await t.close();
    t = await startTestApp({ fixedOtp: '0000' });
    await check(FULL_PROFILE_MOBILE);
    expect(t.lastCode(FULL_PROFILE_MOBILE)).toBe('0000');
    expect((await verify(FULL_PROFILE_MOBILE, '0000')).json().status).toBe('success');
  });

  it('voids the code after five wrong tries, then a new code works', async () => {
    await check(FULL_PROFILE_MOBILE);
    const code = t.lastCode(FULL_PROFILE_MOBILE);
    const wrong = code === '9999' ? '0000' : '9999';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await verify(FULL_PROFILE_MOBILE, wrong)).json().message);
    expect(messages).toEqual([
      'The verification code is incorrect. 4 tries left.',
      'The verification code is incorrect. 3 tries left.',
      'The verification code is incorrect. 2 tries left.',
      'The verification code is incorrect. 1 try left.',
      'Too many wrong tries. Please go back and request a new verification code.',
    ]);
    expect((await verify(FULL_PROFILE_MOBILE, code)).json()).toMatchObject({
      status: 'error',
      message: /^Too many wrong tries/,
    });

    t.clock.now += 30 * SECOND;
    await check(FULL_PROFILE_MOBILE);
    expect((await verify(FULL_PROFILE_MOBILE, t.lastCode(FULL_PROFILE_MOBILE))).json().status).toBe('success');
  });

  it.each([
    [5 * 60 * SECOND - 1, 'success'],
    [5 * 60 * SECOND, 'error'],
  ])('after %i ms the code gives %s', async (elapsed, status) => {
    await check(FULL_PROFILE_MOBILE);
    t.clock.now += elapsed;
    const reply = (await verify(FULL_PROFILE_MOBILE, t.lastCode(FULL_PROFILE_MOBILE))).json();
    expect(reply.status).toBe(status);
    if (status === 'error') expect(reply.message).toMatch(/expired/);
  });

  it.each([
    ['an unregistered number', { mobile_no: '80000000', otp: '1234' }, 'This mobile number is not registered with us'],
    ['no code asked for', { mobile_no: EMPTY_PROFILE_MOBILE, otp: '1234' }, /request a new verification code/],
    ['an empty code', { mobile_no: FULL_PROFILE_MOBILE, otp: '' }, 'Enter the verification code'],
    ['a code sent as a number', { mobile_no: FULL_PROFILE_MOBILE, otp: 1234 }, 'Invalid request: otp must be text'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await t.post('otp/verify', body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 'error', message });
  });
});

describe('resend throttle', () => {
  it('within 30 s answers "otp" again without sending or replacing the code', async () => {
    await check(FULL_PROFILE_MOBILE);
    const code = t.lastCode(FULL_PROFILE_MOBILE);
    t.clock.now += 29 * SECOND;
    expect((await check(FULL_PROFILE_MOBILE)).json().status).toBe('otp');
    expect(t.sms).toHaveLength(1);
    expect((await verify(FULL_PROFILE_MOBILE, code)).json().status).toBe('success');
  });

  it('after 30 s sends a new code that replaces the old one', async () => {
    await check(FULL_PROFILE_MOBILE);
    const first = t.lastCode(FULL_PROFILE_MOBILE);
    t.clock.now += 30 * SECOND;
    await check(FULL_PROFILE_MOBILE);
    expect(t.sms).toHaveLength(2);
    const second = t.lastCode(FULL_PROFILE_MOBILE);
    // Codes are random: the old one can only be told apart when they differ.
    if (first !== second) expect((await verify(FULL_PROFILE_MOBILE, first)).json().status).toBe('error');
    expect((await verify(FULL_PROFILE_MOBILE, second)).json().status).toBe('success');
  });

  it('does not hold back a new code once the last one has been used', async () => {
    await t.signIn(FULL_PROFILE_MOBILE);
    t.clock.now += 5 * SECOND;
    expect((await check(FULL_PROFILE_MOBILE)).json().status).toBe('otp');
    expect(t.sms).toHaveLength(2);
    expect((await verify(FULL_PROFILE_MOBILE, t.lastCode(FULL_PROFILE_MOBILE))).json().status).toBe('success');
  });

  it('holds back a new code for 30 s after wrong tries voided the last one', async () => {
    await check(FULL_PROFILE_MOBILE);
    const wrong = t.lastCode(FULL_PROFILE_MOBILE) === '9999' ? '0000' : '9999';
    for (let i = 0; i < 5; i++) await verify(FULL_PROFILE_MOBILE, wrong);
    t.clock.now += 29 * SECOND;
    await check(FULL_PROFILE_MOBILE);
    expect(t.sms).toHaveLength(1);
  });

  it('counts per number', async () => {
    await check(FULL_PROFILE_MOBILE);
    await check(EMPTY_PROFILE_MOBILE);
    expect(t.sms.map((m) => m.mobile)).toEqual([FULL_PROFILE_MOBILE, EMPTY_PROFILE_MOBILE]);
  });
});

describe('known device', () => {
  it('signs a device in at once once it has passed a code check for that number', async () => {
    await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    const sent = t.sms.length;
    const reply = (await check(FULL_PROFILE_MOBILE, 'phone-1', 'fcm-2')).json();
    expect(reply).toMatchObject({ status: 'success', data: { token: expect.any(String) } });
    expect(t.sms).toHaveLength(sent);
    expect((await t.post('profile', { token: reply.data.token })).json().data.mobile_no).toBe(FULL_PROFILE_MOBILE);
  });

  it.each([
    ['another device', 'phone-1', FULL_PROFILE_MOBILE, 'phone-2'],
    ['the same device with another number', 'phone-1', EMPTY_PROFILE_MOBILE, 'phone-1'],
    ['an empty device id', '', FULL_PROFILE_MOBILE, ''],
  ])('still asks for a code from %s', async (_case, signedInDevice, mobile, deviceId) => {
    await t.signIn(FULL_PROFILE_MOBILE, signedInDevice);
    expect((await check(mobile, deviceId)).json().status).toBe('otp');
  });
});

describe('logout', () => {
  it('revokes only the session it is sent with', async () => {
    const token = await t.signIn();
    const other = await t.signIn();
    expect((await t.post('logout', { token })).json()).toMatchObject({ status: 'success' });
    expect((await t.post('profile', { token })).statusCode).toBe(401);
    expect((await t.post('logout', { token })).statusCode).toBe(401);
    expect((await t.post('profile', { token: other })).statusCode).toBe(200);
  });
});
