import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await t.signIn();
});
afterAll(() => t.close());

const SESSION_ENDPOINTS = ['profile', 'home', 'notifications', 'contacts', 'profile/update', 'logout'];
const ALL_POST_ENDPOINTS = ['check', 'otp/verify', ...SESSION_ENDPOINTS];
const EXPIRED = { status: 'error', message: 'Session expired', data: null };

describe('session check', () => {
  const badTokens: [string, Record<string, unknown>][] = [
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'x'.repeat(43) }],
    ['a token that is not text', { token: 12345 }],
  ];
  describe.each(SESSION_ENDPOINTS)('%s', (endpoint) => {
    it.each(badTokens)('answers 401 "Session expired" to %s', async (_case, body) => {
      const reply = await t.post(endpoint, body);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual(EXPIRED);
    });
  });

  it('treats a body with no content at all as having no token', async () => {
    const reply = await t.app.inject({ method: 'POST', url: `${API}/home` });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(EXPIRED);
  });
});

describe('malformed requests get an "error" envelope with HTTP 200', () => {
  const malformed: [string, string | Buffer, Record<string, string>][] = [
    ['broken JSON', '{"token": ', { 'content-type': 'application/json' }],
    ['plain text', 'hello there', { 'content-type': 'text/plain' }],
    ['an unreadable content type', '{}', { 'content-type': 'not a type' }],
    ['a body over 16 KB', JSON.stringify({ pad: 'x'.repeat(16 * 1024) }), { 'content-type': 'application/json' }],
  ];
  describe.each(ALL_POST_ENDPOINTS)('%s', (endpoint) => {
    it.each(malformed)('%s', async (_case, payload, headers) => {
      const reply = await t.post(endpoint, payload, headers);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status: 'error', message: expect.any(String), data: null });
    });
  });

  it.each([
    ['an empty JSON body', '', 'application/json'],
    ['a JSON list', '[1, 2]', 'application/json'],
    ['JSON null', 'null', 'application/json'],
  ])('reads %s as a record without fields', async (_case, payload, type) => {
    const reply = await t.post('check', payload, { 'content-type': type });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'error', message: 'Enter a mobile number', data: null });
  });

  it.each(['text/plain;charset=UTF-8', 'application/x-www-form-urlencoded'])(
    'refuses a JSON body declared as %s, which a foreign page could send without asking',
    async (type) => {
      const reply = await t.post('profile', JSON.stringify({ token }), { 'content-type': type });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        status: 'error',
        message: 'The request format is not supported: send JSON (application/json)',
        data: null,
      });
    },
  );

  it('reads JSON declared as application/json with a character set', async () => {
    const reply = await t.post('profile', JSON.stringify({ token }), {
      'content-type': 'application/json; charset=utf-8',
    });
    expect(reply.json()).toMatchObject({ status: 'success', data: { mobile_no: FULL_PROFILE_MOBILE } });
  });

  it.each([
    ['GET', `${API}/profile`],
    ['POST', `${API}/no-such-endpoint`],
    ['POST', `${API}/options`],
  ])('answers %s %s with 404 and an envelope', async (method, url) => {
    const reply = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'error', message: 'Not found', data: null });
  });
});

describe('bounded input', () => {
  /** 60,000 keys in 860 KB, as a flood of them would send. */
  const manyKeys = JSON.stringify(Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k${i}`, i])));

  it.each([
    ['16 KB exactly', 16 * 1024, 'success'],
    ['one byte over 16 KB', 16 * 1024 + 1, 'error'],
  ])('a body of %s gives %s', async (_case, size, status) => {
    const body = JSON.stringify({ token, pad: '' });
    const padded = body.replace('"pad":""', `"pad":"${'x'.repeat(size - body.length)}"`);
    expect(Buffer.byteLength(padded)).toBe(size);
    const reply = await t.post('profile', padded);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject(
      status === 'success' ? { status } : { status, message: 'The request is too large', data: null },
    );
  });

  it('refuses a body of 60,000 keys and goes on answering', async () => {
    const refused = await t.post('home', manyKeys);
    expect(refused.json()).toEqual({ status: 'error', message: 'The request is too large', data: null });
    expect((await t.post('home', { token })).json().status).toBe('success');
  });

  it('lets a route take a larger body with its bodyLimit option, from a live session', async () => {
    const big = await startTestApp({}, (app) =>
      app.post(`${API}/big`, { bodyLimit: 1024 * 1024 }, async (req) => ({
        status: 'success',
        message: 'Read',
        data: Object.keys(req.body as object).length,
      })),
    );
    const session = await big.signIn();
    const withToken = `{"token":"${session}",${manyKeys.slice(1)}`;
    expect((await big.post('big', withToken)).json()).toMatchObject({ status: 'success', data: 60_001 });
    expect((await big.post('big', manyKeys)).json().message).toBe('The request is too large');
    expect((await big.post('home', withToken)).json().message).toBe('The request is too large');
    await big.close();
  });

  it.each([
    ['check', 'mobile_no', 32],
    ['check', 'device_id', 256],
    ['check', 'fcm_token', 1024],
    ['otp/verify', 'otp', 16],
    ['profile/update', 'language_id', 16],
  ])('%s refuses a %s longer than %i characters', async (endpoint, field, max) => {
    const base = { token, mobile_no: FULL_PROFILE_MOBILE, otp: '1234', fcm_token: '', device_id: '', language_id: '' };
    const atMost = await t.post(endpoint, { ...base, [field]: '1'.repeat(max) });
    expect(atMost.json().message ?? '').not.toMatch(/too long/);
    const over = await t.post(endpoint, { ...base, [field]: '1'.repeat(max + 1) });
    expect(over.statusCode).toBe(200);
    expect(over.json()).toEqual({
      status: 'error',
      message: `Invalid request: ${field} is too long (at most ${max} characters)`,
      data: null,
    });
  });

  it('treats a session token longer than any the service hands out as unknown', async () => {
    expect((await t.post('profile', { token: 'x'.repeat(10_000) })).statusCode).toBe(401);
  });
});
