import { get, type IncomingMessage, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parsePushArguments, sendPush } from '../src/cli/push-cli.js';
import { EMPTY_PROFILE_MOBILE, FULL_PROFILE_MOBILE, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let base: string;
beforeAll(async () => {
  // These tests sign the same customers in more often than the default hourly bound on codes allows.
  t = await startTestApp({
    pushHeartbeatMs: 50,
    devSecret: 'let-me-in',
    limits: { codesPerHour: 50, codesPerDay: 50 },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

const open: { close(): void }[] = [];
afterEach(() => {
  for (const stream of open.splice(0)) stream.close();
  vi.unstubAllEnvs();
});

let nextToken = 0;
/** An open event stream registered with a push token of its own, and everything it has received so far. */
async function listen(headers: Record<string, string> = {}) {
  const token = `dev-test-${++nextToken}-${'0'.repeat(8)}`;
  const stream = await new Promise<IncomingMessage>((resolve) =>
    get(`${base}/dev/push/events?token=${token}`, { headers }, resolve),
  );
  const received = { text: '' };
  stream.setEncoding('utf8').on('data', (chunk: string) => (received.text += chunk));
  const until = (pattern: string) => vi.waitFor(() => expect(received.text).toContain(pattern), { timeout: 1000 });
  const listener = { token, stream, received, until, close: () => stream.destroy() };
  open.push(listener);
  await until(': connected');
  return listener;
}

async function post(body: object, headers: Record<string, string> = {}) {
  const reply = await fetch(`${base}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

/** The newest notification of a customer, as the app reads it. */
async function newestNotification(mobile: string) {
  const token = await t.signIn(mobile);
  return (await t.post('notifications', { token, limit: 1, page_no: 1 })).json().data[0];
}

const frame = (title: string) => `data: ${JSON.stringify({ title })}\n\n`;

describe('development push channel', () => {
  it('delivers a message without a customer to every listening browser and stores it for every customer', async () => {
    const a = await listen({ origin: t.app.publicOrigin() });
    const b = await listen();
    expect(a.stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(a.stream.headers['access-control-allow-origin']).toBe(t.app.publicOrigin());

    const reply = await post({ title: 'Maintenance tonight' });
    expect(reply.body).toMatchObject({ status: 'success', delivered: 2, stored: 4 });
    await a.until(frame('Maintenance tonight'));
    await b.until(frame('Maintenance tonight'));
    for (const mobile of [FULL_PROFILE_MOBILE, EMPTY_PROFILE_MOBILE]) {
      expect((await newestNotification(mobile)).title).toBe('Maintenance tonight');
    }
  });

  it("delivers a message for one customer only to that customer's live registered browsers, at the top of their list", async () => {
    const mine = await listen();
    const theirs = await listen();
    const stranger = await listen();
    await t.signIn(FULL_PROFILE_MOBILE, 'browser-mine', mine.token);
    await t.signIn(EMPTY_PROFILE_MOBILE, 'browser-theirs', theirs.token);

    const reply = await post({ title: 'Your ticket has a reply', to: FULL_PROFILE_MOBILE });
    expect(reply.body).toMatchObject({ status: 'success', delivered: 1, stored: 1 });
    await mine.until(frame('Your ticket has a reply'));
    expect((await newestNotification(FULL_PROFILE_MOBILE)).title).toBe('Your ticket has a reply');
    expect((await newestNotification(EMPTY_PROFILE_MOBILE)).title).not.toBe('Your ticket has a reply');
    await post({ title: 'Marker', to: EMPTY_PROFILE_MOBILE });
    await theirs.until(frame('Marker'));
    expect(theirs.received.text).not.toContain('Your ticket has a reply');
    expect(stranger.received.text).not.toContain('Your ticket has a reply');
  });

  it('stops delivering to a browser once its session is signed out or has moved to another customer', async () => {
    const browser = await listen();
    const session = await t.signIn(FULL_PROFILE_MOBILE, 'browser-a', browser.token);
    await t.post('logout', { token: session });
    expect((await post({ title: 'After logout', to: FULL_PROFILE_MOBILE })).body.delivered).toBe(0);

    await t.signIn(FULL_PROFILE_MOBILE, 'browser-a', browser.token);
    t.clock.now += 60_000;
    await t.signIn(EMPTY_PROFILE_MOBILE, 'browser-a', browser.token);
    expect((await post({ title: 'For the first customer', to: FULL_PROFILE_MOBILE })).body.delivered).toBe(0);
    expect((await post({ title: 'For the second customer', to: EMPTY_PROFILE_MOBILE })).body.delivered).toBe(1);
  });

  it('sends heartbeats and forgets a stream once its client is gone', async () => {
    const c = await listen();
    await c.until(': heartbeat\n\n');
    c.close();
    await vi.waitFor(async () => expect((await post({ title: 'anyone?' })).body.delivered).toBe(0));
  });

  it.each([undefined, '', 'short', 'has spaces in it', 'x'.repeat(300)])(
    'refuses a stream opened with the push token %j',
    async (token) => {
      const reply = await fetch(`${base}/dev/push/events${token === undefined ? '' : `?token=${token}`}`);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect((await reply.json()).status).toBe('error');
    },
  );

  it.each([
    [{}, 'Give the message a title'],
    [{ title: '   ' }, 'Give the message a title'],
    [{ title: 42 }, 'Invalid request: title must be text'],
    [{ title: 'x'.repeat(201) }, 'Invalid request: title is too long (at most 200 characters)'],
    [{ title: 'Hello', to: '80000000' }, 'No customer has the mobile number 80000000'],
  ])('refuses %j', async (body, message) => {
    expect((await post(body)).body).toMatchObject({ status: 'error', message });
  });
});

describe('who may send', () => {
  const send = (remoteAddress: string, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/dev/push',
      remoteAddress,
      headers: { 'content-type': 'application/json', ...headers },
      payload: { title: 'Hello' },
    });

  it.each([
    ['this machine', '127.0.0.1', {}, 200],
    ['this machine over IPv6', '::1', {}, 200],
    ['another machine', '192.168.1.20', {}, 403],
    ['a proxy or tunnel on this machine', '127.0.0.1', { 'x-forwarded-for': '198.51.100.9' }, 403],
    ['another machine with the development secret', '192.168.1.20', { 'x-dev-secret': 'let-me-in' }, 200],
    ['another machine with a wrong secret', '192.168.1.20', { 'x-dev-secret': 'let-me-in!' }, 403],
  ])('%s gets HTTP %i', async (_case, address, headers, status) => {
    const reply = await send(address, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().status).toBe(status === 200 ? 'success' : 'error');
  });

  // A page of another site that has pointed its own name at 127.0.0.1 (DNS rebinding) reaches the
  // service from this machine, with that name in Host and its origin in Origin.
  describe.each([
    ['listening', 'GET', '/dev/push/events?token=dev-0123456789'],
    ['sending', 'POST', '/dev/push'],
  ] as const)('%s', (_what, method, url) => {
    /** The HTTP status over a real connection from this machine (Host as given), and a refusal's message. */
    const ask = (headers: Record<string, string>, to = base) =>
      new Promise<{ status: number; message?: string }>((resolve, reject) => {
        const req = request(`${to}${url}`, { method, headers: { 'content-type': 'application/json', ...headers } });
        req.on('error', reject).on('response', (res) => {
          if (res.statusCode !== 403) {
            res.destroy();
            return resolve({ status: res.statusCode ?? 0 });
          }
          let text = '';
          res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: 403, message: JSON.parse(text).message }));
        });
        req.end(method === 'POST' ? JSON.stringify({ title: 'Hello' }) : undefined);
      });
    const REFUSED = { status: 403, message: 'The push channel is open only to the app on this machine' };

    it.each([
      ['takes a loopback name, without an origin', { host: 'localhost:8100' }, true],
      ['takes 127.0.0.1, from its own page', { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100' }, true],
      ['takes ::1, from its own page', { host: '[::1]:8100', origin: 'http://[::1]:8100' }, true],
      ['refuses a name of another site', { host: 'rebind.example.test:8100' }, false],
      [
        'refuses another site, from its page',
        { host: 'rebind.example.test:8100', origin: 'http://rebind.example.test:8100' },
        false,
      ],
      ['refuses a name that starts like loopback', { host: '127.0.0.1.example.test:8100' }, false],
      ['refuses a name that starts with localhost', { host: 'localhost.example.test' }, false],
      [
        'refuses loopback, from a page of another site',
        { host: '127.0.0.1:8100', origin: 'http://rebind.example.test:8100' },
        false,
      ],
      ['refuses loopback, from a sandboxed page', { host: 'localhost:8100', origin: 'null' }, false],
      [
        'refuses loopback, from a page on another port',
        { host: 'localhost:8100', origin: 'http://localhost:3000' },
        false,
      ],
      ['refuses an unreadable host', { host: 'local host' }, false],
      [
        'takes a name of another site with the development secret',
        { host: 'wifi.example.test', 'x-dev-secret': 'let-me-in' },
        true,
      ],
    ])('%s: %j', async (_case, headers, taken) => {
      expect(await ask(headers)).toEqual(taken ? { status: 200 } : REFUSED);
    });

    it("takes the service's public address and the app's configured origins", async () => {
      const tunnel = await startTestApp({
        publicUrl: 'https://wifi.example.test',
        corsOrigins: ['http://localhost:4200'],
      });
      await tunnel.app.listen({ port: 0, host: '127.0.0.1' });
      const to = `http://127.0.0.1:${(tunnel.app.server.address() as AddressInfo).port}`;
      expect(await ask({ host: 'wifi.example.test', origin: 'https://wifi.example.test' }, to)).toEqual({
        status: 200,
      });
      expect(await ask({ host: 'localhost:8100', origin: 'http://localhost:4200' }, to)).toEqual({ status: 200 });
      expect(await ask({ host: 'localhost:8100', origin: 'https://other.example.test' }, to)).toEqual(REFUSED);
      await tunnel.close();
    });
  });

  it('finds no push channel at all in production mode', async () => {
    const production = await startTestApp({ devRoutes: false });
    for (const [method, url] of [
      ['POST', '/dev/push'],
      ['GET', '/dev/push/events?token=dev-0123456789'],
    ] as const) {
      expect(
        (await production.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
      ).toBe(404);
    }
    await production.close();
  });
});

describe('push command', () => {
  it('says where the message went', async () => {
    const browser = await listen();
    await t.signIn(FULL_PROFILE_MOBILE, 'browser-cli', browser.token);
    expect(await sendPush(base, 'Hello', { to: FULL_PROFILE_MOBILE })).toEqual({
      ok: true,
      text: `Added to the notifications of ${FULL_PROFILE_MOBILE} and delivered to 1 browser`,
    });
    expect(await sendPush(base, 'Hello', { to: EMPTY_PROFILE_MOBILE })).toEqual({
      ok: true,
      text: `Added to the notifications of ${EMPTY_PROFILE_MOBILE}; no browser signed in as ${EMPTY_PROFILE_MOBILE} is listening`,
    });
    expect((await sendPush(base, 'Hello everyone')).text).toMatch(
      /^Added to the notifications of 4 customers and delivered to \d+ browsers?$/,
    );
  });

  it('sends the development secret when it has one', async () => {
    const seen: unknown[] = [];
    const remote = await startTestApp({ devSecret: 'remote-secret' }, (app) =>
      app.addHook('onRequest', async (req) => void seen.push(req.headers['x-dev-secret'])),
    );
    await remote.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(remote.app.server.address() as AddressInfo).port}`;
    vi.stubEnv('DEV_SECRET', 'remote-secret');
    expect((await sendPush(url, 'Hello')).ok).toBe(true);
    await remote.close();
    expect(seen).toEqual(['remote-secret']);
  });

  it('says so when the service is not running', async () => {
    const result = await sendPush('http://127.0.0.1:1', 'Hello');
    expect(result.ok).toBe(false);
    expect(result.text).toMatch(/not running/);
  });

  it.each([
    [['Your', 'plan', 'expires', 'soon'], { title: 'Your plan expires soon' }],
    [['--to', '81234567', 'Hello there'], { title: 'Hello there', to: '81234567' }],
    [['Hello', '--to=81234567'], { title: 'Hello', to: '81234567' }],
    [['--to', '81234567'], null],
    [['Hello', '--to'], null],
    [[], null],
  ])('reads the arguments %j', (args, parsed) => {
    expect(parsePushArguments(args)).toEqual(parsed);
  });
});
