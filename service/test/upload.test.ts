/*
 * Tests the profile picture upload against a real app instance, from the multipart body to the
 * files on disk. A test builds a list of form parts, sends it, then compares up to three results:
 * the reply, the names in the uploads folder and the address the profile reports. The running app
 * and its session token are shared variables, set again before each test, so helpers read them
 * when called. Part order matters throughout, because the token has to come first in the form. The
 * second suite uses a real socket, since an injected request arrives whole and cannot stall.
 */
import { once } from 'node:events';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { API, FAKE_JPEG, JPEG, multipart, PNG, startTestApp, type Part, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await startTestApp();
  token = await t.signIn();
});
// Reads `t` when the hook runs, so a test that puts another app in `t` gets that one closed.
afterEach(() => t.close());

/** The app's upload: the picture declared as "multipart/form-data" under the name profile_pic. */
const picture = (content: Buffer, contentType = 'multipart/form-data'): Part => ({
  name: 'profile_image',
  filename: 'profile_pic',
  contentType,
  content,
});
/**
 * Adds no token itself, so a test can leave it out, falsify it or place it after the file.
 */
const upload = (parts: Part[]) => t.app.inject({ method: 'POST', url: `${API}/profile/update`, ...multipart(parts) });
/** The files kept in the uploads folder (folders of other uploads left out). */
const uploads = () =>
  readdirSync(join(t.dir, 'data', 'uploads'), { withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
/**
 * Asks the service instead of the disk, so comparing two calls shows whether the stored profile
 * changed.
 */
const profileImage = async () => (await t.post('profile', { token })).json().data.profile_image as string;

describe('profile/update (picture upload)', () => {
  // Both rows send the same file name and the same declared type, so the extension and the served
  // type can differ only because of the picture's bytes.
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
  ])('keeps a %s picture under a name of its own and serves it back', async (_type, content, ext, mime) => {
    const reply = await upload([{ name: 'token', value: token }, picture(content)]);
    const body = reply.json();
    expect(body).toEqual({
      status: 'success',
      message: 'Profile picture updated',
      data: { profile_image: expect.any(String) },
    });

    const address = new URL(body.data.profile_image);
    expect(address.pathname).toMatch(new RegExp(`^/public/media/uploads/[0-9a-f]{32}\\.${ext}$`));
    // Comparing the whole list also proves that no temporary file stayed beside the kept one.
    expect(uploads()).toEqual([address.pathname.split('/').at(-1)]);
    expect(await profileImage()).toBe(body.data.profile_image);

    const served = await t.app.inject({ method: 'GET', url: address.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    // Compares format and size, not bytes, so the service is free to write the picture anew.
    const [sent, kept] = await Promise.all([sharp(content).metadata(), sharp(served.rawPayload).metadata()]);
    expect([kept.format, kept.width, kept.height]).toEqual([sent.format, sent.width, sent.height]);
  });

  it('keeps a phone photo upright and without its EXIF data (location included)', async () => {
    // 40x20 pixels as stored, tagged "turn 90 degrees clockwise", with a GPS position.
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#336699' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '1/1 17/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '103/1 51/1 0/1',
        },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Checks the sample itself: had it carried no EXIF, the checks for missing EXIF below would
    // pass without proving anything.
    expect((await sharp(photo).metadata()).exif).toBeDefined();

    const body = (await upload([{ name: 'token', value: token }, picture(photo)])).json();
    const served = await t.app.inject({ method: 'GET', url: new URL(body.data.profile_image).pathname });
    const kept = await sharp(served.rawPayload).metadata();
    // Orientation 6 is a quarter turn, so 40x20 stored pixels are seen as 20x40. With the tag gone
    // as well, the turn must be in the pixels themselves.
    expect([kept.width, kept.height]).toEqual([20, 40]);
    expect(kept.orientation).toBeUndefined();
    expect(kept.exif).toBeUndefined();
    // Searches the raw bytes, which would also find the maker's name outside the block sharp
    // reports as EXIF.
    expect(served.rawPayload.includes('PhoneMaker')).toBe(false);
  });

  // PNG then JPEG gives two different extensions, so the second file cannot simply overwrite the
  // first: the old one has to be removed.
  it('drops the picture it replaces', async () => {
    const first = (await upload([{ name: 'token', value: token }, picture(PNG)])).json();
    expect(first.status).toBe('success');
    const second = (await upload([{ name: 'token', value: token }, picture(JPEG)])).json();
    expect(uploads()).toEqual([second.data.profile_image.split('/').at(-1)]);
    expect((await t.app.inject({ method: 'GET', url: new URL(first.data.profile_image).pathname })).statusCode).toBe(
      404,
    );
  });

  // 10,485,760 bytes. The size cases pad a valid PNG with zeros up to an exact total: a 100-byte
  // PNG with 10,485,661 zeros makes 10,485,761, one byte too many.
  const TEN_MB = 10 * 1024 * 1024;
  it.each([
    [
      'text declared as a PNG picture',
      [picture(Buffer.from('just some text, not a picture'), 'image/png')],
      'Only JPEG or PNG pictures can be uploaded',
    ],
    ['an empty file', [picture(Buffer.alloc(0), 'image/jpeg')], 'Only JPEG or PNG pictures can be uploaded'],
    ['a file that only starts like a JPEG', [picture(FAKE_JPEG, 'image/jpeg')], 'The picture could not be read'],
    [
      'a PNG one byte over 10 MB',
      [picture(Buffer.concat([PNG, Buffer.alloc(TEN_MB + 1 - PNG.length)]))],
      'The picture is larger than 10 MB',
    ],
    ['a form without the picture', [], 'Choose a picture to upload'],
    ['the picture under another field name', [{ ...picture(PNG), name: 'photo' }], 'Choose a picture to upload'],
  ])('refuses %s and keeps nothing', async (_case, parts, message) => {
    const before = await profileImage();
    const reply = await upload([{ name: 'token', value: token }, ...parts]);
    // A refused picture still answers 200 and carries the error in the body; 401 is kept for
    // session failures.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'error', message, data: null });
    expect(uploads()).toEqual([]);
    expect(await profileImage()).toBe(before);
  });

  // The limit is inclusive: this total passes, while one byte more is refused above.
  it('accepts a picture of exactly 10 MB', async () => {
    const reply = await upload([
      { name: 'token', value: token },
      picture(Buffer.concat([PNG, Buffer.alloc(TEN_MB - PNG.length)])),
    ]);
    expect(reply.json().status).toBe('success');
  });

  // The parts are functions because the table is built while tests are collected, before
  // `beforeEach` has set `token`. A plain array would hold undefined.
  it.each([
    ['no token', () => [picture(PNG)]],
    ['an unknown token', () => [{ name: 'token', value: 'not-a-session' }, picture(PNG)]],
    ['the token after the file', () => [picture(PNG), { name: 'token', value: token }]],
    [
      'another text part before the token',
      () => [{ name: 'note', value: 'x' }, { name: 'token', value: token }, picture(PNG)],
    ],
  ])('answers 401 to %s and keeps nothing', async (_case, parts: () => Part[]) => {
    // The last two rows carry a valid token and fail on order alone: the token must be the very
    // first part.
    const reply = await upload(parts());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: 'error', message: 'Session expired', data: null });
    expect(reply.headers.connection).toBe('close');
    expect(uploads()).toEqual([]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'hello'],
    [
      'a form cut off in a text part',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
    ],
    [
      'a form cut off in the picture',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="token"\r\n\r\nTOKEN\r\n' +
        '--XX\r\nContent-Disposition: form-data; name="profile_image"; filename="p"\r\n\r\n\x89PNG\r\n\x1a\nabc',
    ],
  ])('answers %s with an error and keeps nothing', async (_case, type, payload) => {
    // Sends hand-written bodies, as these forms are broken on purpose. `replace` is
    // case-sensitive, so it swaps the TOKEN placeholder and leaves the field name `token` alone;
    // rows without the placeholder go out unchanged.
    const reply = await t.app.inject({
      method: 'POST',
      url: `${API}/profile/update`,
      headers: { 'content-type': type },
      payload: payload.replace('TOKEN', token),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'error', message: 'The form could not be read', data: null });
    expect(uploads()).toEqual([]);
  });

  it('answers a form with too many files with an error', async () => {
    const reply = await upload([{ name: 'token', value: token }, picture(PNG), picture(PNG), picture(PNG)]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe('error');
    expect(uploads()).toEqual([]);
  });
});

describe('uploads from slow or unknown callers', () => {
  /** Sends the start of a form whose file never ends; gives the reply once the service answers. */
  async function startUpload(tokenValue: string) {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    const boundary = 'slow-boundary';
    // Announces 10 MB but sends little more than 64 KB and no closing boundary, so the request
    // stays unfinished.
    socket.write(
      `POST ${API}/profile/update HTTP/1.1\r\nHost: localhost\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${tokenValue}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="p"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    socket.write(Buffer.concat([PNG, Buffer.alloc(64 * 1024)]));
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    // `answer` is a function because the text grows as chunks arrive; returning the string would
    // freeze it while still empty.
    return { socket, answer: () => answer };
  }

  it('answers a bad token before the file has arrived, with nothing on disk', async () => {
    const { socket, answer } = await startUpload('not-a-session');
    await once(socket, 'close'); // the service ends the connection after its answer
    expect(answer()).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer()).toContain('"Session expired"');
    expect(uploads()).toEqual([]);
  });

  it('closes a connection that stops sending', async () => {
    // The first app is closed here because `afterEach` will see only its replacement, and a new
    // sign-in gives a token from the new app.
    await t.close();
    t = await startTestApp({ timeouts: { idleMs: 300 } });
    token = await t.signIn();
    const { socket } = await startUpload(token);
    const started = Date.now();
    await once(socket, 'close');
    // The bound is far above the 300 ms idle limit to allow for a slow machine. The folder check
    // is retried because removal may finish after the socket closes.
    expect(Date.now() - started).toBeLessThan(5000);
    // What had arrived of the file is not left on disk.
    await vi.waitFor(() => expect(uploads()).toEqual([]));
  });

  it('removes the temporary files an interrupted upload left behind when it starts', async () => {
    const dataDir = join(t.dir, 'data');
    mkdirSync(join(dataDir, 'uploads', 'tickets'), { recursive: true });
    writeFileSync(join(dataDir, 'uploads', '.incoming-0123abcd'), 'half a picture');
    writeFileSync(join(dataDir, 'uploads', 'tickets', '.incoming-4567ef'), 'half a file');
    writeFileSync(join(dataDir, 'uploads', 'kept.png'), PNG);
    // Starts a second app on the same folder. The first was already running when the files were
    // written, so it is this start that must clear them.
    const next = await startTestApp({ dataDir });
    // Reads subfolders too, which `uploads()` would skip, so the leftover in `tickets` is covered.
    const left = readdirSync(join(dataDir, 'uploads'), { recursive: true, withFileTypes: true });
    const names = left.filter((e) => e.isFile()).map((e) => e.name);
    // Shows that the cleanup picks files out and does not empty the folder.
    expect(names).toContain('kept.png');
    expect(names.filter((n) => n.startsWith('.incoming-'))).toEqual([]);
    // `afterEach` closes only `t`, so this second app has to be closed here.
    await next.close();
  });
});
