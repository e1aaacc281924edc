import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_ORIGINS } from '../src/plugins/context.js';
import { COUPON_TERMS_PATH, TERMS_PATH } from '../src/features/pages/terms.js';
import { startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ publicUrl: 'http://localhost:8100', corsOrigins: ['http://localhost:4200'] });
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: 'GET', url });
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe.each([
  ['the service terms', TERMS_PATH, 'DormWiFi service terms', COUPON_TERMS_PATH],
  ['the coupon terms', COUPON_TERMS_PATH, 'Coupon terms', TERMS_PATH],
])('%s', (_name, path, heading, linked) => {
  it('is a page with its heading and a link to the other', async () => {
    const reply = await get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<h1>${heading}</h1>`);
    expect(reply.body).toMatch(/^<!doctype html>\n<html lang="en">/);
    expect(reply.body).toContain(`<a href="${linked}">`);
    expect((await get(linked)).statusCode).toBe(200);
  });

  it("runs no script, allows exactly its own style, and may be framed only by the app's pages", async () => {
    const reply = await get(path);
    const policy = directives(reply.headers['content-security-policy']);
    const style = /<style>([\s\S]*?)<\/style>/.exec(reply.body)![1]!;
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'style-src': [`'sha256-${createHash('sha256').update(style).digest('base64')}'`],
      'font-src': ['data:'],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'", 'http://localhost:8100', ...PHONE_ORIGINS, 'http://localhost:4200'],
    });
    expect(reply.body).not.toMatch(/<script|\son[a-z]+=/i);
    expect(reply.headers['x-frame-options']).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the terms address of the home reply', () => {
  const termsOf = async (app: TestApp) => (await app.post('home', { token: await app.signIn() })).json().data.terms;

  it.each([
    [
      "the demo's address of an older database",
      'https://example.com/terms',
      'http://localhost:8100/public/pages/terms',
    ],
    ["a provider's own address", 'https://terms.provider.test/wifi', 'https://terms.provider.test/wifi'],
  ])('gives %s as %s', async (_case, setting, terms) => {
    const first = await startTestApp({ publicUrl: 'http://localhost:8100' });
    first.setSetting('terms_url', setting);
    await first.app.close();
    // Older databases were made before the schema's versions were numbered.
    const db = new Database(`${first.dir}/test.sqlite`);
    db.pragma('user_version = 0');
    db.close();
    const again = await startTestApp({ publicUrl: 'http://localhost:8100', dbPath: `${first.dir}/test.sqlite` });
    expect(await termsOf(again)).toBe(terms);
    await again.close();
    await first.close().catch(() => undefined);
  });
});
