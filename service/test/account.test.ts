import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_DELETED, CODE_REFUSED, NOT_FROM_PAGE } from '../src/features/account-deletion/routes.js';
import {
  API,
  FULL_PROFILE_MOBILE,
  itAnswers401WithoutSession,
  JPEG,
  multipart,
  startTestApp,
  type TestApp,
} from './helpers.js';

const OTHER_MOBILE = '93456789';
const UNKNOWN_MOBILE = '80000000';
const MINUTE = 60_000;

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.close());

function readDb<T>(query: (db: Database.Database) => T): T {
  const db = new Database(join(t.dir, 'test.sqlite'), { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

const idOf = (mobile: string) =>
  readDb((db) => (db.prepare('SELECT id FROM customers WHERE mobile_no = ?').get(mobile) as { id: number }).id);

/** The tables that hold a customer's rows, and the customer's rows in each. */
const OWN_ROWS = {
  tickets: 'SELECT * FROM tickets WHERE customer_id = ?',
  ticket_comments: 'SELECT c.* FROM ticket_comments c JOIN tickets t ON t.id = c.ticket_id WHERE t.customer_id = ?',
  ticket_files: 'SELECT f.* FROM ticket_files f JOIN tickets t ON t.id = f.ticket_id WHERE t.customer_id = ?',
  notifications: 'SELECT * FROM notifications WHERE customer_id = ?',
  otp_codes: 'SELECT * FROM otp_codes WHERE customer_id = ?',
  remembered_devices: 'SELECT * FROM remembered_devices WHERE customer_id = ?',
  sessions: 'SELECT * FROM sessions WHERE customer_id = ?',
  plan_purchases: 'SELECT * FROM plan_purchases WHERE customer_id = ? ORDER BY id',
  plans: 'SELECT * FROM plans WHERE customer_id = ?',
};

function rowsOf(customerId: number): Record<keyof typeof OWN_ROWS, Record<string, unknown>[]> {
  return readDb(
    (db) =>
      Object.fromEntries(
        Object.entries(OWN_ROWS).map(([table, query]) => [table, db.prepare(query).all(customerId)]),
      ) as Record<keyof typeof OWN_ROWS, Record<string, unknown>[]>,
  );
}

/** The files a customer's rows name on disk: the uploaded profile picture and the ticket files. */
function filesOf(customerId: number): string[] {
  const uploads = join(t.dir, 'data', 'uploads');
  const picture = readDb(
    (db) =>
      (db.prepare('SELECT profile_image FROM customers WHERE id = ?').get(customerId) as { profile_image: string })
        .profile_image,
  );
  const tickets = rowsOf(customerId).ticket_files.map((f) => join(uploads, 'tickets', String(f['stored'])));
  return [...(picture.startsWith('uploads/') ? [join(uploads, picture.slice('uploads/'.length))] : []), ...tickets];
}

const ask = async (path: string, token: string, fields: Record<string, unknown> = {}) =>
  (await t.post(path, { token, ...fields })).json();

/** Gives the customer an uploaded picture, a new ticket and a comment with a picture on it. */
async function fillAccount(token: string, mobile: string): Promise<void> {
  const form = multipart([
    { name: 'token', value: token },
    { name: 'profile_image', filename: 'profile_pic', contentType: 'multipart/form-data', content: JPEG },
  ]);
  const upload = await t.app.inject({ method: 'POST', url: `${API}/profile/update`, ...form });
  expect(upload.json().status).toBe('success');
  const ticket = await ask('tickets/add', token, {
    name: 'a resident',
    mobile_no: mobile,
    dorm_id: 'DRM-07',
    room_no: '01-01',
    enquiry_type: 2,
    enquiry_type_other: '',
    message: 'Slow at night',
    attachments: '',
  });
  const comment = await ask('tickets/comment', token, {
    ticket_id: ticket.data.id,
    message: 'A picture of the router',
    attachment_1: JPEG.toString('base64'),
    attachment_2: '',
  });
  expect(comment.status).toBe('success');
}

describe('account/delete', () => {
  itAnswers401WithoutSession('account/delete', () => t);

  it('deletes everything the account holds, files too, on every device, and keeps the receipts unnumbered', async () => {
    const phone = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1', 'fcm-phone-1');
    const tablet = await t.signIn(FULL_PROFILE_MOBILE, 'tablet-1', 'fcm-tablet-1');
    const other = await t.signIn(OTHER_MOBILE, 'other-phone');
    await fillAccount(phone, FULL_PROFILE_MOBILE);
    await fillAccount(other, OTHER_MOBILE);
    // A code asked for and not used yet.
    await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: 'laptop' });

    const id = idOf(FULL_PROFILE_MOBILE);
    const before = rowsOf(id);
    const files = filesOf(id);
    // The seeded tickets' files, the new ticket's picture and the uploaded profile picture.
    expect(files.length).toBeGreaterThanOrEqual(4);
    for (const table of Object.keys(OWN_ROWS) as (keyof typeof OWN_ROWS)[]) expect(before[table]).not.toEqual([]);
    const otherId = idOf(OTHER_MOBILE);
    const otherBefore = rowsOf(otherId);
    const otherFiles = filesOf(otherId);

    const reply = await t.post('account/delete', { token: phone });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', message: ACCOUNT_DELETED, data: null });

    const after = rowsOf(id);
    for (const table of [
      'tickets',
      'ticket_comments',
      'ticket_files',
      'notifications',
      'otp_codes',
      'remembered_devices',
      'sessions',
    ] as const) {
      expect(after[table], table).toEqual([]);
    }
    expect(files.filter((f) => existsSync(f))).toEqual([]);
    const row = readDb((db) => db.prepare('SELECT * FROM customers WHERE id = ?').get(id)) as Record<string, string>;
    expect(row).toMatchObject({ name: '', zelvan_id: '', dorm_id: '', block_no: '', room_no: '', profile_image: '' });
    expect(row['mobile_no']).not.toContain(FULL_PROFILE_MOBILE);

    // The receipts and the periods they paid for stay, with the number replaced.
    expect(after.plans).toEqual(before.plans);
    expect(after.plan_purchases).toEqual(before.plan_purchases.map((p) => ({ ...p, mobile_no: row['mobile_no'] })));

    // Every device's session has ended, and another deletion with one of them is refused as any dead token is.
    for (const token of [phone, tablet]) expect((await t.post('profile', { token })).statusCode).toBe(401);
    expect((await t.post('account/delete', { token: tablet })).statusCode).toBe(401);

    // The other customer still has everything.
    expect(rowsOf(otherId)).toEqual(otherBefore);
    expect(otherFiles.filter((f) => !existsSync(f))).toEqual([]);
    expect((await ask('profile', other)).data.name).toBe('md rahim uddin');
  });

  it('leaves the number free for a new registration: a code check, then an empty account', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    await ask('account/delete', token);

    // The device was forgotten: the same device needs a code again.
    const check = await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: 'phone-1' });
    expect(check.json().status).toBe('otp');
    const fresh = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    expect((await ask('profile', fresh)).data).toEqual({
      name: '',
      profile_image: '',
      mobile_no: FULL_PROFILE_MOBILE,
      zelvan_id: '',
      dorm_id: '',
      block_no: '',
      room_no: '',
    });
    for (const list of ['tickets', 'notifications', 'voucher/history']) {
      const reply = await ask(list, fresh, { limit: 20, page_no: 1 });
      expect(reply.data, list).toEqual([]);
    }
    expect((await ask('home', fresh)).data.dashboard).toBeNull();
  });

  it('nothing leads back to the deleted account: its replaced number cannot be signed in with', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const id = idOf(FULL_PROFILE_MOBILE);
    await ask('account/delete', token);
    const retired = readDb(
      (db) => (db.prepare('SELECT mobile_no FROM customers WHERE id = ?').get(id) as { mobile_no: string }).mobile_no,
    );
    const reply = await t.post('check', { mobile_no: retired, fcm_token: '', device_id: '' });
    expect(reply.json().status).toBe('error');
    expect(t.sms.filter((m) => m.mobile === retired)).toEqual([]);
  });

  it("keeps counting the number's wrong codes: a deletion does not reset the sign-in limits", async () => {
    await t.close();
    t = await startTestApp({ limits: { wrongCodesPerHour: 3 } });
    await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: '' });
    const wrong = t.lastCode(FULL_PROFILE_MOBILE) === '9999' ? '0000' : '9999';
    for (let i = 0; i < 2; i++) {
      await t.post('otp/verify', { mobile_no: FULL_PROFILE_MOBILE, otp: wrong, fcm_token: '', device_id: '' });
    }
    t.clock.now += MINUTE;
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    await ask('account/delete', token);

    t.clock.now += MINUTE;
    await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: '' });
    const third = await t.post('otp/verify', {
      mobile_no: FULL_PROFILE_MOBILE,
      otp: wrong,
      fcm_token: '',
      device_id: '',
    });
    expect(third.json().message).toMatch(/tries left|Too many wrong tries/);
    const right = await t.post('otp/verify', {
      mobile_no: FULL_PROFILE_MOBILE,
      otp: t.lastCode(FULL_PROFILE_MOBILE),
      fcm_token: '',
      device_id: '',
    });
    expect(right.json().message).toMatch(/^Too many wrong verification codes for this number/);
  });

  it("keeps counting the customer's tracking-ID requests: a deletion does not reset their bound", async () => {
    await t.close();
    t = await startTestApp({ limits: { reminderRequestsPerHour: 2 } });
    const before = await t.signIn(FULL_PROFILE_MOBILE);
    for (let i = 0; i < 2; i++) {
      expect((await ask('tickets/forgot', before, { mobile_no: FULL_PROFILE_MOBILE, type: 'all' })).status).toBe(
        'success',
      );
    }
    await ask('account/delete', before);

    t.clock.now += MINUTE;
    const after = await t.signIn(FULL_PROFILE_MOBILE);
    const refused = await ask('tickets/forgot', after, { mobile_no: FULL_PROFILE_MOBILE, type: 'all' });
    expect(refused).toMatchObject({ status: 'error', message: expect.stringMatching(/too often/) });
  });
});

describe('the account deletion page', () => {
  const PAGE = '/account-deletion';
  /** A form post as the page's own form sends it from the browser. */
  const submit = (fields: Record<string, string>, headers: Record<string, string> = {}, remoteAddress?: string) =>
    t.app.inject({
      method: 'POST',
      url: PAGE,
      headers: {
        host: 'localhost',
        origin: 'http://localhost',
        'sec-fetch-site': 'same-origin',
        'content-type': 'application/x-www-form-urlencoded',
        ...headers,
      },
      payload: new URLSearchParams(fields).toString(),
      remoteAddress,
    });
  const sendCode = (mobile: string) => submit({ action: 'send', mobile_no: mobile });
  const confirm = (mobile: string, otp: string) => submit({ action: 'delete', mobile_no: mobile, otp });
  const smsTo = (mobile: string) => t.sms.filter((m) => m.mobile === mobile).length;

  it("is a self-contained page without script, under the pages' security policy", async () => {
    const reply = await t.app.inject({ method: 'GET', url: PAGE, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("form-action 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(reply.body).not.toMatch(/<script|\son[a-z]+=|<link|src=|https?:\/\//i);
    expect(reply.body).toContain('<form method="post" action="/account-deletion"');
    expect(reply.body).toContain('Delete Account');
    expect(reply.body).toMatch(/<label for="mobile_no">Mobile number<\/label>/);
  });

  it('deletes the account of a number whose code is typed, signing out every device', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE, 'phone-1');
    const id = idOf(FULL_PROFILE_MOBILE);
    const sent = await sendCode(FULL_PROFILE_MOBILE);
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain('name="otp"');
    expect(smsTo(FULL_PROFILE_MOBILE)).toBe(2);
    // Not a sign-in code: it says what it is for, and that ignoring it keeps the account.
    expect(t.sms.at(-1)!.text).toMatch(
      /^Your code to delete your account is \d{4}\. If you did not ask to delete it, ignore this message: nothing will happen to your account\.$/,
    );
    const done = await confirm(FULL_PROFILE_MOBILE, t.lastCode(FULL_PROFILE_MOBILE));
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(`<h1>${ACCOUNT_DELETED}</h1>`);
    expect((await t.post('profile', { token })).statusCode).toBe(401);
    expect(rowsOf(id).notifications).toEqual([]);
    expect(rowsOf(idOf(FULL_PROFILE_MOBILE)).notifications).toEqual([]);
  });

  it('answers an unknown number exactly as a known one, at each step', async () => {
    const same = (body: string, mobile: string) => body.replaceAll(mobile, 'NUMBER');
    const known = await sendCode(FULL_PROFILE_MOBILE);
    const unknown = await sendCode(UNKNOWN_MOBILE);
    expect(same(unknown.body, UNKNOWN_MOBILE)).toBe(same(known.body, FULL_PROFILE_MOBILE));
    expect(smsTo(UNKNOWN_MOBILE)).toBe(0);

    const wrong = t.lastCode(FULL_PROFILE_MOBILE) === '9999' ? '0000' : '9999';
    const knownWrong = await confirm(FULL_PROFILE_MOBILE, wrong);
    const unknownWrong = await confirm(UNKNOWN_MOBILE, wrong);
    expect(knownWrong.body).toContain(CODE_REFUSED);
    expect(same(unknownWrong.body, UNKNOWN_MOBILE)).toBe(same(knownWrong.body, FULL_PROFILE_MOBILE));
  });

  describe('holds to the sign-in limits', () => {
    it('sends at most 5 codes an hour to a number, as sign-in does, and counts those of sign-in', async () => {
      await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: '' });
      for (let i = 0; i < 5; i++) {
        t.clock.now += MINUTE;
        await sendCode(FULL_PROFILE_MOBILE);
      }
      expect(smsTo(FULL_PROFILE_MOBILE)).toBe(5);
      t.clock.now += MINUTE;
      const check = await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: '' });
      expect(check.json().message).toMatch(/^Too many verification codes have been asked for this number/);
    });

    it('refuses even the right code after 10 wrong ones in an hour, counted with those typed in the app', async () => {
      await t.post('check', { mobile_no: FULL_PROFILE_MOBILE, fcm_token: '', device_id: '' });
      const wrong = t.lastCode(FULL_PROFILE_MOBILE) === '9999' ? '0000' : '9999';
      for (let i = 0; i < 5; i++) {
        await t.post('otp/verify', { mobile_no: FULL_PROFILE_MOBILE, otp: wrong, fcm_token: '', device_id: '' });
      }
      t.clock.now += MINUTE;
      await sendCode(FULL_PROFILE_MOBILE);
      for (let i = 0; i < 5; i++) expect((await confirm(FULL_PROFILE_MOBILE, wrong)).body).toContain(CODE_REFUSED);
      t.clock.now += MINUTE;
      await sendCode(FULL_PROFILE_MOBILE);
      expect((await confirm(FULL_PROFILE_MOBILE, t.lastCode(FULL_PROFILE_MOBILE))).body).toContain(CODE_REFUSED);
      expect(rowsOf(idOf(FULL_PROFILE_MOBILE)).notifications).not.toEqual([]);
    });

    it('takes 30 form posts a minute from one address', async () => {
      const from = '10.0.0.9';
      for (let i = 0; i < 30; i++) {
        expect((await submit({ action: 'send', mobile_no: '' }, {}, from)).statusCode).toBe(200);
      }
      const refused = await submit({ action: 'send', mobile_no: UNKNOWN_MOBILE }, {}, from);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(refused.body).toMatch(/Too many requests\. Please try again in/);
      t.clock.now += MINUTE;
      expect((await submit({ action: 'send', mobile_no: UNKNOWN_MOBILE }, {}, from)).statusCode).toBe(200);
    });
  });

  it.each([
    ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, false],
    ['another site that hides its origin', { origin: 'null', 'sec-fetch-site': 'cross-site' }, false],
    ['another site, in a browser without Sec-Fetch-Site', { origin: 'https://evil.example' }, false],
    ['no browser at all', {}, false],
    ['its own page, told by its origin', { origin: 'http://localhost' }, true],
    ['its own page, told by Sec-Fetch-Site alone', { 'sec-fetch-site': 'same-origin' }, true],
  ] as [string, Record<string, string>, boolean][])(
    'a form posted from %s: taken %s',
    async (_case, headers, taken) => {
      const reply = await t.app.inject({
        method: 'POST',
        url: PAGE,
        headers: { host: 'localhost', 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: `action=send&mobile_no=${FULL_PROFILE_MOBILE}`,
      });
      expect(reply.statusCode).toBe(taken ? 200 : 403);
      expect(reply.body.includes(NOT_FROM_PAGE)).toBe(!taken);
      // A refused post sends no code.
      expect(smsTo(FULL_PROFILE_MOBILE)).toBe(taken ? 1 : 0);
    },
  );

  it.each([
    ['a blank number', { action: 'send', mobile_no: '  ' }, 'Enter a mobile number'],
    ['a number too long', { action: 'send', mobile_no: '8'.repeat(33) }, 'mobile_no is too long'],
    ['a blank code', { action: 'delete', mobile_no: FULL_PROFILE_MOBILE, otp: '' }, 'Enter the code'],
    ['a code too long', { action: 'delete', mobile_no: FULL_PROFILE_MOBILE, otp: '1'.repeat(17) }, 'otp is too long'],
  ])('shows the form again with the error for %s', async (_case, fields, error) => {
    const reply = await submit(fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('aria-invalid="true"');
    expect(reply.body).toContain(error);
  });

  it('refuses a form larger than its fields make with HTTP 413 and the refusal page, sending no code', async () => {
    const refused = await submit({ action: 'send', mobile_no: FULL_PROFILE_MOBILE, filler: 'x'.repeat(2048) });
    expect(refused.statusCode).toBe(413);
    expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(refused.body).toContain('The form could not be read');
    expect(smsTo(FULL_PROFILE_MOBILE)).toBe(0);
  });

  it('escapes the number it echoes', async () => {
    const reply = await sendCode('"><script>x</script>&');
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;x&lt;/script&gt;&amp;');
  });
});

describe('files of a deleted account', () => {
  it('removes only the files its rows named', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    await fillAccount(token, FULL_PROFILE_MOBILE);
    const uploads = join(t.dir, 'data', 'uploads');
    const listed = () => readdirSync(uploads, { recursive: true }).map(String).sort();
    const named = filesOf(idOf(FULL_PROFILE_MOBILE)).map((f) => f.slice(uploads.length + 1));
    const before = listed();
    await ask('account/delete', token);
    expect(listed()).toEqual(before.filter((f) => !named.includes(f)));
  });
});
