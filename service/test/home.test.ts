import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboard } from '../src/routes/home.js';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

describe('dashboard wording', () => {
  // Singapore is UTC+8: its days start at 16:00 UTC.
  const ends = Date.parse('2027-01-15T15:59:59Z'); // last second of 15 Jan in Singapore
  it.each([
    ['2026-12-23T02:00:00Z', 'Valid till 15 Jan 2027', '23 days remaining'],
    ['2027-01-13T16:00:00Z', 'Valid till 15 Jan 2027', '1 day remaining'],
    ['2027-01-13T15:59:00Z', 'Valid till 15 Jan 2027', '2 days remaining'],
    ['2027-01-15T15:59:58Z', 'Valid till 15 Jan 2027', 'Expires today'],
    ['2027-01-15T16:00:00Z', 'Expired on 15 Jan 2027', '0 days remaining'],
  ])('at %s', (now, expiry, remaining) => {
    expect(dashboard({ title: 'Monthly Unlimited 30 Mbps', expires_at: ends }, Date.parse(now))).toEqual({
      title: 'Monthly Unlimited 30 Mbps',
      expiry,
      remaining_days: remaining,
    });
  });

  it('is none without a plan', () => {
    expect(dashboard(undefined, Date.now())).toBeNull();
  });
});

describe('home', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(); // seeded on 20 Dec 2026, 10:00 in Singapore
  });
  afterAll(() => t.close());

  it('gives the plan card, three promotions with picture addresses on this service, and the terms address', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const reply = await t.post('home', { token }, { host: 'dev.example.test' });
    const { status, data } = reply.json();
    expect(status).toBe('success');
    expect(Object.keys(data).sort()).toEqual(['dashboard', 'promotions', 'terms']);
    expect(data.dashboard).toEqual({
      title: 'Monthly Unlimited 30 Mbps',
      expiry: 'Valid till 12 Jan 2027',
      remaining_days: '23 days remaining',
    });
    expect(data.terms).toMatch(/^https:\/\//);

    expect(data.promotions.map((p: { image: string }) => p.image)).toEqual(
      [1, 2, 3].map((n) => `http://dev.example.test/public/media/promo-${n}.png`),
    );
    const urls = data.promotions.map((p: { url: string }) => p.url);
    expect(urls.filter((u: string) => u === '')).toHaveLength(1);
    for (const u of urls.filter((u: string) => u !== '')) expect(u).toMatch(/^https:\/\//);
    const markup = data.promotions.map((p: { description: string }) => p.description).join('');
    for (const tag of ['<b>', '<p>', '<ul>', '<li>']) expect(markup).toContain(tag);
  });

  it('gives no plan card to a customer without a plan', async () => {
    const token = await t.signIn(EMPTY_PROFILE_MOBILE);
    const { data } = (await t.post('home', { token })).json();
    expect(data.dashboard).toBeNull();
    expect(data.promotions).toHaveLength(3);
  });
});
