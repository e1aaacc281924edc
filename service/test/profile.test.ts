import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let full: string;
let empty: string;
beforeAll(async () => {
  t = await startTestApp({ publicUrl: 'https://wifi.example.test/' });
  full = await t.signIn(FULL_PROFILE_MOBILE);
  empty = await t.signIn(EMPTY_PROFILE_MOBILE);
});
afterAll(() => t.close());

const FULL_PROFILE = {
  name: 'ahmad bin ismail',
  mobile_no: FULL_PROFILE_MOBILE,
  zelvan_id: 'ZV100231',
  dorm_id: 'DRM-07',
  block_no: '12A',
  room_no: '03-14',
};

describe('profile', () => {
  it('takes the listening address as the public address when none is configured', async () => {
    const plain = await startTestApp();
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = plain.app.server.address() as AddressInfo;
    const token = await plain.signIn(FULL_PROFILE_MOBILE);
    const reply = await plain.post('profile', { token }, { host: 'attacker.example' });
    expect(reply.json().data.profile_image).toBe(`http://localhost:${port}/public/media/avatar-1.png`);
    await plain.close();
  });

  it.each([
    ['no host header of its own', {}],
    ['another host header', { host: 'attacker.example:8100' }],
    [
      'forwarding headers',
      { host: 'internal:8100', 'x-forwarded-proto': 'http', 'x-forwarded-host': 'attacker.example' },
    ],
  ])('gives the full record with a picture address on the public address, sent with %s', async (_case, headers) => {
    const reply = await t.post('profile', { token: full }, headers);
    expect(reply.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      data: { ...FULL_PROFILE, profile_image: 'https://wifi.example.test/public/media/avatar-1.png' },
    });
  });

  it('gives empty text for what a new account has not filled in', async () => {
    const { data } = (await t.post('profile', { token: empty })).json();
    expect(data).toMatchObject({
      name: '',
      block_no: '',
      room_no: '',
      profile_image: '',
      mobile_no: EMPTY_PROFILE_MOBILE,
    });
  });
});

describe('profile/update (JSON)', () => {
  const storedLanguage = () => {
    const db = new Database(`${t.dir}/test.sqlite`, { readonly: true });
    const row = db.prepare('SELECT language_id FROM customers WHERE mobile_no = ?').get(FULL_PROFILE_MOBILE) as {
      language_id: string;
    };
    db.close();
    return row.language_id;
  };

  it('keeps the language for an empty language_id and answers with the profile record', async () => {
    const reply = await t.post('profile/update', { token: full, language_id: '' });
    expect(reply.json()).toEqual({
      status: 'success',
      message: 'Profile updated successfully',
      data: { user: { ...FULL_PROFILE, profile_image: 'https://wifi.example.test/public/media/avatar-1.png' } },
    });
    expect(storedLanguage()).toBe('en');
  });

  it('stores a language offered by options', async () => {
    expect((await t.post('profile/update', { token: full, language_id: 'ta' })).json().status).toBe('success');
    expect(storedLanguage()).toBe('ta');
  });

  it.each([
    [{ language_id: 'xx' }, 'Unknown language'],
    [{ language_id: 2 }, 'Invalid request: language_id must be text'],
  ])('refuses %j', async (body, message) => {
    const reply = await t.post('profile/update', { token: full, ...body });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'error', message, data: null });
  });
});

describe('options', () => {
  it('lists the languages, English first, without a token', async () => {
    const reply = await t.app.inject({ method: 'GET', url: `${API}/options` });
    const { status, data } = reply.json();
    expect(status).toBe('success');
    expect(data.languages[0]).toEqual({ id: 'en', name: 'English' });
    expect(data.languages.length).toBeGreaterThan(1);
    for (const language of data.languages) expect(Object.keys(language).sort()).toEqual(['id', 'name']);
  });
});
