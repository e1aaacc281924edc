import { PassThrough, Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonScan } from '../src/json-body.js';
import { DEFAULT_LIMITS, SESSION_IDLE_MS } from '../src/limits.js';
import { API, startTestApp, type TestApp } from './helpers.js';

const SMALL = DEFAULT_LIMITS.bodyBytes;
const TOO_LARGE = { status: 'error', message: 'The request is too large', data: null };
const TOO_DEEP = { status: 'error', message: 'The request is nested too deeply', data: null };
const EXPIRED = { status: 'error', message: 'Session expired', data: null };

describe('JsonScan', () => {
  /** The scan's findings fed whole, and fed one byte at a time: they must agree. */
  function scanned(text: string) {
    const whole = new JsonScan();
    whole.feed(Buffer.from(text));
    const bytewise = new JsonScan();
    for (const byte of Buffer.from(text)) bytewise.feed(Buffer.from([byte]));
    expect({ token: bytewise.token, deepest: bytewise.deepest }).toEqual({
      token: whole.token,
      deepest: whole.deepest,
    });
    return whole;
  }

  it.each([
    ['the first key', '{"token":"abc","message":"hi"}', 'abc'],
    ['a later key, with blanks about', '{ "ticket_id" : 4 , "token" : "abc" }', 'abc'],
    ['a key written with an escape', '{"\\u0074oken":"abc"}', 'abc'],
    ['a value with escapes and other scripts', '{"token":"a\\"b\\u00e9ü"}', 'a"béü'],
    ['the first of two', '{"token":"one","token":"two"}', 'one'],
    [
      'after nested values holding a token of their own',
      '{"a":{"token":"inner"},"b":["token"],"token":"outer"}',
      'outer',
    ],
  ])('finds the top-level token as %s', (_case, text, token) => {
    expect(scanned(text).token).toBe(token);
  });

  it.each([
    ['only inside a nested record', '{"a":{"token":"x"}}'],
    ['in a list', '["token","x"]'],
    ['as a value', '{"a":"token","b":"x"}'],
    ['with a value that is not text', '{"token":12345}'],
    ['not closed yet', '{"token":"abc'],
  ])('finds no token %s', (_case, text) => {
    expect(scanned(text).token).toBeUndefined();
  });

  it('gives a token too long to be one as the empty text, keeping no more of it', () => {
    expect(scanned(`{"token":"${'x'.repeat(100_000)}"}`).token).toBe('');
  });

  it.each([
    ['a flat record', '{"a":"b"}', 1],
    ['brackets inside text', '{"a":"[[[[{{{{\\"[[["}', 1],
    ['a list of records', '{"a":[{"b":[1]}]}', 4],
    ['bare brackets', '[[[[[[[[[[]]]]]]]]]]', 10],
  ])('measures the nesting of %s', (_case, text, deepest) => {
    expect(scanned(text).deepest).toBe(deepest);
  });
});

describe('JSON bodies', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp({}, (app) =>
      // A route taking large bodies, as tickets/comment does; it answers how much it read.
      app.post(`${API}/echo`, { bodyLimit: 1024 * 1024 }, async (req) => ({
        status: 'success',
        message: 'Read',
        data: JSON.stringify(req.body).length,
      })),
    );
    token = await t.signIn();
  });
  afterAll(() => t.close());

  /** A body of `size` bytes: `head` and then padding, inside one record. */
  const padded = (head: string, size: number) => {
    const open = `{${head}${head ? ',' : ''}"pad":"`;
    return `${open}${'x'.repeat(size - open.length - 2)}"}`;
  };

  it.each([
    ['with the token first', () => padded(`"token":"${token}"`, 200_000), 'success'],
    ['with the token after other fields', () => padded(`"message":"hi","token":"${token}"`, 200_000), 'success'],
    ['small, without a token', () => padded('', SMALL), 'success'],
    ['without a token', () => padded('', SMALL + 1), TOO_LARGE],
    [
      'with the token only past the small limit',
      () => `${padded('', SMALL)},"token":"${token}"}`.replace('"},', '",'),
      TOO_LARGE,
    ],
    ['with an unknown token', () => padded('"token":"nope"', 200_000), EXPIRED],
    ['past the route limit, with the token first', () => padded(`"token":"${token}"`, 1024 * 1024 + 1), TOO_LARGE],
  ])('a large body %s', async (_case, body, expected) => {
    const reply = await t.post('echo', body());
    if (expected === 'success') {
      expect(reply.statusCode).toBe(200);
      expect(reply.json().status).toBe('success');
    } else {
      expect(reply.statusCode).toBe(expected === EXPIRED ? 401 : 200);
      expect(reply.json()).toEqual(expected);
    }
  });

  it("refuses a large body from a session that has gone unused too long, as the route's own check would", async () => {
    const stale = await startTestApp({}, (app) =>
      app.post(`${API}/echo`, { bodyLimit: 1024 * 1024 }, async () => 'read'),
    );
    const old = await stale.signIn();
    stale.clock.now += SESSION_IDLE_MS;
    const reply = await stale.post('echo', padded(`"token":"${old}"`, 100_000));
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(EXPIRED);
    await stale.close();
  });

  it.each([
    ['a small body', (depth: number) => '['.repeat(depth) + ']'.repeat(depth)],
    [
      'a large body from a live session',
      (depth: number) => padded(`"token":"${token}","a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}`, 100_000),
    ],
  ])('takes %s nested to the limit and refuses one level more', async (_case, body) => {
    const depth = DEFAULT_LIMITS.jsonDepth;
    expect((await t.post('echo', body(depth))).json().status).toBe('success');
    expect((await t.post('echo', body(depth + 1))).json()).toEqual(TOO_DEEP);
  });

  it('reads no more than the small limit of 13 MB of brackets without a session, and goes on answering', async () => {
    // The attack: brackets nested millions deep, just under the comment route's limit.
    const total = 13 * 1024 * 1024;
    let pulled = 0;
    const chunk = Buffer.alloc(64 * 1024, '[');
    const brackets = new Readable({
      read() {
        if (pulled >= total) return this.push(null);
        pulled += chunk.length;
        this.push(chunk);
      },
    });
    const reply = await t.app.inject({
      method: 'POST',
      url: `${API}/tickets/comment`,
      headers: { 'content-type': 'application/json', 'content-length': String(total) },
      payload: brackets,
    });
    expect(reply.json()).toEqual(TOO_DEEP);
    expect(reply.headers.connection).toBe('close');
    expect(pulled).toBeLessThanOrEqual(4 * chunk.length);
    expect((await t.post('home', { token })).json().status).toBe('success');
  });

  it('refuses a body declared larger than the route takes before reading it', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: `${API}/tickets/comment`,
      headers: { 'content-type': 'application/json', 'content-length': String(64 * 1024 * 1024) },
      payload: new PassThrough(),
    });
    expect(reply.json()).toEqual(TOO_LARGE);
  });

  it('lets one customer send two large bodies at once, and a third once one has arrived', async () => {
    const streams: PassThrough[] = [];
    const send = () => {
      const body = new PassThrough();
      streams.push(body);
      body.write(padded(`"token":"${token}"`, 60_000).slice(0, SMALL + 100));
      return t.app.inject({
        method: 'POST',
        url: `${API}/echo`,
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
    };
    const finish = (i: number) => streams[i]!.end(padded(`"token":"${token}"`, 60_000).slice(SMALL + 100));
    const first = send();
    const second = send();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await send()).json()).toEqual({
      status: 'error',
      message: 'Your earlier upload is still on its way. Please try again in a moment.',
      data: null,
    });
    finish(0);
    expect((await first).json().status).toBe('success');
    const fourth = send();
    finish(1);
    finish(3);
    expect((await second).json().status).toBe('success');
    expect((await fourth).json().status).toBe('success');
    // Another customer is not held up by this one's bodies.
    const other = await t.signIn('82345678');
    expect((await t.post('echo', padded(`"token":"${other}"`, 60_000))).json().status).toBe('success');
  });
});
