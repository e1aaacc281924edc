import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPush } from '../src/push-cli.js';
import { startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await startTestApp({ pushHeartbeatMs: 50 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

/** Runs `read` every 10 ms, for up to a second, until `done` holds; gives the last value read. */
async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !done(value); i++) {
    await new Promise((r) => setTimeout(r, 10));
    value = await read();
  }
  return value;
}

/** An open event stream and everything it has received so far. */
async function listen(headers: Record<string, string> = {}) {
  const stream = await new Promise<IncomingMessage>((resolve) => get(`${base}/dev/push/events`, { headers }, resolve));
  const received = { text: '' };
  stream.setEncoding('utf8').on('data', (chunk: string) => (received.text += chunk));
  const until = (pattern: string) =>
    poll(
      async () => received.text,
      (text) => text.includes(pattern),
    );
  return { stream, received, until, close: () => stream.destroy() };
}

async function post(title: unknown) {
  const reply = await fetch(`${base}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title }),
  });
  return reply.json();
}

describe('development push channel', () => {
  it('delivers a posted title to every open stream as an event', async () => {
    const a = await listen({ origin: 'http://localhost:8100' });
    const b = await listen();
    expect(a.stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(a.stream.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    await a.until(': connected');
    await b.until(': connected');

    expect(await post('Your plan expires soon')).toMatchObject({ status: 'success', delivered: 2 });
    const frame = 'data: {"title":"Your plan expires soon"}\n\n';
    expect(await a.until(frame)).toContain(frame);
    expect(await b.until(frame)).toContain(frame);
    a.close();
    b.close();
  });

  it('sends heartbeats and forgets a stream once its client is gone', async () => {
    const c = await listen();
    expect(await c.until(': heartbeat')).toContain(': heartbeat\n\n');
    c.close();
    const delivered = await poll(
      async () => (await post('anyone?')).delivered as number,
      (n) => n === 0,
    );
    expect(delivered).toBe(0);
  });

  it.each([undefined, '', '   ', 42])('refuses the title %j', async (title) => {
    expect(await post(title)).toMatchObject({ status: 'error' });
  });
});

describe('push command', () => {
  it('says how many browsers got the message', async () => {
    const d = await listen();
    await d.until(': connected');
    expect(await sendPush(base, 'Hello')).toEqual({ ok: true, text: 'Delivered to 1 browser' });
    d.close();
  });

  it('says so when the service is not running', async () => {
    const result = await sendPush('http://127.0.0.1:1', 'Hello');
    expect(result.ok).toBe(false);
    expect(result.text).toMatch(/not running/);
  });
});
