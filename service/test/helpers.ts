import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { watchContract } from '../../test-kit/contract-watch.js';

export const API = '/public/api/v1';
export const FULL_PROFILE_MOBILE = '81234567';
export const EMPTY_PROFILE_MOBILE = '82345678';

/** A 1x1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** A 4x2 JPEG picture. */
export const JPEG = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#e4287c' } })
  .jpeg()
  .toBuffer();
/** The start of a JPEG file and no picture: what a file only pretending to be one looks like. */
export const FAKE_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 junk')]);

export type TestApp = Awaited<ReturnType<typeof startTestApp>>;

/**
 * A service on a fresh database in its own temporary folder, with a clock the
 * test moves and an SMS sender that keeps the messages.
 */
export async function startTestApp(
  options: Partial<AppOptions> = {},
  /** Adds routes or hooks before the service is ready. */
  extend?: (app: ReturnType<typeof buildApp>) => void,
) {
  const dir = mkdtempSync(join(tmpdir(), 'selfcare-test-'));
  const sms: { mobile: string; text: string }[] = [];
  const clock = { now: Date.UTC(2026, 11, 20, 2, 0, 0) };
  const dbPath = options.dbPath ?? join(dir, 'test.sqlite');
  const app = buildApp({
    dbPath,
    dataDir: join(dir, 'data'),
    imagesDir: join(dir, 'images'),
    now: () => clock.now,
    smsSender: { send: (mobile, text) => sms.push({ mobile, text }) },
    ...options,
  });
  // Every reply is checked against the contract; the requests are the tests' own, often malformed on purpose.
  const uncontracted = watchContract(app);
  extend?.(app);
  await app.ready();

  /** Posts to an endpoint as JSON, from 127.0.0.1 unless another `remoteAddress` is given. */
  async function post(
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
    remoteAddress?: string,
  ): Promise<LightMyRequestResponse> {
    const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
    return app.inject({
      method: 'POST',
      url: `${API}/${path}`,
      payload,
      headers: { 'content-type': 'application/json', ...headers },
      remoteAddress,
    });
  }

  /** The code of the last SMS sent to `mobile`. */
  function lastCode(mobile: string): string {
    const text = sms.filter((m) => m.mobile === mobile).at(-1)?.text ?? '';
    const code = /\b(\d{4})\b/.exec(text)?.[1];
    if (!code) throw new Error(`no code was sent to ${mobile}`);
    return code;
  }

  /** Signs in through check and otp/verify; gives the session token. */
  async function signIn(mobile = FULL_PROFILE_MOBILE, deviceId = '', fcmToken = ''): Promise<string> {
    const check = await post('check', { mobile_no: mobile, fcm_token: fcmToken, device_id: deviceId });
    if (check.json().status === 'success') return check.json().data.token as string;
    const verify = await post('otp/verify', {
      mobile_no: mobile,
      otp: lastCode(mobile),
      fcm_token: fcmToken,
      device_id: deviceId,
    });
    const token = verify.json().data?.token;
    if (typeof token !== 'string') throw new Error(`sign-in failed: ${verify.body}`);
    return token;
  }

  /** Sets a setting in the service's database (null removes it), through a connection of its own. */
  function setSetting(key: string, value: string | null): void {
    const db = new Database(dbPath);
    if (value === null) db.prepare('DELETE FROM settings WHERE key = ?').run(key);
    else db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value);
    db.close();
  }

  async function close(): Promise<void> {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    const problems = uncontracted();
    if (problems.length > 0) {
      throw new Error(
        `replies the contract (docs/openapi.json) does not describe:\n  ${[...new Set(problems)].join('\n  ')}`,
      );
    }
  }

  return { app, dir, sms, clock, post, lastCode, signIn, setSetting, close };
}

/**
 * The cases every endpoint that needs a session shares: no token and an
 * unknown one (sent with `fields`), each answered HTTP 401 with an "error" reply.
 */
export function itAnswers401WithoutSession(
  path: string,
  app: () => TestApp,
  fields: Record<string, unknown> = {},
): void {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope', ...fields }],
  ])('answers %s with HTTP 401', async (_case, body) => {
    const reply = await app().post(path, body);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().status).toBe('error');
  });
}

export type Part =
  { name: string; value: string } | { name: string; filename: string; contentType: string; content: Buffer };

/** A multipart/form-data body as a phone's upload facility sends it. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----selfcare-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"`
        : `form-data; name="${part.name}"`;
    const type = 'filename' in part ? `\r\nContent-Type: ${part.contentType}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push('filename' in part ? part.content : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
