import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractDocument, DOCUMENT_PATH } from '../src/cli/openapi-cli.js';
import { Contract } from './contract.js';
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
    const doc = served.json() as { paths: Record<string, object> };
    for (const path of Object.keys(doc.paths)) expect(page.body).toContain(`<code>${path}</code>`);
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
