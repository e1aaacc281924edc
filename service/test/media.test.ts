import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let appDir: string;
beforeAll(async () => {
  t = await startTestApp({ appDir: undefined });
  appDir = join(t.dir, 'www');
  mkdirSync(join(t.dir, 'images'), { recursive: true });
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(t.dir, 'images', 'promo-1.png'), PNG);
  // Files just outside the folders the media route serves.
  writeFileSync(join(t.dir, 'secret.png'), 'SECRET');
  writeFileSync(join(t.dir, 'data', 'secret.png'), 'SECRET');
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('media', () => {
  it('serves the demo pictures', async () => {
    const reply = await get('/public/media/promo-1.png');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    '/public/media/missing.png',
    '/public/media/..%2Fsecret.png',
    '/public/media/%2e%2e%2fsecret.png',
    '/public/media/..%5Csecret.png',
    '/public/media/uploads/..%2Fsecret.png',
    '/public/media/uploads/..%2F..%2Fsecret.png',
    '/public/media/uploads/..%2F..%2Ftest.sqlite',
    '/public/media/../secret.png',
    '/public/media/uploads/../../secret.png',
    '/public/media/.%2Fpromo-1.png',
    '/public/media/promo-1.png%00.png',
  ])('refuses %s', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('SECRET');
    expect(reply.body).not.toContain('SQLite');
  });
});

describe('web app files', () => {
  let web: TestApp;
  // As the build writes it: a stylesheet loaded by an inline handler.
  const page =
    '<!doctype html><title>app</title><link rel="stylesheet" href="styles-KTUHO47W.css" media="print" onload="this.media=\'all\'">';
  beforeAll(async () => {
    writeFileSync(join(appDir, 'index.html'), page);
    writeFileSync(join(appDir, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(appDir, 'main.js'), 'console.log("app");');
    writeFileSync(join(appDir, 'main.js.gz'), gzipSync('console.log("app");'));
    writeFileSync(join(appDir, 'main-6G5QEY62.js'), 'console.log("hashed");');
    writeFileSync(join(appDir, 'main-6G5QEY62.js.gz'), gzipSync('console.log("hashed");'));
    mkdirSync(join(appDir, 'media'), { recursive: true });
    writeFileSync(join(appDir, 'media', 'poppins-latin-400-normal-KD7UPXWJ.woff2'), 'font');
    mkdirSync(join(appDir, 'assets', 'imgs'), { recursive: true });
    writeFileSync(join(appDir, 'assets', 'imgs', 'logo.png'), PNG);
    web = await startTestApp({ appDir, publicUrl: 'http://localhost:8100' });
  });

  it.each([
    ['/', {}, 'no-cache'],
    ['/notifications', { accept: 'text/html' }, 'no-cache'],
    ['/index.html', {}, 'no-cache'],
    ['/main-6G5QEY62.js', {}, 'public, max-age=31536000, immutable'],
    ['/main-6G5QEY62.js', { 'accept-encoding': 'gzip' }, 'public, max-age=31536000, immutable'],
    ['/media/poppins-latin-400-normal-KD7UPXWJ.woff2', {}, 'public, max-age=31536000, immutable'],
    ['/main.js', {}, 'no-cache'],
    ['/assets/imgs/logo.png', {}, 'no-cache'],
  ])('serves %s (%j) with cache-control %s', async (url, headers, cacheControl) => {
    const reply = await web.app.inject({ method: 'GET', url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it("answers the browser's favicon request with the app's logo, and with no content where there is no app", async () => {
    const icon = await web.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png']);
    expect(icon.rawPayload.equals(PNG)).toBe(true);
    expect((await t.app.inject({ method: 'GET', url: '/favicon.ico' })).statusCode).toBe(204);
  });

  it("sends a content security policy that lets exactly the page's own style loader run, and frame and type guards", async () => {
    const reply = await web.app.inject({ method: 'GET', url: '/' });
    const policy = Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const handlerHash = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['script-src-attr']).toEqual(["'unsafe-hashes'", handlerHash]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:8100']);
    expect(policy['connect-src']).toContain("'self'");
    // Terms pages: on the internet, or the demo's from this service.
    expect(policy['frame-src']).toEqual(['https:', "'self'", 'http://localhost:8100']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  it('lets pictures be shown by the phone app, whose pages have another origin', async () => {
    const picture = await get('/public/media/promo-1.png');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const api = await web.app.inject({ method: 'GET', url: '/public/api/v1/options' });
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
  afterAll(() => web.close());

  it('serves index.html at /, whatever the client accepts, gzipped when it may be', async () => {
    const reply = await web.app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>app</title>');
    const zipped = await web.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).toString()).toContain('<title>app</title>');
  });

  it('serves the gzip sibling to a client that accepts it, the plain file otherwise', async () => {
    const zipped = await web.app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).toString()).toBe('console.log("app");');
    const plain = await web.app.inject({ method: 'GET', url: '/main.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log("app");');
  });

  it('loads index.html for a page address, but not for a missing API or file', async () => {
    const page = await web.app.inject({ method: 'GET', url: '/notifications', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<title>app</title>');
    const api = await web.app.inject({
      method: 'GET',
      url: '/public/api/v1/nothing',
      headers: { accept: 'text/html' },
    });
    expect(api.json()).toEqual({ status: 'error', message: 'Not found', data: null });
    const file = await web.app.inject({ method: 'GET', url: '/missing.js', headers: { accept: 'text/html' } });
    expect(file.statusCode).toBe(404);
  });
});
