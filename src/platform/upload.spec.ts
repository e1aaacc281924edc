import { blobAnswer } from '../testing/async';

import { FormUpload, UPLOAD_TIMEOUT, UploadRequest, readUploadReply } from './upload';

describe('readUploadReply', () => {
  it.each([
    [
      200,
      '{"status":"success","message":"Profile picture updated"}',
      { status: 'success', message: 'Profile picture updated' },
    ],
    [
      201,
      '{"status":"error","message":"Only JPEG or PNG pictures can be uploaded"}',
      { status: 'error', message: 'Only JPEG or PNG pictures can be uploaded' },
    ],
    [200, '<html>busy</html>', { status: 'failure', reason: 'parse' }],
    [200, '["success"]', { status: 'failure', reason: 'parse' }],
    [200, 'null', { status: 'failure', reason: 'parse' }],
    [200, '', { status: 'failure', reason: 'parse' }],
    [200, undefined, { status: 'failure', reason: 'parse' }],
    [401, '{"status":"error","message":"Session expired"}', { status: 'failure', reason: 'http', httpStatus: 401 }],
    [500, '{"status":"success"}', { status: 'failure', reason: 'http', httpStatus: 500 }],
    [Number.NaN, '{"status":"success"}', { status: 'failure', reason: 'http', httpStatus: Number.NaN }],
  ])('status %s with body %j reads as %j', (httpStatus, body, expected) => {
    expect(readUploadReply(httpStatus, body)).toEqual(expected);
  });
});

/** The bytes of a blob of the test's document. */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });
}

describe('FormUpload', () => {
  const request: UploadRequest = {
    url: 'http://localhost:8100/public/api/v1/profile/update',
    path: 'blob:http://localhost:8100/3f0c',
    fileKey: 'profile_image',
    fileName: 'profile_pic',
    mimeType: 'multipart/form-data',
    fields: { token: 'tok-1' },
  };
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts the token first, then the file under its field, name and type', async () => {
    fetchMock
      .mockResolvedValueOnce(blobAnswer(new Blob([jpeg], { type: 'image/jpeg' })))
      .mockResolvedValueOnce(new Response('{"status":"success","message":"Profile picture updated"}'));

    const reply = await new FormUpload().upload(request);

    expect(reply).toEqual({ status: 'success', message: 'Profile picture updated' });
    expect(String(fetchMock.mock.calls[1][0])).not.toContain('tok-1');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[0][0]).toBe(request.path);
    const [url, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(url).toBe(request.url);
    expect(init.method).toBe('POST');
    expect(init.headers).toBeUndefined();
    const parts = [...(init.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['token', 'profile_image']);
    expect(parts[0][1]).toBe('tok-1');
    const file = parts[1][1] as File;
    expect(file.name).toBe('profile_pic');
    expect(file.type).toBe('multipart/form-data');
    expect(new Uint8Array(await bytesOf(file))).toEqual(jpeg);
  });

  it.each([
    ['the file is gone', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 1],
    ['the file cannot be had', () => fetchMock.mockResolvedValueOnce(new Response('', { status: 404 })), 1],
    [
      'there is no connection',
      () =>
        fetchMock
          .mockResolvedValueOnce(blobAnswer(new Blob([jpeg])))
          .mockRejectedValueOnce(new TypeError('Failed to fetch')),
      2,
    ],
  ])('fails without throwing when %s', async (_case, arrange, calls) => {
    arrange();
    const reply = await new FormUpload().upload(request);
    expect(reply.status).toBe('failure');
    expect(fetchMock).toHaveBeenCalledTimes(calls);
  });

  describe('time-out', () => {
    /** A fetch that never answers, and fails as a browser does once it is aborted. */
    const stalled = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'the post stalls',
        () => fetchMock.mockResolvedValueOnce(blobAnswer(new Blob([jpeg]))).mockImplementationOnce(stalled),
      ],
      ['reading the file stalls', () => fetchMock.mockImplementationOnce(stalled)],
    ])('ends with a time-out after %s for UPLOAD_TIMEOUT, not before', async (_case, arrange) => {
      arrange();
      let reply: unknown;
      void new FormUpload().upload(request).then((r) => (reply = r));
      await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT - 1);
      expect(reply).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(reply).toEqual({ status: 'failure', reason: 'timeout' });
    });

    it('leaves no timer behind once answered', async () => {
      fetchMock
        .mockResolvedValueOnce(blobAnswer(new Blob([jpeg])))
        .mockResolvedValueOnce(new Response('{"status":"success"}'));
      expect((await new FormUpload().upload(request)).status).toBe('success');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a rejected session is an ordinary failed upload', async () => {
    fetchMock
      .mockResolvedValueOnce(blobAnswer(new Blob([jpeg])))
      .mockResolvedValueOnce(new Response('{"status":"error","message":"Session expired"}', { status: 401 }));
    expect(await new FormUpload().upload(request)).toEqual({ status: 'failure', reason: 'http', httpStatus: 401 });
  });
});

describe('FormUpload on a phone', () => {
  it('reads the file through the address the web view can read', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    fetchMock
      .mockResolvedValueOnce({ ok: true, status: 200, blob: async () => new Blob([new Uint8Array([0xff, 0xd8])]) })
      .mockResolvedValueOnce(new Response('{"status":"success"}'));
    const upload = new FormUpload((path) => path.replace('file://', 'https://localhost/_capacitor_file_'));
    await upload.upload({
      url: 'https://selfcare.example/public/api/v1/profile/update',
      path: 'file:///data/cache/photo.jpg',
      fileKey: 'profile_image',
      fileName: 'profile_pic',
      mimeType: 'multipart/form-data',
      fields: { token: 't' },
    });
    expect(fetchMock.mock.calls[0][0]).toBe('https://localhost/_capacitor_file_/data/cache/photo.jpg');
    vi.unstubAllGlobals();
  });
});
