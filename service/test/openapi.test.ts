import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createConfig, lint } from '@redocly/openapi-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractDocument, DOCUMENT_PATH } from '../src/cli/openapi-cli.js';
import { Contract, theContract } from '../../test-kit/contract-watch.js';
import { API, startTestApp, type TestApp } from './helpers.js';

describe('the published contract', () => {
  it('docs/openapi.json is the document the route schemas make (else run: npm run openapi)', async () => {
    expect(
      readFileSync(DOCUMENT_PATH, 'utf8') === (await contractDocument()),
      'docs/openapi.json is stale: run npm run openapi',
    ).toBe(true);
  });

  it('is OpenAPI 3.1 naming every endpoint of the API, the card stand-in and the pages, and none of the development tools', () => {
    const doc = JSON.parse(readFileSync(DOCUMENT_PATH, 'utf8')) as { openapi: string; paths: Record<string, object> };
    expect(doc.openapi).toBe('3.1.0');
    const paths = Object.keys(doc.paths);
    for (const endpoint of [
      'check',
      'otp/verify',
      'home',
      'tickets/add',
      'tickets/files/{file}',
      'voucher/payment',
      'account/delete',
    ]) {
      expect(paths).toContain(`${API}/${endpoint}`);
    }
    expect(paths).toEqual(expect.arrayContaining(['/v1/tokens', '/account-deletion', '/public/pages/terms']));
    expect(paths.filter((p) => /^\/(dev|docs)\b/.test(p) || p === '/')).toEqual([]);
  });
});

describe('the published contract, linted', () => {
  it("passes Redocly's recommended rules with no error and no warning", async () => {
    const config = await createConfig({ extends: ['recommended'] });
    const problems = await lint({ ref: DOCUMENT_PATH, config });
    expect(
      problems.map(
        (p) => `${p.severity} ${p.ruleId}: ${p.message} at ${p.location.map((l) => l.pointer ?? '#').join(', ')}`,
      ),
    ).toEqual([]);
  });
});

/**
 * What the HTTP server and the router answer before any route or hook runs:
 * only a real connection shows them, and the contract watcher never sees
 * them, so each reply is checked against the document here.
 */
describe('the replies given before any route', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  /** A request sent as written: the path is not normalised on the way. */
  function send(method: string, path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  const HEADER_FILL = 'a'.repeat(17 * 1024);
  it.each([
    ['a file name of 101 characters', 'GET', `/public/media/${'a'.repeat(97)}.png`, {}, 414],
    ["a ticket file's name of 101 characters", 'GET', `${API}/tickets/files/${'a'.repeat(101)}`, {}, 414],
    ['a file name of 100 characters, which the route looks up', 'GET', `/public/media/${'a'.repeat(96)}.png`, {}, 404],
    ['a file name that is not percent-encoding', 'GET', '/public/media/uploads/%zz.jpg', {}, 400],
    ['an address over 16 KB', 'GET', `/public/pages/terms?${HEADER_FILL}`, {}, 431],
    ['headers over 16 KB on the API', 'POST', `${API}/check`, { 'x-fill': HEADER_FILL }, 431],
    ['headers over 16 KB on the deletion page', 'GET', '/account-deletion', { 'x-fill': HEADER_FILL }, 431],
  ])('answers %s as the document says', async (_case, method, path, headers, status) => {
    const reply = await send(method, path, headers);
    expect(reply.status).toBe(status);
    expect(theContract().reply({ method, url: path }, reply.status, reply.type, reply.body)).toEqual([]);
  });
});

describe('the contract check', () => {
  const contract = new Contract();
  const check = { method: 'POST', url: `${API}/check` };

  it.each([
    ['the fields the app sends', { mobile_no: '81234567', fcm_token: '', device_id: 'd' }, []],
    ['null for a text', { mobile_no: null }, []],
    [
      'a field the contract lacks',
      { mobile_no: '8', pin: '1' },
      ['POST /public/api/v1/check request: (body) must NOT have additional properties: pin'],
    ],
    ['a number for a text', { mobile_no: 8 }, ['POST /public/api/v1/check request: /mobile_no must be string,null']],
  ])('takes or refuses a request with %s', (_case, body, problems) => {
    expect(contract.request(check, 'application/json', { kind: 'json', value: body })).toEqual(problems);
  });

  it.each([
    ['a refusal', 200, 'application/json; charset=utf-8', '{"status":"error","message":"No","data":null}', 0],
    [
      'an undescribed status',
      404,
      'application/json; charset=utf-8',
      '{"status":"error","message":"No","data":null}',
      1,
    ],
    ['an undescribed media type', 200, 'text/html', '<p>', 1],
    ['an extra field', 200, 'application/json', '{"status":"error","message":"No","data":null,"extra":1}', 1],
  ])('takes or refuses %s', (_case, status, type, body, count) => {
    expect(contract.reply(check, status, type, body).length > 0).toBe(count > 0);
  });

  it('wants a multipart form to start with its token', () => {
    const add = { method: 'POST', url: `${API}/tickets/add` };
    const parts = [
      { name: 'message', value: 'x' },
      { name: 'token', value: 't' },
      { name: 'attachments', file: true as const },
    ];
    expect(contract.request(add, 'multipart/form-data; boundary=x', { kind: 'multipart', parts })).toEqual([
      'POST /public/api/v1/tickets/add: the form does not start with token',
    ]);
    expect(
      contract.request(add, 'multipart/form-data; boundary=x', {
        kind: 'multipart',
        parts: [parts[1]!, parts[0]!, parts[2]!],
      }),
    ).toEqual([]);
  });
});

describe('the reference at /docs', () => {
  let dev: TestApp;
  let production: TestApp;
  beforeAll(async () => {
    dev = await startTestApp();
    production = await startTestApp({ devRoutes: false });
  });
  afterAll(async () => {
    await dev.close();
    await production.close();
  });
  const get = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url });

  it('lists every operation of the document on a page without script, and serves the document', async () => {
    const page = await get(dev, '/docs');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).not.toMatch(/<script|\son[a-z]+=/i);
    const served = await get(dev, '/docs/openapi.json');
    expect(served.body).toBe(readFileSync(DOCUMENT_PATH, 'utf8'));
    const doc = served.json() as { paths: Record<string, object>; tags: { name: string; description: string }[] };
    for (const path of Object.keys(doc.paths)) expect(page.body).toContain(`<code>${path}</code>`);
    // Each group opens with what it is for.
    const help = doc.tags.find((tag) => tag.name === 'Help');
    expect(page.body).toContain(`<h2>Help</h2>\n<p>${help?.description}</p>`);
    expect(page.body).toContain('<code>mobile_no</code>');
    // The contents name each path once, however many methods it has.
    const contents = /\(OpenAPI 3\.1\)\.<\/p>\s*<ul>(.*?)<\/ul>/s.exec(page.body)?.[1] ?? '';
    const listed = [...contents.matchAll(/<code>([^<]+)<\/code>/g)].map((m) => m[1]);
    expect(listed).toContain('/account-deletion');
    expect(listed.length).toBe(new Set(listed).size);
  });

  it.each(['/docs', '/docs/openapi.json'])('is not served in production mode: %s', async (url) => {
    expect((await get(production, url)).statusCode).toBe(404);
  });
});
