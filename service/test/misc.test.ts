import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

describe('contacts', () => {
  it('lists key and value lines, not all of them telephone numbers', async () => {
    const token = await t.signIn();
    const { status, data } = (await t.post('contacts', { token })).json();
    expect(status).toBe('success');
    expect(data.length).toBeGreaterThan(1);
    for (const line of data) {
      expect(Object.keys(line).sort()).toEqual(['key', 'value']);
      expect(line.key).not.toBe('');
    }
    const isPhone = (v: string) => /^\+?[\d ]+$/.test(v);
    expect(data.some((l: { value: string }) => isPhone(l.value))).toBe(true);
    expect(data.some((l: { value: string }) => !isPhone(l.value))).toBe(true);
  });
});

describe('CORS', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'http://localhost:4200'])(
    'lets %s call the API',
    async (origin) => {
      const preflight = await t.app.inject({
        method: 'OPTIONS',
        url: `${API}/check`,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.statusCode).toBeLessThan(300);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');

      const reply = await t.post('check', { mobile_no: '80000000' }, { origin });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    },
  );
});
