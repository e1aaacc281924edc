import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ publicUrl: 'http://localhost:8100' });
});
afterAll(() => t.close());

describe('contacts', () => {
  it('lists key and value lines, every one a number that can be called', async () => {
    const token = await t.signIn();
    const { status, data } = (await t.post('contacts', { token })).json();
    expect(status).toBe('success');
    expect(data.length).toBeGreaterThan(1);
    for (const line of data) {
      expect(Object.keys(line).sort()).toEqual(['key', 'value']);
      expect(line.key).not.toBe('');
      expect(line.value).toMatch(/^\+65 \d{4} \d{4}$/);
    }
  });
});

describe('CORS', () => {
  const preflight = (app: TestApp['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: `${API}/check`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:8100'])(
    'lets %s (the phone app, or the page the service serves) call the API',
    async (origin) => {
      const allowed = await preflight(t.app, origin);
      expect(allowed.statusCode).toBeLessThan(300);
      expect(allowed.headers['access-control-allow-origin']).toBe(origin);
      expect(String(allowed.headers['access-control-allow-methods'])).toContain('POST');
      const reply = await t.post('check', { mobile_no: '80000000' }, { origin });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['https://evil.example', 'http://localhost:4200', 'http://localhost.evil.example', 'null'])(
    'gives %s no grant',
    async (origin) => {
      const refused = await preflight(t.app, origin);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      const reply = await t.post('check', { mobile_no: '80000000' }, { origin });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.headers.vary).toContain('Origin');
    },
  );

  it('answers an OPTIONS request that is no preflight, and whose body it cannot read, as any other', async () => {
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: `${API}/check`,
      payload: 'mobile_no=81234567',
      headers: { 'content-type': 'text/plain' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 'error',
      message: 'The request format is not supported: send JSON (application/json)',
      data: null,
    });
  });

  it('lets the origins of the setting in', async () => {
    const more = await startTestApp({ corsOrigins: ['https://staff.example.test'] });
    expect((await preflight(more.app, 'https://staff.example.test')).headers['access-control-allow-origin']).toBe(
      'https://staff.example.test',
    );
    expect((await preflight(more.app, 'https://other.example.test')).headers['access-control-allow-origin']).toBe(
      undefined,
    );
    await more.close();
  });
});
