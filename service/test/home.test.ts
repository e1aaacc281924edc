import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboard } from '../src/features/home/routes.js';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

const EXPIRED_PLAN_MOBILE = '93456789';

describe('dashboard wording', () => {
  // Singapore is UTC+8: its days start at 16:00 UTC.
  const ends = Date.parse('2027-01-15T15:59:59Z'); // last second of 15 Jan in Singapore
  it.each([
    ['2026-12-23T02:00:00Z', 'Valid till 15 Jan 2027', '23 days remaining'],
    ['2027-01-13T16:00:00Z', 'Valid till 15 Jan 2027', '1 day remaining'],
    ['2027-01-13T15:59:00Z', 'Valid till 15 Jan 2027', '2 days remaining'],
    ['2027-01-15T15:59:58Z', 'Valid till 15 Jan 2027', 'Expires today'],
    ['2027-01-15T16:00:00Z', 'Expired on 15 Jan 2027', 'Expired yesterday'],
    ['2027-01-18T09:00:00Z', 'Expired on 15 Jan 2027', 'Expired 3 days ago'],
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
  let images: string;
  beforeAll(async () => {
    images = mkdtempSync(join(tmpdir(), 'selfcare-images-'));
    // promo-1 and promo-2 as the demo draws them; promo-3 is missing.
    for (const name of ['promo-1.png', 'promo-2.png']) {
      await sharp({ create: { width: 1020, height: 600, channels: 3, background: '#e4287c' } })
        .png()
        .toFile(join(images, name));
    }
    // seeded on 20 Dec 2026, 10:00 in Singapore
    t = await startTestApp({ imagesDir: images, publicUrl: 'https://wifi.example.test' });
  });
  afterAll(async () => {
    await t.close();
    rmSync(images, { recursive: true, force: true });
  });

  it('gives the plan card, three promotions with picture addresses on the public address, and the terms address', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const reply = await t.post('home', { token }, { host: 'attacker.example' });
    const { status, data } = reply.json();
    expect(status).toBe('success');
    expect(Object.keys(data).sort()).toEqual(['dashboard', 'promotions', 'terms']);
    expect(data.dashboard).toEqual({
      title: 'Monthly Unlimited 30 Mbps',
      expiry: 'Valid till 12 Jan 2027',
      remaining_days: '23 days remaining',
    });
    // The demo's terms, served by this service, at its public address.
    expect(data.terms).toBe('https://wifi.example.test/public/pages/terms');

    expect(data.promotions.map((p: { image: string }) => p.image)).toEqual(
      [1, 2, 3].map((n) => `https://wifi.example.test/public/media/promo-${n}.png`),
    );
    const urls = data.promotions.map((p: { url: string }) => p.url);
    expect(urls.filter((u: string) => u === '')).toHaveLength(1);
    for (const u of urls.filter((u: string) => u !== '')) expect(u).toMatch(/^https:\/\//);
    const markup = data.promotions.map((p: { description: string }) => p.description).join('');
    for (const tag of ['<b>', '<p>', '<ul>', '<li>']) expect(markup).toContain(tag);
  });

  it('gives each readable promotion picture phone-sized WebP copies (srcset) and its pixel size', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const [first, second, missing] = (await t.post('home', { token })).json().data.promotions;
    expect(first).toMatchObject({ width: 1020, height: 600 });
    expect(Object.keys(missing).sort()).toEqual(['description', 'image', 'url']);

    const entries = (first.srcset as string).split(', ').map((entry) => entry.split(' '));
    // 350 CSS px at 1x, 2x and 3x, but never wider than the original.
    expect(entries.map(([, w]) => w)).toEqual(['350w', '700w', '1020w']);
    for (const [address, w] of entries) {
      expect(address).toMatch(
        /^https:\/\/wifi\.example\.test\/public\/media\/variants\/promo-1-\d+w-[0-9a-f]{12}\.webp$/,
      );
      const served = await t.app.inject({ method: 'GET', url: new URL(address!).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/webp');
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const meta = await sharp(served.rawPayload).metadata();
      expect([meta.format, `${meta.width}w`, meta.height]).toEqual(['webp', w, Math.round((600 * meta.width!) / 1020)]);
    }
    expect(second.srcset).toContain('promo-2-350w-');
  });

  it('makes the copies once and keeps them for the next start', async () => {
    const cache = join(t.dir, 'data', 'cache', 'pictures');
    const before = readdirSync(cache).map((f) => [f, statSync(join(cache, f)).mtimeMs]);
    expect(before).toHaveLength(6);
    const again = await startTestApp({
      imagesDir: images,
      dataDir: join(t.dir, 'data'),
      dbPath: join(t.dir, 'again.sqlite'),
    });
    const token = await again.signIn(FULL_PROFILE_MOBILE);
    expect((await again.post('home', { token })).json().data.promotions[0].srcset).toContain('promo-1-700w-');
    expect(readdirSync(cache).map((f) => [f, statSync(join(cache, f)).mtimeMs])).toEqual(before);
    await again.close();
  });

  it('gives no plan card to a customer without a plan', async () => {
    const token = await t.signIn(EMPTY_PROFILE_MOBILE);
    const { data } = (await t.post('home', { token })).json();
    expect(data.dashboard).toBeNull();
    expect(data.promotions).toHaveLength(3);
  });

  it('words an expired plan as expired', async () => {
    const token = await t.signIn(EXPIRED_PLAN_MOBILE);
    const { data } = (await t.post('home', { token })).json();
    expect(data.dashboard).toEqual({
      title: 'Weekly 10 Mbps',
      expiry: 'Expired on 17 Dec 2026',
      remaining_days: 'Expired 3 days ago',
    });
  });
});
