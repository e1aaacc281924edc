import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { UPLOAD_TIMEOUT } from '../../platform/upload';
import { blobAnswer } from '../../testing/async';
import { fakeOverlay, type FakeOverlay } from '../../testing/overlay';
import { Events } from '../events';
import { Overlays } from '../overlays';
import { ApiProvider, REQUEST_TIMEOUT, SESSION_EXPIRED, UploadFile } from './api';
import { Reply } from './wire';

function setUp() {
  const toasts: { message: string; duration?: number; position?: string }[] = [];
  const loaders: FakeOverlay[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (options: { message: string; duration?: number; position?: string }) => {
            toasts.push(options);
            return fakeOverlay();
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: vi.fn(async () => {
            const overlay = fakeOverlay();
            loaders.push(overlay);
            return overlay;
          }),
        },
      },
    ],
  });
  const api = TestBed.inject(ApiProvider);
  const events = TestBed.inject(Events);
  const signOuts = vi.fn();
  events.subscribe('user:logout', signOuts);
  return { api, events, toasts, loaders, signOuts };
}

function respond(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Signs `api` in and logs, in order, what it shows: `overlay`, `dismiss`, `toast <text>`. */
function logged(api: ApiProvider): string[] {
  const log: string[] = [];
  api.token = 'tok-1';
  const overlays = TestBed.inject(Overlays);
  vi.spyOn(overlays, 'showLoading').mockImplementation(() => void log.push('overlay'));
  vi.spyOn(overlays, 'hideLoading').mockImplementation(() => void log.push('dismiss'));
  vi.spyOn(overlays, 'toast').mockImplementation(async (message) => void log.push(`toast ${message}`));
  return log;
}

describe('ApiProvider', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  describe('requests', () => {
    it('sends the body as JSON and completes with the envelope', async () => {
      const { api } = setUp();
      const fetch = vi.fn(async () => respond(200, '{"status":"success","data":{"token":"t1"}}'));
      vi.stubGlobal('fetch', fetch);
      const reply = await api.post(api.URL_LOGIN, { mobile_no: '81234567' });
      expect(reply).toEqual({ status: 'success', data: { token: 't1' } });
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(api.BASEURL + 'check');
      expect(init.method).toBe('POST');
      expect(init.body).toBe('{"mobile_no":"81234567"}');
      expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    });

    it('get sends no body', async () => {
      const { api } = setUp();
      const fetch = vi.fn(async () => respond(200, '{"status":"success","data":{"languages":[]}}'));
      vi.stubGlobal('fetch', fetch);
      expect((await api.get(api.URL_OPTIONS)).status).toBe('success');
      const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
      expect(init.method).toBe('GET');
      expect(init.body).toBeUndefined();
    });

    it.each([
      ['a 2xx body that is not JSON', () => respond(200, '<html>oops</html>'), 'parse', false],
      ['a 2xx JSON body that is not a record', () => respond(200, '[1,2]'), 'parse', false],
      ['a 2xx null body', () => respond(200, 'null'), 'parse', false],
      ['HTTP 500 with an envelope', () => respond(500, '{"status":"success"}'), 'http', false],
      ['HTTP 404', () => respond(404, ''), 'http', false],
      ['HTTP 400', () => respond(400, '{"status":"error"}'), 'http', true],
      ['HTTP 401', () => respond(401, '{"status":"error"}'), 'http', true],
      [
        'no connection',
        () => {
          throw new TypeError('Failed to fetch');
        },
        'network',
        false,
      ],
    ])('%s completes with a failure result', async (_name, answer, reason, signsOut) => {
      const { api, toasts, signOuts } = setUp();
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => answer()),
      );
      const reply = await api.post(api.URL_HOME, { token: 't' });
      expect(reply.status).toBe('failure');
      expect(reply).toMatchObject({ reason });
      expect(['success', 'error', 'otp']).not.toContain(reply.status);
      expect(signOuts).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      await flush();
      expect(toasts.map((t) => t.message)).toEqual(signsOut ? [SESSION_EXPIRED] : []);
    });

    it('signs out before the caller continues and shows the toast for 4000 ms at the bottom', async () => {
      const { api, events, toasts } = setUp();
      const order: string[] = [];
      events.subscribe('user:logout', () => order.push('sign-out'));
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => respond(401, '')),
      );
      await api.post(api.URL_HOME, { token: 't' }).then(() => order.push('caller'));
      await flush();
      expect(order).toEqual(['sign-out', 'caller']);
      expect(toasts[0]).toMatchObject({ message: SESSION_EXPIRED, duration: 4000, position: 'bottom' });
    });

    it('a rejected sign-out request starts no second sign-out', async () => {
      const { api, signOuts, toasts } = setUp();
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => respond(401, '')),
      );
      await api.post(api.URL_LOGOUT, { token: 'old' });
      await flush();
      expect(signOuts).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it('a rejection arriving after the session ended starts no second sign-out', async () => {
      const { api, events, signOuts } = setUp();
      events.subscribe('user:logout', () => api.endSession());
      let answer!: (r: Response) => void;
      const late = new Promise<Response>((resolve) => (answer = resolve));
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string) => (url.endsWith('profile') ? late : respond(401, ''))),
      );
      const profile = api.post(api.URL_PROFILE_GET, { token: 't' });
      await api.post(api.URL_HOME, { token: 't' });
      answer(respond(401, ''));
      expect((await profile).status).toBe('failure');
      expect(signOuts).toHaveBeenCalledTimes(1);
    });

    it('abandons a request after 60000 ms, with no toast and no sign-out', async () => {
      vi.useFakeTimers();
      const { api, toasts, signOuts } = setUp();
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      );
      let settled: unknown;
      void api.post(api.URL_HOME, { token: 't' }).then((r) => (settled = r));
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ status: 'failure', reason: 'timeout' });
      expect(toasts).toEqual([]);
      expect(signOuts).not.toHaveBeenCalled();
    });
  });

  describe("call, the screens' request path", () => {
    /** A client whose transport answers `reply` and logs, in order, what `call` does. */
    function callWith(reply: Reply) {
      const { api } = setUp();
      const log = logged(api);
      const post = vi.spyOn(api, 'post').mockImplementation(async (url, body) => {
        log.push(`POST ${url.slice(api.BASEURL.length)} ${JSON.stringify(body)}`);
        return reply;
      });
      const get = vi.spyOn(api, 'get').mockImplementation(async (url) => {
        log.push(`GET ${url.slice(api.BASEURL.length)}`);
        return reply;
      });
      return { api, log, post, get };
    }
    const SUCCESS: Reply = { status: 'success', message: 'Done', data: null };
    const ERROR: Reply = { status: 'error', message: 'No such ticket' };
    const FAILED: Reply = { status: 'failure', reason: 'timeout' };

    it.each([
      ['no overlay', undefined, SUCCESS, ['POST tickets {"token":"tok-1","page_no":1}']],
      ['no overlay, "error"', undefined, ERROR, ['POST tickets {"token":"tok-1","page_no":1}', 'toast No such ticket']],
      ['the overlay', true, SUCCESS, ['overlay', 'POST tickets {"token":"tok-1","page_no":1}', 'dismiss']],
      [
        'the overlay, "error"',
        true,
        ERROR,
        ['overlay', 'POST tickets {"token":"tok-1","page_no":1}', 'dismiss', 'toast No such ticket'],
      ],
      ['the overlay, a failure', true, FAILED, ['overlay', 'POST tickets {"token":"tok-1","page_no":1}', 'dismiss']],
      ['a held overlay, "success"', 'hold', SUCCESS, ['overlay', 'POST tickets {"token":"tok-1","page_no":1}']],
      [
        'a held overlay, "error"',
        'hold',
        ERROR,
        ['overlay', 'POST tickets {"token":"tok-1","page_no":1}', 'dismiss', 'toast No such ticket'],
      ],
      ['a released overlay', 'release', SUCCESS, ['POST tickets {"token":"tok-1","page_no":1}', 'dismiss']],
    ] as const)(
      'with %s: token first, overlay around, the error shown last',
      async (_case, overlay, reply, expected) => {
        const { api, log } = callWith(reply);
        expect(await api.call(api.URL_TICKET_LIST, { page_no: 1 }, { overlay })).toBe(reply);
        expect(log).toEqual(expected);
      },
    );

    it('sends the sign-in fields without a token when anonymous, and GETs with no body', async () => {
      const { api, log } = callWith(SUCCESS);
      await api.call(api.URL_LOGIN, { mobile_no: '81234567' }, { anonymous: true });
      await api.call(api.URL_OPTIONS, {}, { method: 'GET' });
      expect(log).toEqual(['POST check {"mobile_no":"81234567"}', 'GET options']);
    });

    it('an "error" reply without a message shows no empty toast', async () => {
      const { api, log } = callWith({ status: 'error', message: '   ' });
      await api.call(api.URL_HOME);
      expect(log).toEqual(['POST home {"token":"tok-1"}']);
    });
  });

  describe("upload, the screens' upload path", () => {
    const PICTURE: UploadFile = {
      path: 'blob:http://localhost/p1',
      fileKey: 'profile_image',
      fileName: 'profile_pic',
      mimeType: 'multipart/form-data',
    };

    /**
     * A client over the real upload adapter: `fetch` reads the file, then
     * answers the post with `answer`. Logs, in order, the overlay, the post
     * with its form's part names, the toasts and any sign-out.
     */
    function uploadWith(answer: (init: RequestInit) => Promise<Response>) {
      const { api, signOuts } = setUp();
      const log = logged(api);
      signOuts.mockImplementation(() => void log.push('sign-out'));
      const forms: FormData[] = [];
      const fetch = vi.fn(async (url: string, init?: RequestInit) => {
        if (url === PICTURE.path) return blobAnswer(new Blob([new Uint8Array([0xff, 0xd8])]));
        const form = init!.body as FormData;
        forms.push(form);
        log.push(`POST ${url.slice(api.BASEURL.length)} ${[...form.keys()].join(',')}`);
        return answer(init!);
      });
      vi.stubGlobal('fetch', fetch);
      return { api, log, forms };
    }
    const POSTED = 'POST profile/update token,profile_image';
    const reject = (error: Error) => async () => Promise.reject(error);

    it.each([
      ['"success": shown by the screen', () => respond(200, '{"status":"success","message":"Saved"}'), 'success', []],
      [
        '"error": its message',
        () => respond(200, '{"status":"error","message":"Only JPEG or PNG pictures can be uploaded"}'),
        'error',
        ['toast Only JPEG or PNG pictures can be uploaded'],
      ],
      ['another status: its message', () => respond(200, '{"status":"otp","message":"Odd"}'), 'otp', ['toast Odd']],
      ['"error" without a message: nothing', () => respond(200, '{"status":"error"}'), 'error', []],
      ['HTTP 400: no sign-out', () => respond(400, '{"status":"error","message":"Bad token"}'), 'failure', []],
      ['HTTP 401: no sign-out', () => respond(401, '{"status":"error","message":"Session expired"}'), 'failure', []],
      ['HTTP 500', () => respond(500, '{"status":"success"}'), 'failure', []],
      ['a body that is not JSON', () => respond(200, '<html>busy</html>'), 'failure', []],
      ['no connection', reject(new TypeError('Failed to fetch')), 'failure', []],
    ] as [string, () => Promise<Response> | Response, string, string[]][])(
      'answered with %s, under one overlay',
      async (_case, answer, status, toasts) => {
        const { api, log } = uploadWith(async () => answer());
        const reply = await api.upload(api.URL_PROFILE_UPDATE, PICTURE, {}, { overlay: true });
        await flush();
        expect(reply.status).toBe(status);
        expect(log).toEqual(['overlay', POSTED, 'dismiss', ...toasts]);
      },
    );

    it('sends the token first, then the fields as text, then the file; no overlay unless asked', async () => {
      const { api, log, forms } = uploadWith(async () => respond(200, '{"status":"success"}'));
      const file: UploadFile = { ...PICTURE, fileKey: 'attachments', fileName: 'attachment' };
      await api.upload(api.URL_TICKET_ADD, file, { enquiry_type: 1, message: 'No internet' });
      expect(log).toEqual(['POST tickets/add token,enquiry_type,message,attachments']);
      const parts = [...forms[0].entries()];
      expect(parts.slice(0, 3)).toEqual([
        ['token', 'tok-1'],
        ['enquiry_type', '1'],
        ['message', 'No internet'],
      ]);
      expect(parts[3][1]).toMatchObject({ name: 'attachment', type: 'multipart/form-data' });
    });

    it("waits past the requests' time-out, up to its own, then ends with a failure and the overlay hidden", async () => {
      vi.useFakeTimers();
      const stalled = (init: RequestInit) =>
        new Promise<Response>((_resolve, fail) =>
          init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        );
      const { api, log } = uploadWith(stalled);
      let reply: Reply | undefined;
      void api.upload(api.URL_PROFILE_UPDATE, PICTURE, {}, { overlay: true }).then((r) => (reply = r));
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT);
      expect(reply).toBeUndefined();
      expect(log).toEqual(['overlay', POSTED]);
      await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT - REQUEST_TIMEOUT);
      expect(reply).toEqual({ status: 'failure', reason: 'timeout' });
      expect(log).toEqual(['overlay', POSTED, 'dismiss']);
    });
  });

  describe('loading overlay', () => {
    it('loader_dots shows one overlay, dismiss closes it, and isLoaderOn follows', async () => {
      const { api, loaders } = setUp();
      expect(api.isLoaderOn).toBe(false);
      api.loader_dots();
      expect(api.isLoaderOn).toBe(true);
      await flush();
      expect(loaders[0].present).toHaveBeenCalled();
      api.dismiss();
      await flush();
      expect(loaders[0].dismiss).toHaveBeenCalled();
      expect(api.isLoaderOn).toBe(false);
    });
  });

  describe('toasts', () => {
    it.each([
      ['toaster', { position: 'bottom', duration: 4000 }],
      ['toastTop', { position: 'top', duration: 4000 }],
      ['toastConfirm', { position: 'bottom', duration: 0 }],
    ] as const)('%s', async (name, expected) => {
      const { api, toasts } = setUp();
      await api[name]('Hello');
      expect(toasts[0]).toMatchObject({ message: 'Hello', ...expected });
    });

    it('toastDismiss closes the toast of noInternet', async () => {
      const created: FakeOverlay[] = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ToastController,
            useValue: { create: async () => created[created.push(fakeOverlay()) - 1] },
          },
          { provide: LoadingController, useValue: {} },
        ],
      });
      const api = TestBed.inject(ApiProvider);
      await api.noInternet('No connection');
      api.toastDismiss();
      await flush();
      expect(created[0].dismiss).toHaveBeenCalled();
    });
  });
});
