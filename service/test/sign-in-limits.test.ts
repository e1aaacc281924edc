import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.close());

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const check = (mobile = FULL_PROFILE_MOBILE, deviceId = '', from?: string) =>
  t.post('check', { mobile_no: mobile, fcm_token: '', device_id: deviceId }, {}, from);
const verify = (otp: string, mobile = FULL_PROFILE_MOBILE, deviceId = '') =>
  t.post('otp/verify', { mobile_no: mobile, otp, fcm_token: '', device_id: deviceId });

/** Asks for a code and types `n` wrong ones; gives the last reply. */
async function guessWrong(n: number) {
  const asked = (await check()).json();
  if (asked.status !== 'otp') return asked;
  const wrong = t.lastCode(FULL_PROFILE_MOBILE) === '9999' ? '0000' : '9999';
  let last = asked;
  for (let i = 0; i < n; i++) last = (await verify(wrong)).json();
  return last;
}

/** Asks for a code and types it: "success", or the refusal's message. */
async function signInWithCode(): Promise<string> {
  const asked = (await check()).json();
  if (asked.status !== 'otp') return asked.message;
  const reply = (await verify(t.lastCode(FULL_PROFILE_MOBILE))).json();
  return reply.status === 'success' ? 'success' : reply.message;
}

function readDb<T>(query: (db: Database.Database) => T): T {
  const db = new Database(`${t.dir}/test.sqlite`, { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

describe('wrong codes per number, across codes', () => {
  const TOO_MANY_WRONG = /^Too many wrong verification codes for this number\. Please try again in (.+)\.$/;
  // [minutes from the first guess, wrong codes typed then (five void a code; the next is asked for)]
  it.each([
    [
      '10 in an hour hold the number back until the oldest is an hour old',
      [
        [0, 5],
        [1, 5],
      ],
      59,
      '1 minute',
    ],
    [
      '10 in an hour are forgotten once an hour has passed',
      [
        [0, 5],
        [1, 5],
      ],
      60,
      'success',
    ],
    [
      '9 in an hour leave it free',
      [
        [0, 5],
        [1, 4],
      ],
      2,
      'success',
    ],
    [
      '20 in a day hold it back until the oldest is a day old',
      [
        [0, 5],
        [1, 5],
        [61, 5],
        [62, 5],
      ],
      120,
      '22 hours',
    ],
    [
      '20 in a day are forgotten after a day',
      [
        [0, 5],
        [1, 5],
        [61, 5],
        [62, 5],
      ],
      24 * 60 + 1,
      'success',
    ],
  ] as const)('%s', async (_case, guesses, atMinute, outcome) => {
    const start = t.clock.now;
    for (const [minute, n] of guesses) {
      t.clock.now = start + minute * MINUTE;
      await guessWrong(n);
    }
    t.clock.now = start + atMinute * MINUTE;
    const result = await signInWithCode();
    if (outcome === 'success') {
      expect(result).toBe('success');
    } else {
      expect(TOO_MANY_WRONG.exec(result)?.[1]).toBe(outcome);
    }
  });

  it('refuses even the right code while the number is held back, without sending a new one', async () => {
    await guessWrong(5);
    t.clock.now += 30 * SECOND;
    await guessWrong(4);
    t.clock.now += 30 * SECOND;
    await check();
    const code = t.lastCode(FULL_PROFILE_MOBILE);
    const wrong = code === '9999' ? '0000' : '9999';
    // The tenth wrong code; this code itself would allow four more tries.
    expect((await verify(wrong)).json().message).toBe('The verification code is incorrect. 4 tries left.');
    const sent = t.sms.length;
    expect((await verify(code)).json()).toMatchObject({ status: 'error', message: /^Too many wrong verification/ });
    t.clock.now += 30 * SECOND;
    expect((await check()).json()).toMatchObject({ status: 'error', message: /^Too many wrong verification/ });
    expect(t.sms).toHaveLength(sent);
  });

  it('counts each number apart', async () => {
    await guessWrong(5);
    t.clock.now += 30 * SECOND;
    await guessWrong(5);
    expect((await check(EMPTY_PROFILE_MOBILE)).json().status).toBe('otp');
  });

  it('still signs a remembered device in at once while the number is held back', async () => {
    await t.signIn(FULL_PROFILE_MOBILE, 'own-phone');
    t.clock.now += 5 * SECOND;
    await guessWrong(5);
    t.clock.now += 30 * SECOND;
    await guessWrong(5);
    expect((await check(FULL_PROFILE_MOBILE, 'own-phone')).json().status).toBe('success');
  });
});

describe('codes sent per number', () => {
  const TOO_MANY_CODES = /^Too many verification codes have been asked for this number\. Please try again in (.+)\.$/;

  /** Asks for a code every 30 s (each one unused) until one is refused; gives how many went out and the refusal. */
  async function askUntilRefused() {
    for (let i = 0; i < 50; i++) {
      const reply = (await check()).json();
      if (reply.status !== 'otp') return { sent: t.sms.length, message: reply.message as string };
      t.clock.now += 30 * SECOND;
    }
    throw new Error('never refused');
  }

  it('sends 5 an hour: the sixth waits until the first is an hour old', async () => {
    const { sent, message } = await askUntilRefused();
    expect(sent).toBe(5);
    expect(TOO_MANY_CODES.exec(message)?.[1]).toBe('58 minutes'); // the sixth comes 2.5 minutes after the first
    t.clock.now += 57 * MINUTE;
    expect((await check()).json().status).toBe('error');
    t.clock.now += MINUTE;
    expect((await check()).json().status).toBe('otp');
  });

  it('sends 10 a day, whatever the hours', async () => {
    const first = await askUntilRefused();
    t.clock.now += HOUR;
    const second = await askUntilRefused();
    expect([first.sent, second.sent]).toEqual([5, 10]);
    t.clock.now += 2 * HOUR;
    expect((await check()).json().message).toMatch(TOO_MANY_CODES);
    expect(t.sms).toHaveLength(10);
    t.clock.now += DAY;
    expect((await check()).json().status).toBe('otp');
  });
});

describe('sign-in requests per client address', () => {
  it('answers the 31st check of a minute from one address with an "error" reply, and others as usual', async () => {
    const statuses: string[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await check('80000000', '', '203.0.113.7')).json().message);
    expect(new Set(statuses)).toEqual(new Set(['This mobile number is not registered with us']));
    const limited = await check('80000000', '', '203.0.113.7');
    expect(limited.statusCode).toBe(200);
    expect(limited.json()).toEqual({
      status: 'error',
      message: expect.stringMatching(/^Too many requests\./),
      data: null,
    });
    expect(limited.headers['retry-after']).toBeDefined();
    // Refused before the route runs, and still an API reply: the API's two headers, not the pages' set.
    expect(limited.headers['x-content-type-options']).toBe('nosniff');
    expect(limited.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(limited.headers['content-security-policy']).toBeUndefined();

    expect((await check(FULL_PROFILE_MOBILE, '', '203.0.113.8')).json().status).toBe('otp');
    t.clock.now += MINUTE;
    expect((await check('80000000', '', '203.0.113.7')).json().message).toBe(
      'This mobile number is not registered with us',
    );
  });

  it('counts otp/verify apart from check', async () => {
    for (let i = 0; i < 31; i++) await check('80000000', '', '127.0.0.1');
    expect((await verify('1234')).json().message).toMatch(/request a new verification code/);
  });
});

describe('remembered devices', () => {
  const knownCheck = async (deviceId = 'phone-1') => (await check(FULL_PROFILE_MOBILE, deviceId)).json().status;

  it('keep only a hash of the device id', async () => {
    await t.signIn(FULL_PROFILE_MOBILE, 'phone-1-secret-id');
    const stored = readDb((db) =>
      JSON.stringify([
        db.prepare('SELECT * FROM remembered_devices').all(),
        db.prepare('SELECT * FROM sessions').all(),
      ]),
    );
    expect(stored).not.toContain('phone-1-secret-id');
    expect(stored).toMatch(/[0-9a-f]{64}/);
  });

  it.each([
    ['29 days without use', 'success', 29 * DAY],
    ['30 days without use', 'otp', 30 * DAY],
  ])('after %s the device gives %s', async (_case, status, idle) => {
    await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    t.clock.now += idle;
    expect(await knownCheck()).toBe(status);
  });

  it('stay remembered while used at least every 30 days', async () => {
    await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    for (let i = 0; i < 4; i++) {
      t.clock.now += 29 * DAY;
      expect(await knownCheck()).toBe('success');
    }
  });

  it('are forgotten by a logout from them, not by a logout from another device', async () => {
    const one = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    t.clock.now += 5 * SECOND;
    const two = await t.signIn(FULL_PROFILE_MOBILE, 'phone-2');
    expect((await t.post('logout', { token: two })).json().status).toBe('success');
    expect(await knownCheck('phone-1')).toBe('success');
    expect(await knownCheck('phone-2')).toBe('otp');

    expect((await t.post('logout', { token: one })).statusCode).toBe(401); // replaced by the check above
    const again = (await check(FULL_PROFILE_MOBILE, 'phone-1')).json().data.token;
    await t.post('logout', { token: again });
    expect(await knownCheck('phone-1')).toBe('otp');
  });
});

describe('sessions', () => {
  const works = async (token: string) => (await t.post('profile', { token })).statusCode === 200;

  it('one per customer and device: a new sign-in on the device replaces the last', async () => {
    const first = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    const other = await t.signIn(FULL_PROFILE_MOBILE, 'phone-2');
    const again = (await check(FULL_PROFILE_MOBILE, 'phone-1')).json().data.token;
    expect([await works(first), await works(other), await works(again)]).toEqual([false, true, true]);
    expect(readDb((db) => db.prepare('SELECT COUNT(*) AS n FROM sessions').get())).toEqual({ n: 2 });
  });

  it('pile up no more however often a remembered device signs in', async () => {
    await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    for (let i = 0; i < 20; i++) await check(FULL_PROFILE_MOBILE, 'phone-1');
    expect(readDb((db) => db.prepare('SELECT COUNT(*) AS n FROM sessions').get())).toEqual({ n: 1 });
  });

  it.each([
    ['used every 89 days', true, [89, 89, 89]],
    ['unused for 90 days', false, [90]],
  ])('%s: still signed in is %s', async (_case, live, gaps) => {
    const token = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    let result = true;
    for (const gap of gaps) {
      t.clock.now += gap * DAY;
      result = await works(token);
    }
    expect(result).toBe(live);
  });
});
