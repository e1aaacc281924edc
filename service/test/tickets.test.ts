import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/features.js';
import { addStaffReply, parseReplyArgs, runReply, USAGE } from '../src/cli/reply-cli.js';
import { COMMENT_BODY_LIMIT, MAX_COMMENT_PICTURE_BYTES } from '../src/features/tickets/contract.js';
import { REMINDER_SENT, ticketRef } from '../src/features/tickets/routes.js';
import {
  API,
  EMPTY_PROFILE_MOBILE,
  FAKE_JPEG,
  FULL_PROFILE_MOBILE,
  itAnswers401WithoutSession,
  JPEG,
  multipart,
  type Part,
  PNG,
  startTestApp,
  type TestApp,
} from './helpers.js';

const OTHER_MOBILE = '93456789';

let t: TestApp;
let full: string;
let sparse: string;
let other: string;
beforeAll(async () => {
  t = await startTestApp();
  full = await t.signIn(FULL_PROFILE_MOBILE);
  sparse = await t.signIn(EMPTY_PROFILE_MOBILE);
  other = await t.signIn(OTHER_MOBILE);
});
afterAll(() => t.close());

const ask = async (path: string, token: string, fields: Record<string, unknown> = {}) =>
  (await t.post(path, { token, ...fields })).json();
const filesDir = () => join(t.dir, 'data', 'uploads', 'tickets');
const storedFiles = () => readdirSync(filesDir()).filter((f) => !f.startsWith('seed-'));
/** GETs a served file by its full address. */
const fetchFile = (path: string) => t.app.inject({ method: 'GET', url: new URL(path).pathname });

const FORM = {
  dorm_id: 'DRM-07',
  name: 'ahmad bin ismail',
  mobile_no: FULL_PROFILE_MOBILE,
  enquiry_type: 2,
  enquiry_type_other: '',
  message: 'Slow at night',
  room_no: '03-14',
  attachments: '',
};

describe('tickets/type', () => {
  it('lists the enquiry types in order, "Others" (id 5) last', async () => {
    const reply = await ask('tickets/type', full);
    expect(reply.status).toBe('success');
    expect(reply.data.length).toBeGreaterThan(2);
    for (const type of reply.data) expect(Object.keys(type).sort()).toEqual(['id', 'name']);
    expect(reply.data.at(-1)).toEqual({ id: 5, name: 'Others' });
  });
});

describe('tickets', () => {
  it('gives the customer only their own tickets, newest first, with the total', async () => {
    const reply = await ask('tickets', full, { limit: 20, page_no: 1 });
    expect(reply.status).toBe('success');
    expect(reply.total).toBe(reply.data.length);
    const statuses = new Set(reply.data.map((s: { status: string }) => s.status));
    expect(statuses).toEqual(new Set(['open', 'pending', 'closed']));
    const times = reply.data.map((s: { created: string }) => Date.parse(s.created));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const s of reply.data) {
      expect(Object.keys(s).sort()).toEqual(['created', 'enquiry_type', 'id', 'status', 'tracking_id']);
      expect(s.tracking_id).toMatch(/^TK-[A-Z2-9]{6}$/);
      expect(s.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    const others = (await ask('tickets', other)).data.map((s: { id: number }) => s.id);
    expect(others.length).toBeGreaterThan(0);
    expect(reply.data.map((s: { id: number }) => s.id)).not.toContain(others[0]);
  });

  it('pages by the limit asked for', async () => {
    const all = (await ask('tickets', full, { limit: 100 })).data;
    const pages = await Promise.all([1, 2, 3].map((page_no) => ask('tickets', full, { limit: 2, page_no })));
    expect(pages.flatMap((p) => p.data).slice(0, 6)).toEqual(all.slice(0, 6));
    expect(pages.map((p) => p.total)).toEqual([all.length, all.length, all.length]);
  });

  it('gives the customer with no tickets an empty list and total 0', async () => {
    expect(await ask('tickets', sparse, { limit: 20, page_no: 1 })).toMatchObject({
      status: 'success',
      data: [],
      total: 0,
    });
  });
});

describe('tickets/add (JSON)', () => {
  it('stores the ticket as sent, with the block from the profile, and answers the tracking ID', async () => {
    const reply = await ask('tickets/add', full, { ...FORM, enquiry_type: '5', enquiry_type_other: ' Room change ' });
    expect(reply).toMatchObject({ status: 'success', data: { ticket_id: expect.stringMatching(/^TK-/) } });
    expect(reply.message).toContain(reply.data.ticket_id);
    expect(reply.data.tracking_id).toBe(reply.data.ticket_id);

    const first = (await ask('tickets', full)).data[0];
    expect(first).toMatchObject({ id: reply.data.id, tracking_id: reply.data.ticket_id, status: 'open' });
    expect(first.enquiry_type).toBe('Others');
    const detail = (await ask('tickets/detail', full, { ticket_id: first.id })).data;
    expect(detail).toMatchObject({
      name: FORM.name,
      mobile_no: FORM.mobile_no,
      dorm_id: 'DRM-07',
      block_no: '12A',
      room_no: '03-14',
      enquiry_type: 'Others',
      enquiry_type_other: 'Room change',
      message: 'Slow at night',
      status: 'open',
      attachments: [],
      comments: [],
    });
    expect(Date.parse(detail.created)).toBe(t.clock.now - (t.clock.now % 1000));
  });

  it("keeps the Enquiry text only for the type that asks for it, and takes numbers for the profile's values", async () => {
    const reply = await ask('tickets/add', full, { ...FORM, mobile_no: 81234567, enquiry_type_other: 'left over' });
    const detail = (await ask('tickets/detail', full, { ticket_id: reply.data.id })).data;
    expect(detail).toMatchObject({ mobile_no: '81234567', enquiry_type_other: '', enquiry_type: 'Slow Connection' });
  });

  it('gives every ticket a tracking ID of its own', async () => {
    const ids = await Promise.all([1, 2, 3].map(async () => (await ask('tickets/add', full, FORM)).data.ticket_id));
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ['no name', { name: '  ' }, 'Enter your name'],
    ['no name before no type', { name: '', enquiry_type: '' }, 'Enter your name'],
    ['no mobile number', { mobile_no: '' }, 'Enter mobile no'],
    ['no type', { enquiry_type: '' }, 'Select enquiry type'],
    ['an unknown type', { enquiry_type: 99 }, 'Select enquiry type'],
    ['a type that is not a whole number', { enquiry_type: '2.5' }, 'Select enquiry type'],
    ['a blank message', { message: '   ' }, 'Enter Message'],
    ['a message that is not text', { message: ['x'] }, 'Invalid request: message must be text'],
    ['a message over 2000 characters', { message: 'x'.repeat(2001) }, 'Invalid request: message is too long'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const before = (await ask('tickets', full)).total;
    const reply = await ask('tickets/add', full, { ...FORM, ...change });
    expect(reply.status).toBe('error');
    expect(reply.message).toContain(message);
    expect((await ask('tickets', full)).total).toBe(before);
  });
});

describe('tickets/add (multipart)', () => {
  const fields = (token: string, change: Record<string, string> = {}): Part[] => [
    { name: 'token', value: token },
    ...Object.entries({ ...FORM, enquiry_type: '1', ...change })
      .filter(([name]) => name !== 'attachments')
      .map(([name, value]) => ({ name, value: String(value) })),
  ];
  const file = (content: Buffer): Part => ({
    name: 'attachments',
    filename: 'attachment',
    contentType: 'multipart/form-data',
    content,
  });
  const send = (parts: Part[]) => t.app.inject({ method: 'POST', url: `${API}/tickets/add`, ...multipart(parts) });
  const attachmentOf = async (token: string, id: number) =>
    (await ask('tickets/detail', token, { ticket_id: id })).data.attachments;

  it.each([
    ['a JPEG picture', JPEG, 'attachment.jpg', 'image/jpeg', false],
    ['a PNG picture', PNG, 'attachment.png', 'image/png', false],
    ['a PDF', Buffer.from('%PDF-1.4 a receipt'), 'attachment.pdf', 'application/pdf', true],
    [
      'plain text',
      Buffer.from('Router serial: 4F-22\nFlat 03-14, ünit B\r\n'),
      'attachment.txt',
      'text/plain; charset=utf-8',
      true,
    ],
    // Text all the same: downloaded under .txt, never shown as a page.
    ['a page of HTML', Buffer.from('<script>alert(1)</script>'), 'attachment.txt', 'text/plain; charset=utf-8', true],
    [
      'a ZIP archive',
      Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]),
      'attachment.zip',
      'application/octet-stream',
      true,
    ],
    [
      'bytes of no known kind',
      Buffer.from([0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x00, 0x00]),
      'attachment.bin',
      'application/octet-stream',
      true,
    ],
    ['a file that only starts like a JPEG', FAKE_JPEG, 'attachment.bin', 'application/octet-stream', true],
  ])('keeps %s under a name of its own and serves it safely', async (_case, content, name, type, downloaded) => {
    const reply = (await send([...fields(full), file(content)])).json();
    expect(reply.status).toBe('success');
    const [attachment, ...rest] = await attachmentOf(full, reply.data.id);
    expect(rest).toEqual([]);
    expect(attachment.name).toBe(name);
    expect(attachment.path).toMatch(/^http:\/\/localhost\/public\/api\/v1\/tickets\/files\/[a-f0-9]{32}\.[a-z]+$/);

    const served = await fetchFile(attachment.path);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Downloaded under the name the ticket shows, in a sandbox should anything show it as a page.
    expect(served.headers['content-disposition']).toBe(downloaded ? `attachment; filename="${name}"` : undefined);
    expect(served.headers['content-security-policy']).toBe(downloaded ? "default-src 'none'; sandbox" : undefined);
    if (type === 'image/jpeg') expect((await sharp(served.rawPayload).metadata()).format).toBe('jpeg');
    else if (downloaded) expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('makes a ticket without an attachment when the form carries no file', async () => {
    const reply = (await send(fields(full))).json();
    expect(reply.status).toBe('success');
    expect(await attachmentOf(full, reply.data.id)).toEqual([]);
  });

  it.each([
    ['a file over 10 MB', file(Buffer.alloc(10 * 1024 * 1024 + 1, 0x41)), 'The file is larger than 10 MB'],
    ['an empty file', file(Buffer.alloc(0)), 'The file is empty'],
  ])('refuses %s and keeps nothing', async (_case, part, message) => {
    const before = storedFiles().length;
    const reply = (await send([...fields(full), part])).json();
    expect(reply).toMatchObject({ status: 'error', message });
    expect(storedFiles()).toHaveLength(before);
  });

  it('refuses a form whose fields fail, keeping no file', async () => {
    const before = storedFiles().length;
    const reply = (await send([...fields(full, { message: ' ' }), file(JPEG)])).json();
    expect(reply).toMatchObject({ status: 'error', message: 'Enter Message' });
    expect(storedFiles()).toHaveLength(before);
  });

  it('answers 401 to a form without a live token, reading no file', async () => {
    const before = storedFiles().length;
    const reply = await send([...fields('nope'), file(JPEG)]);
    expect(reply.statusCode).toBe(401);
    expect(storedFiles()).toHaveLength(before);
  });
});

describe('tickets/detail', () => {
  it("gives the seeded ticket's fields, attachments and conversation", async () => {
    const list = (await ask('tickets', full)).data;
    const seeded = list.find((s: { tracking_id: string }) => s.tracking_id === 'TK-3HWN9C');
    const detail = (await ask('tickets/detail', full, { ticket_id: seeded.id })).data;
    expect(detail).toMatchObject({
      tracking_id: 'TK-3HWN9C',
      status: 'pending',
      enquiry_type: 'No Internet Connection',
    });
    expect(detail.attachments).toEqual([
      { name: 'speed-test.png', path: expect.stringMatching(/seed-speed-test\.png$/) },
    ]);
    expect(detail.comments.map((c: { staffid: number }) => c.staffid)).toEqual([1, 0, 1]);
    expect(detail.comments[1].attachments).toHaveLength(1);
    const times = detail.comments.map((c: { dt: string }) => Date.parse(c.dt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const f of [...detail.attachments, ...detail.comments[1].attachments]) {
      const served = await fetchFile(f.path);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
    }
  });

  it.each([
    ['its key as a number', (s: { id: number }) => s.id],
    ['its key as digits', (s: { id: number }) => ` ${s.id} `],
    ['its tracking ID', (s: { tracking_id: string }) => s.tracking_id.toLowerCase()],
  ])('finds a ticket by %s', async (_case, ref) => {
    const summary = (await ask('tickets', full)).data[0];
    const reply = await ask('tickets/detail', full, { ticket_id: ref(summary) });
    expect(reply.data.id).toBe(summary.id);
  });

  it("answers another customer's ticket as one that does not exist", async () => {
    const theirs = (await ask('tickets', other)).data[0];
    for (const ticket_id of [theirs.id, theirs.tracking_id]) {
      expect(await ask('tickets/detail', full, { ticket_id })).toEqual({
        status: 'error',
        message: 'Ticket not found',
        data: null,
      });
    }
    expect((await ask('tickets/detail', other, { ticket_id: theirs.id })).status).toBe('success');
  });

  it.each([[undefined], [''], [0], [-1], [1.5], ['9999999'], ['TK-'], [{ id: 1 }]])(
    'answers "Ticket not found" for ticket_id %j',
    async (ticket_id) => {
      expect((await ask('tickets/detail', full, { ticket_id })).message).toBe('Ticket not found');
    },
  );
});

describe('tickets/comment', () => {
  let ticketId: number;
  beforeAll(async () => {
    ticketId = (await ask('tickets/add', full, FORM)).data.id;
  });
  const comment = (fields: Record<string, unknown>, token = full) =>
    ask('tickets/comment', token, { ticket_id: ticketId, attachment_1: '', attachment_2: '', ...fields });

  it('stores the message as given and answers the stored comment, written by the customer', async () => {
    const message = '<p>Still <b>slow</b> <img src=x onerror=alert(1)></p>';
    const reply = await comment({ message });
    expect(reply).toEqual({
      status: 'success',
      message: expect.any(String),
      data: { id: expect.any(Number), staffid: 0, message, attachments: [], dt: expect.any(String) },
    });
    const detail = (await ask('tickets/detail', full, { ticket_id: ticketId })).data;
    expect(detail.comments.at(-1)).toEqual(reply.data);
  });

  it('decodes two pictures, keeps them encoded afresh and serves them back', async () => {
    const big = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#236fa5' } })
      .jpeg()
      .toBuffer();
    const reply = await comment({
      message: 'Two pictures',
      attachment_1: JPEG.toString('base64'),
      attachment_2: `data:image/jpeg;base64,${big.toString('base64')}`,
    });
    expect(reply.status).toBe('success');
    expect(reply.data.attachments.map((a: { name: string }) => a.name)).toEqual(['picture-1.jpg', 'picture-2.jpg']);
    const sizes = [];
    for (const a of reply.data.attachments) {
      const served = await fetchFile(a.path);
      expect(served.headers['content-type']).toBe('image/jpeg');
      const { width, height } = await sharp(served.rawPayload).metadata();
      sizes.push([width, height]);
    }
    expect(sizes).toEqual([
      [4, 2],
      [600, 400],
    ]);
  });

  it('takes a body holding two pictures of the largest size', async () => {
    expect(COMMENT_BODY_LIMIT).toBeGreaterThan(2 * Math.ceil(MAX_COMMENT_PICTURE_BYTES / 3) * 4);
    // Not pictures, but of the largest size: refused for their content, not for the body's size.
    const largest = Buffer.concat([FAKE_JPEG, Buffer.alloc(MAX_COMMENT_PICTURE_BYTES - FAKE_JPEG.length)]);
    const reply = await comment({
      message: 'Large',
      attachment_1: largest.toString('base64'),
      attachment_2: largest.toString('base64'),
    });
    expect(reply).toMatchObject({ status: 'error', message: 'The picture could not be read' });
  });

  it.each([
    ['a blank message', { message: ' ' }, 'Enter Message'],
    ['a message that is not text', { message: 5 }, 'Invalid request: message must be text'],
    ['a PNG picture', { message: 'x', attachment_1: PNG.toString('base64') }, 'attachment_1 is not a JPEG picture'],
    ['text that is not base64', { message: 'x', attachment_2: 'not base64!' }, 'attachment_2 is not base64'],
    [
      'a picture over 5 MB',
      {
        message: 'x',
        attachment_1: Buffer.concat([JPEG, Buffer.alloc(MAX_COMMENT_PICTURE_BYTES)]).toString('base64'),
      },
      'attachment_1 is larger than 5 MB',
    ],
    [
      'a picture that does not decode',
      { message: 'x', attachment_1: FAKE_JPEG.toString('base64') },
      'could not be read',
    ],
    ['a picture that is not text', { message: 'x', attachment_1: 12 }, 'attachment_1 must be text'],
  ])('refuses %s and adds nothing', async (_case, fields, message) => {
    const before = (await ask('tickets/detail', full, { ticket_id: ticketId })).data.comments.length;
    const files = storedFiles().length;
    const reply = await comment(fields);
    expect(reply.status).toBe('error');
    expect(reply.message).toContain(message);
    expect((await ask('tickets/detail', full, { ticket_id: ticketId })).data.comments).toHaveLength(before);
    expect(storedFiles()).toHaveLength(files);
  });

  it("refuses a comment on another customer's ticket", async () => {
    expect(await comment({ message: 'Hi' }, other)).toMatchObject({ status: 'error', message: 'Ticket not found' });
  });
});

describe('tickets/forgot', () => {
  // A service of its own for each case: the bounds count every request.
  let f: TestApp;
  let asker: string;
  beforeEach(async () => {
    f = await startTestApp();
    asker = await f.signIn(FULL_PROFILE_MOBILE);
  });
  afterEach(() => f.close());

  const forgot = async (fields: Record<string, unknown>, token = asker, address?: string) =>
    (await f.post('tickets/forgot', { token, ...fields }, {}, address)).json();
  /** The texts sent to `mobile` (every number when absent), the sign-in codes left out. */
  const sent = (mobile?: string) =>
    f.sms.filter((m) => (mobile ?? m.mobile) === m.mobile && !m.text.includes('verification code')).map((m) => m.text);
  const SENT = { status: 'success', message: REMINDER_SENT, data: null };
  const UNREGISTERED = '80000000';

  it.each([
    ['open', (s: string) => s !== 'closed'],
    ['all', () => true],
  ])('sends the tracking IDs of the %s tickets to the number by SMS', async (type, included) => {
    const owner = await f.signIn(OTHER_MOBILE);
    const tickets = (await f.post('tickets', { token: owner, limit: 100 })).json().data as {
      tracking_id: string;
      status: string;
    }[];
    expect(await forgot({ mobile_no: ` ${OTHER_MOBILE} `, type })).toEqual(SENT);
    const text = sent(OTHER_MOBILE);
    expect(text).toHaveLength(1);
    for (const s of tickets) {
      if (included(s.status)) expect(text[0]).toContain(s.tracking_id);
      else expect(text[0]).not.toContain(s.tracking_id);
    }
  });

  it('tells a number without tickets that it has none', async () => {
    expect(await forgot({ mobile_no: EMPTY_PROFILE_MOBILE, type: 'all' })).toEqual(SENT);
    expect(sent(EMPTY_PROFILE_MOBILE)).toEqual(['You have no tickets.']);
  });

  it('answers an unregistered number as a registered one, sending nothing, up to the same bound', async () => {
    const answers = async (mobile_no: string) => {
      const replies = [];
      for (let i = 0; i < 4; i++) replies.push(await forgot({ mobile_no, type: 'open' }));
      return replies;
    };
    const registered = await answers(OTHER_MOBILE);
    f.clock.now += 3_600_000;
    expect(await answers(UNREGISTERED)).toEqual(registered);
    expect(registered.map((r) => r.status)).toEqual(['success', 'success', 'success', 'error']);
    expect(sent(UNREGISTERED)).toEqual([]);
    expect(sent(OTHER_MOBILE)).toHaveLength(3);
  });

  it.each([
    ['an empty number', { mobile_no: ' ', type: 'open' }, 'Enter a mobile no'],
    ['a type other than open or all', { mobile_no: FULL_PROFILE_MOBILE, type: 'closed' }, 'Choose open tickets or all'],
    ['a number that is not text', { mobile_no: 81234567, type: 'open' }, 'mobile_no must be text'],
  ])('refuses %s and sends nothing', async (_case, fields, message) => {
    const reply = await forgot(fields);
    expect(reply.status).toBe('error');
    expect(reply.message).toContain(message);
    expect(sent()).toEqual([]);
  });

  it('sends to one number at most three times an hour', async () => {
    const fields = { mobile_no: FULL_PROFILE_MOBILE, type: 'open' };
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await forgot(fields)).status);
    expect(statuses).toEqual(['success', 'success', 'success', 'error']);
    f.clock.now += 3_600_000;
    expect((await forgot(fields)).status).toBe('success');
  });

  it('lets one customer ask about 5 numbers an hour and 10 a day, whichever numbers they are', async () => {
    const numbers = Array.from({ length: 11 }, (_, i) => String(80000001 + i));
    const ask = (i: number) => forgot({ mobile_no: numbers[i], type: 'open' });
    for (let i = 0; i < 5; i++) expect(await ask(i)).toEqual(SENT);
    expect(await ask(5)).toEqual({
      status: 'error',
      message: 'You have asked for tracking IDs too often. Please try again in 60 minutes.',
      data: null,
    });
    // Another customer has an allowance of their own.
    expect(await forgot({ mobile_no: numbers[5], type: 'open' }, await f.signIn(OTHER_MOBILE))).toEqual(SENT);
    f.clock.now += 3_600_000;
    for (let i = 5; i < 10; i++) expect(await ask(i)).toEqual(SENT);
    f.clock.now += 3_600_000;
    expect((await ask(10)).message).toBe('You have asked for tracking IDs too often. Please try again in 22 hours.');
    f.clock.now += 22 * 3_600_000;
    expect(await ask(10)).toEqual(SENT);
  });

  it('takes 30 requests a minute from one client address, counted apart from the sign-in requests', async () => {
    const open = await startTestApp({ limits: { reminderRequestsPerHour: 1000, reminderRequestsPerDay: 1000 } });
    const token = await open.signIn();
    const ask = async (i: number, address: string) =>
      (await open.post('tickets/forgot', { token, mobile_no: String(80000000 + i), type: 'open' }, {}, address)).json();
    for (let i = 0; i < 30; i++) expect((await ask(i, '203.0.113.7')).status).toBe('success');
    expect((await ask(30, '203.0.113.7')).message).toMatch(/^Too many requests\. Please try again in /);
    expect((await ask(31, '203.0.113.8')).status).toBe('success');
    open.clock.now += 60_000;
    expect((await ask(32, '203.0.113.7')).status).toBe('success');
    await open.close();
  });
});

describe.each([
  ['tickets/type'],
  ['tickets'],
  ['tickets/add'],
  ['tickets/detail'],
  ['tickets/comment'],
  ['tickets/forgot'],
])('%s', (path) => {
  itAnswers401WithoutSession(path, () => t, { ticket_id: 1 });
});

describe('tickets/files', () => {
  it.each([['..%2Ftest.sqlite'], ['seed-speed-test.svg'], ['0123456789abcdef0123456789abcdef.jpg'], ['.incoming-x']])(
    'answers 404 for %s',
    async (name) => {
      const reply = await t.app.inject({ method: 'GET', url: `${API}/tickets/files/${name}` });
      expect(reply.statusCode).toBe(404);
    },
  );
});

describe('ticketRef', () => {
  it.each([
    [12, { id: 12 }],
    ['12', { id: 12 }],
    ['tk-3hwn9c', { trackingId: 'TK-3HWN9C' }],
    [0, null],
    ['', null],
    ['12; DROP TABLE tickets', null],
    [null, null],
  ])('reads %j as %j', (value, ref) => {
    expect(ticketRef(value)).toEqual(ref);
  });
});

describe('the staff tool', () => {
  it.each([
    [['TK-3HWN9C', '<p>Fixed</p>'], { trackingId: 'TK-3HWN9C', message: '<p>Fixed</p>', status: undefined }],
    [['tk-3hwn9c', 'Done', '--close'], { trackingId: 'TK-3HWN9C', message: 'Done', status: 'closed' }],
    [['--pending', 'TK-3HWN9C', 'Waiting'], { trackingId: 'TK-3HWN9C', message: 'Waiting', status: 'pending' }],
  ])('reads %j', (argv, expected) => {
    expect(parseReplyArgs(argv)).toEqual(expected);
  });

  it.each([
    [[]],
    [['TK-3HWN9C']],
    [['TK-3HWN9C', ' ']],
    [['TK-3HWN9C', 'a', 'b']],
    [['TK-3HWN9C', 'a', '--close', '--pending']],
    [['TK-3HWN9C', 'a', '--open']],
  ])('refuses %j with the usage', (argv) => {
    const result = parseReplyArgs(argv);
    expect(typeof result).toBe('string');
    expect(result).toContain(USAGE);
  });

  it("adds the staff's comment and the status, and pushes the news to the ticket's owner only", async () => {
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const trackingId = (await ask('tickets/add', full, FORM)).data.ticket_id;
    const lines: string[] = [];
    const code = await runReply(
      [trackingId, '<p>An engineer <b>will call</b>.</p>', '--pending'],
      { dbPath: join(t.dir, 'test.sqlite'), baseUrl: address, now: () => t.clock.now },
      (line) => lines.push(line),
    );
    expect(code).toBe(0);
    expect(lines[0]).toBe(`Reply added to ticket ${trackingId} (status: pending)`);

    const detail = (await ask('tickets/detail', full, { ticket_id: trackingId })).data;
    expect(detail.status).toBe('pending');
    expect(detail.comments.at(-1)).toMatchObject({ staffid: 1, message: '<p>An engineer <b>will call</b>.</p>' });

    const latest = async (token: string) => (await ask('notifications', token, { limit: 1 })).data[0].title;
    expect(await latest(full)).toBe(`New reply on ticket ${trackingId}`);
    expect(await latest(other)).not.toBe(`New reply on ticket ${trackingId}`);
  });

  it.each([
    ['no ticket has the tracking ID', ['TK-ZZZZZZ', 'Hello'], true, 1, 'No ticket has the tracking ID TK-ZZZZZZ'],
    ['the database is missing', ['TK-3HWN9C', 'Hello'], false, 1, 'No database at'],
    ['the arguments are wrong', ['TK-3HWN9C'], true, 2, USAGE],
  ])('stops when %s', async (_case, argv, database, exitCode, text) => {
    const lines: string[] = [];
    const dbPath = database ? join(t.dir, 'test.sqlite') : join(t.dir, 'none.sqlite');
    const code = await runReply(argv, { dbPath, baseUrl: 'http://127.0.0.1:9' }, (line) => lines.push(line));
    expect(code).toBe(exitCode);
    expect(lines.join('\n')).toContain(text);
    expect(existsSync(join(t.dir, 'none.sqlite'))).toBe(false);
  });

  it('keeps the reply when the push channel cannot be reached', async () => {
    const dbPath = join(t.dir, 'test.sqlite');
    const lines: string[] = [];
    const code = await runReply(
      ['TK-2KBF6T', 'Reopened', '--pending'],
      { dbPath, baseUrl: 'http://127.0.0.1:9' },
      (l) => lines.push(l),
    );
    expect(code).toBe(0);
    expect(lines[1]).toContain('Push message not sent');
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare("SELECT status FROM tickets WHERE tracking_id = 'TK-2KBF6T'").get()).toEqual({
      status: 'pending',
    });
    db.close();
  });

  it('changes nothing for an unknown tracking ID', () => {
    const db = openDatabase(':memory:');
    expect(addStaffReply(db, { trackingId: 'TK-AAAAAA', message: 'x' }, 0)).toBeNull();
    db.close();
  });
});

describe('bounds on the files a customer keeps', () => {
  let u: TestApp;
  let token: string;
  beforeEach(async () => {
    u = await startTestApp({ limits: { storedBytesPerCustomer: 40 * 1024 } });
    // A customer without the demo's tickets and their files.
    token = await u.signIn(EMPTY_PROFILE_MOBILE);
  });
  afterEach(() => u.close());

  const kept = () => readdirSync(join(u.dir, 'data', 'uploads', 'tickets')).filter((f) => !f.startsWith('seed-'));
  /** A new ticket carrying `content` as its file, as the phone's upload facility sends it. */
  const ticketWith = async (content: Buffer, as = token) =>
    (
      await u.app.inject({
        method: 'POST',
        url: `${API}/tickets/add`,
        ...multipart([
          { name: 'token', value: as },
          ...Object.entries({ ...FORM, enquiry_type: '1' })
            .filter(([name]) => name !== 'attachments')
            .map(([name, value]) => ({ name, value: String(value) })),
          { name: 'attachments', filename: 'attachment', contentType: 'multipart/form-data', content },
        ]),
      })
    ).json();
  const text = (kilobytes: number) => Buffer.alloc(kilobytes * 1024, 'a');
  const RATE = 'You have sent many files lately. Please try again in 60 minutes.';

  it('takes 20 files an hour and 50 a day; a ticket without one is never held back', async () => {
    for (let i = 0; i < 20; i++) expect((await ticketWith(PNG)).status).toBe('success');
    const before = kept().length;
    expect(await ticketWith(PNG)).toEqual({ status: 'error', message: RATE, data: null });
    expect(kept()).toHaveLength(before);
    expect((await u.post('tickets/add', { token, ...FORM })).json().status).toBe('success');
    // Another customer has an allowance of their own.
    expect((await ticketWith(PNG, await u.signIn(OTHER_MOBILE))).status).toBe('success');

    u.clock.now += 3_600_000;
    for (let i = 0; i < 20; i++) expect((await ticketWith(PNG)).status).toBe('success');
    u.clock.now += 3_600_000;
    for (let i = 0; i < 10; i++) expect((await ticketWith(PNG)).status).toBe('success');
    expect((await ticketWith(PNG)).message).toBe('You have sent many files lately. Please try again in 22 hours.');
  });

  it("counts a comment's two pictures as two", async () => {
    const ticketId = (await u.post('tickets/add', { token, ...FORM })).json().data.id;
    for (let i = 0; i < 19; i++) expect((await ticketWith(PNG)).status).toBe('success');
    const comment = (pictures: number) =>
      u.post('tickets/comment', {
        token,
        ticket_id: ticketId,
        message: 'Pictures',
        attachment_1: JPEG.toString('base64'),
        attachment_2: pictures === 2 ? JPEG.toString('base64') : '',
      });
    expect((await comment(2)).json()).toEqual({ status: 'error', message: RATE, data: null });
    expect((await comment(1)).json().status).toBe('success');
    expect((await comment(1)).json().message).toBe(RATE);
  });

  it('keeps at most the bytes allowed in all, refusing the file that would go past them', async () => {
    expect((await ticketWith(text(15))).status).toBe('success');
    expect((await ticketWith(text(15))).status).toBe('success');
    expect(await ticketWith(text(15))).toEqual({
      status: 'error',
      message:
        'There is no room for this file: your tickets may hold 40 KB of files in all. Please submit the ticket without it.',
      data: null,
    });
    expect((await ticketWith(text(10))).status).toBe('success');
    const ticketId = (await u.post('tickets/add', { token, ...FORM })).json().data.id;
    const big = await sharp({
      create: {
        width: 300,
        height: 300,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 100 })
      .toBuffer();
    const reply = await u.post('tickets/comment', {
      token,
      ticket_id: ticketId,
      message: 'x',
      attachment_1: big.toString('base64'),
    });
    expect(reply.json().message).toMatch(
      /^There is no room for these pictures: .* Please send the comment without them\.$/,
    );
    expect(kept()).toHaveLength(3);
  });
});

describe('a database made before files were measured', () => {
  it('measures its files and names those of no known type as they download', async () => {
    const first = await startTestApp();
    const dbPath = join(first.dir, 'test.sqlite');
    const dataDir = join(first.dir, 'data');
    await first.app.close();
    const db = new Database(dbPath);
    // Older databases were made before the schema's versions were numbered.
    db.pragma('user_version = 0');
    db.exec('ALTER TABLE ticket_files DROP COLUMN bytes');
    const stored = `${'ab'.repeat(16)}.bin`;
    writeFileSync(join(dataDir, 'uploads', 'tickets', stored), Buffer.alloc(1234));
    const { id } = db.prepare('SELECT id FROM tickets LIMIT 1').get() as { id: number };
    db.prepare(
      "INSERT INTO ticket_files (ticket_id, comment_id, position, name, stored) VALUES (?, NULL, 5, 'attachment', ?)",
    ).run(id, stored);
    db.close();

    const again = await startTestApp({ dbPath, dataDir });
    const reader = new Database(dbPath, { readonly: true });
    const files = reader.prepare('SELECT name, stored, bytes FROM ticket_files').all() as {
      name: string;
      stored: string;
      bytes: number;
    }[];
    reader.close();
    await again.close();
    rmSync(first.dir, { recursive: true, force: true });
    expect(files.find((f) => f.stored === stored)).toEqual({ name: 'attachment.bin', stored, bytes: 1234 });
    for (const f of files) expect(f.bytes).toBeGreaterThan(0);
  });
});

describe('a database made before the help lists and tickets', () => {
  it('gets the enquiry types and the help texts when the service starts, but no demo tickets', async () => {
    const old = await startTestApp({ seed: false });
    try {
      const db = new Database(join(old.dir, 'test.sqlite'), { readonly: true });
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect([count('ticket_types') > 0, count('help_entries') > 0, count('tickets')]).toEqual([true, true, 0]);
      expect(db.prepare("SELECT value FROM settings WHERE key = 'help_coming_soon'").get()).toEqual({ value: '1' });
      db.close();
    } finally {
      await old.close();
    }
  });
});
