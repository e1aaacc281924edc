import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

interface Entry {
  title: string;
  text: string;
  created_at: string;
}

let t: TestApp;
let token: string;
let all: Entry[];
beforeAll(async () => {
  t = await startTestApp();
  token = await t.signIn(FULL_PROFILE_MOBILE);
  all = (await t.post('notifications', { token, limit: 100, page_no: 1 })).json().data;
});
afterAll(() => t.close());

const page = async (fields: Record<string, unknown>) => (await t.post('notifications', { token, ...fields })).json();

describe('notifications', () => {
  it('holds 45 entries, newest first, with UTC times to the second', async () => {
    expect(all).toHaveLength(45);
    for (const n of all) {
      expect(Object.keys(n).sort()).toEqual(['created_at', 'text', 'title']);
      expect(n.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    const times = all.map((n) => Date.parse(n.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('pages by 20 from page 1, with the total on every page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page_no) => page({ limit: 20, page_no })));
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45, 45]);
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0]);
    expect(pages.flatMap((p) => p.data)).toEqual(all);
  });

  it.each([
    ['no paging fields', {}, 0, 20],
    ['limit 0, raised to 1', { limit: 0 }, 0, 1],
    ['limit 500, cut to 100', { limit: 500 }, 0, 45],
    ['limit and page as digits in text', { limit: '5', page_no: '2' }, 5, 5],
    ['non-numeric limit and page', { limit: 'ten', page_no: 'two' }, 0, 20],
    ['a fractional limit', { limit: 2.5 }, 0, 20],
    ['page 0', { page_no: 0 }, 0, 20],
    ['a negative page', { page_no: -3 }, 0, 20],
  ])('reads %s', async (_case, fields, from, count) => {
    const reply = await page(fields);
    expect(reply.status).toBe('success');
    expect(reply.data).toEqual(all.slice(from, from + count));
  });

  it.each([
    ['just past the end', 4],
    ['far past the end', Number.MAX_SAFE_INTEGER],
    ['past any safe number', 1e300],
    ['past any safe number, in digits', '123456789012345678901234567890'],
  ])('answers a page %s with an empty list', async (_case, page_no) => {
    expect(await page({ page_no })).toEqual({ status: 'success', message: 'Notifications', data: [], total: 45 });
  });

  it('cuts an absurd limit to 100', async () => {
    expect((await page({ limit: 1e300 })).data).toEqual(all);
  });

  it('shows each customer only their own', async () => {
    const db = new Database(`${t.dir}/test.sqlite`);
    db.prepare(
      `INSERT INTO notifications (customer_id, title, text, created_at)
       SELECT id, 'Only for you', 'x', 0 FROM customers WHERE mobile_no = ?`,
    ).run(EMPTY_PROFILE_MOBILE);
    db.close();
    const other = await t.signIn(EMPTY_PROFILE_MOBILE);
    expect((await t.post('notifications', { token: other })).json().total).toBe(46);
    expect((await page({})).total).toBe(45);
  });
});
