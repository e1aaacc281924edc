import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAQS, GUIDE, HELP_COMING_SOON } from '../src/features/help/tables.js';
import { likePattern } from '../src/features/help/routes.js';
import { FULL_PROFILE_MOBILE, itAnswers401WithoutSession, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await t.signIn(FULL_PROFILE_MOBILE);
});
afterAll(() => t.close());

const ask = async (path: string, fields: Record<string, unknown> = {}) =>
  (await t.post(path, { token, ...fields })).json();

const setComingSoon = (value: string | null) => t.setSetting(HELP_COMING_SOON, value);

describe.each([
  ['faqs', FAQS],
  ['userGuide', GUIDE],
])('%s', (path, entries) => {
  it('pages the seeded entries by 20 in their order, with the total and the notice on every page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page_no) => ask(path, { limit: 20, page_no })));
    expect(pages.map((p) => [p.status, p.total, p.coming_soon])).toEqual(
      pages.map(() => ['success', entries.length, 1]),
    );
    expect(pages.flatMap((p) => p.data)).toEqual(entries.map((e) => ({ question: e.question, answer: e.answer })));
  });

  it('searches question and answer, ignoring case and blanks round the text', async () => {
    const inQuestion = entries[0]!.question.split(' ').slice(-2).join(' ').toUpperCase();
    const reply = await ask(path, { keyword: `  ${inQuestion} `, limit: 20, page_no: 1 });
    expect(reply.data).toContainEqual({ question: entries[0]!.question, answer: entries[0]!.answer });
    for (const e of reply.data) expect(`${e.question} ${e.answer}`.toLowerCase()).toContain(inQuestion.toLowerCase());
    expect(reply.total).toBe(reply.data.length);

    const word = 'dormitory';
    const expected = entries.filter((e) => `${e.question} ${e.answer}`.toLowerCase().includes(word));
    const all = await ask(path, { keyword: word, limit: 100 });
    expect(all.data).toEqual(expected.map((e) => ({ question: e.question, answer: e.answer })));
    expect(all.total).toBe(expected.length);
  });

  it.each([
    ['a keyword nothing holds', 'zzqx'],
    ['wildcards taken literally', '%'],
    ['an underscore taken literally', '_'],
  ])('answers an empty page with total 0 for %s', async (_case, keyword) => {
    expect(await ask(path, { keyword })).toMatchObject({ status: 'success', data: [], total: 0 });
  });

  it.each([
    ['a keyword that is not text', { keyword: 5 }, 'Invalid request: keyword must be text'],
    ['a keyword over 100 characters', { keyword: 'x'.repeat(101) }, 'Invalid request: keyword is too long'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await ask(path, fields);
    expect(reply.status).toBe('error');
    expect(reply.message).toContain(message);
  });

  itAnswers401WithoutSession(path, () => t);
});

describe('coming_soon', () => {
  afterAll(() => setComingSoon('1'));

  it.each([
    ["'0' turns the notice off", '0', 0],
    ["'1' keeps it", '1', 1],
    ['any other value keeps it', 'off', 1],
    ['a missing setting keeps it', null, 1],
  ])('%s, on both lists at once', async (_case, value, expected) => {
    setComingSoon(value);
    expect((await ask('faqs')).coming_soon).toBe(expected);
    expect((await ask('userGuide')).coming_soon).toBe(expected);
  });
});

describe('seeded help', () => {
  it('has enough FAQs for three pages and a dozen guide entries', () => {
    expect(FAQS.length).toBeGreaterThan(40);
    expect(GUIDE.length).toBeGreaterThanOrEqual(12);
  });
});

describe('likePattern', () => {
  it.each([
    ['plain text', 'slow', '%slow%'],
    ['a percent sign', '50%', '%50\\%%'],
    ['an underscore', 'a_b', '%a\\_b%'],
    ['a backslash', 'a\\b', '%a\\\\b%'],
  ])('escapes %s', (_case, keyword, pattern) => {
    expect(likePattern(keyword)).toBe(pattern);
  });
});
