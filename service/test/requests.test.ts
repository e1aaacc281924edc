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
    [
      'a body over the size limit',
      JSON.stringify({ pad: 'x'.repeat(1_100_000) }),
      { 'content-type': 'application/json' },
    ],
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

  it('reads JSON sent as plain text', async () => {
    const reply = await t.post('profile', JSON.stringify({ token }), { 'content-type': 'text/plain;charset=UTF-8' });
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
