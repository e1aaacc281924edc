import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, JPEG, multipart, PNG, startTestApp, type Part, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await startTestApp();
  token = await t.signIn();
});
afterEach(() => t.close());

/** The app's upload: the picture declared as "multipart/form-data" under the name profile_pic. */
const picture = (content: Buffer, contentType = 'multipart/form-data'): Part => ({
  name: 'profile_image',
  filename: 'profile_pic',
  contentType,
  content,
});
const upload = (parts: Part[]) => t.app.inject({ method: 'POST', url: `${API}/profile/update`, ...multipart(parts) });
const uploads = () => readdirSync(join(t.dir, 'data', 'uploads'));
const profileImage = async () => (await t.post('profile', { token })).json().data.profile_image as string;

describe('profile/update (picture upload)', () => {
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
    expect(uploads()).toEqual([address.pathname.split('/').at(-1)]);
    expect(await profileImage()).toBe(body.data.profile_image);

    const served = await t.app.inject({ method: 'GET', url: address.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('reads the token also when it comes after the file, and drops the picture it replaces', async () => {
    const first = (await upload([picture(PNG), { name: 'token', value: token }])).json();
    expect(first.status).toBe('success');
    const second = (await upload([{ name: 'token', value: token }, picture(JPEG)])).json();
    expect(uploads()).toEqual([second.data.profile_image.split('/').at(-1)]);
    expect((await t.app.inject({ method: 'GET', url: new URL(first.data.profile_image).pathname })).statusCode).toBe(
      404,
    );
  });

  const TEN_MB = 10 * 1024 * 1024;
  it.each([
    [
      'text declared as a PNG picture',
      [picture(Buffer.from('just some text, not a picture'), 'image/png')],
      'Only JPEG or PNG pictures can be uploaded',
    ],
    ['an empty file', [picture(Buffer.alloc(0), 'image/jpeg')], 'Only JPEG or PNG pictures can be uploaded'],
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
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'error', message, data: null });
    expect(uploads()).toEqual([]);
    expect(await profileImage()).toBe(before);
  });

  it('accepts a picture of exactly 10 MB', async () => {
    const reply = await upload([
      { name: 'token', value: token },
      picture(Buffer.concat([PNG, Buffer.alloc(TEN_MB - PNG.length)])),
    ]);
    expect(reply.json().status).toBe('success');
  });

  it.each([
    ['no token', []],
    ['an unknown token', [{ name: 'token', value: 'not-a-session' }]],
  ])('answers 401 to %s and keeps nothing', async (_case, tokenParts: Part[]) => {
    const reply = await upload([...tokenParts, picture(PNG)]);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: 'error', message: 'Session expired', data: null });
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
      '--XX\r\nContent-Disposition: form-data; name="profile_image"; filename="p"\r\n\r\n\x89PNG\r\n\x1a\nabc',
    ],
  ])('answers %s with an error and keeps nothing', async (_case, type, payload) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: `${API}/profile/update`,
      headers: { 'content-type': type },
      payload,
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
