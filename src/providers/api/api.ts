import { Injectable, inject, signal } from '@angular/core';

import { FileUpload, UploadRequest } from '../../platform/upload';
import { Events } from '../events';
import { cutToLength, isBlank } from '../form-input';
import { Overlays } from '../overlays';
import { environment } from '../../environments/environment';
import { DataOf, DocumentedPath, Endpoint, FieldsOf, FormPartOf, UploadPath, endpointsAt } from './endpoints';
import { Reply, WireRecord, failure, messageOf, readEnvelope } from './wire';

/** A request that has not been answered after this long is abandoned. */
export const REQUEST_TIMEOUT = 60000;

export const SESSION_EXPIRED = 'Session has please expired login again';

/**
 * The purchase in progress, filled and spent by the purchase screens. Each
 * field is kept as `voucher/list` or `coupons/redeem` gave it (a number or
 * text): the payment sends it back in that type.
 */
export interface PurchaseDetails {
  product_id: string | number;
  coupon_id: string | number;
  product_name: string | number;
  amount: string | number;
}

/** How `call` treats the loading overlay. */
export type OverlayUse =
  /** Shown just before the request, hidden first thing when it completes. */
  | true
  /** As `true`, but left up after a "success" reply for the caller's next request. */
  | 'hold'
  /** Not shown; hidden first thing when the request completes (the end of a `'hold'`). */
  | 'release';

export interface CallOptions {
  overlay?: OverlayUse;
  /** GET with no body (the `options` list); POST with a JSON body otherwise. */
  method?: 'GET' | 'POST';
  /** Leaves the session token out: the sign-in requests carry none. */
  anonymous?: boolean;
}

/**
 * The file part of an upload: where the file is, and the field (one the
 * endpoint's form has), name and type it is sent under.
 */
export type UploadFile<P extends UploadPath = UploadPath> = Omit<UploadRequest, 'url' | 'fields' | 'fileKey'> & {
  fileKey: FormPartOf<P>;
};

/** The text parts of an upload, by the names the endpoint's form has. */
export type UploadFields<P extends UploadPath> = { [Part in FormPartOf<P>]?: string | number };

export interface UploadOptions {
  /** Shown just before the upload, hidden first thing when it ends. */
  overlay?: boolean;
}

/**
 * The app's one service client. It sends every request, turns every outcome
 * into exactly one result (never an exception), signs the user out when the
 * service rejects the session, and holds the session state that the screens
 * share. File uploads take the same path (`upload`) over the file-upload
 * adapter, with that adapter's own time-out and without the sign-out. Its
 * endpoint addresses come from the endpoint map, its overlay and toasts from
 * `Overlays` and its input checks from the form helpers: it keeps their
 * names for the screens.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly uploads = inject(FileUpload);

  // Settings, fixed when the app is built.
  readonly BASEURL = environment.BASEURL;
  readonly alertTime = environment.alertTime;
  readonly STRIPE_KEY = environment.STRIPE_KEY;

  // Endpoints.
  private readonly endpoints = endpointsAt(this.BASEURL);
  readonly URL_HOME = this.endpoints.URL_HOME;
  readonly URL_PAGES = this.endpoints.URL_PAGES;
  readonly URL_CONTACTS = this.endpoints.URL_CONTACTS;
  readonly URL_LOGOUT = this.endpoints.URL_LOGOUT;
  readonly URL_USER_GUIDE = this.endpoints.URL_USER_GUIDE;
  readonly URL_FAQ = this.endpoints.URL_FAQ;
  readonly URL_OPTIONS = this.endpoints.URL_OPTIONS;
  readonly URL_NOTIFICATIONS = this.endpoints.URL_NOTIFICATIONS;
  readonly URL_LOGIN = this.endpoints.URL_LOGIN;
  readonly URL_OTP_VERIFY = this.endpoints.URL_OTP_VERIFY;
  readonly URL_PROFILE_GET = this.endpoints.URL_PROFILE_GET;
  readonly URL_PROFILE_UPDATE = this.endpoints.URL_PROFILE_UPDATE;
  readonly URL_PROMOTIONS = this.endpoints.URL_PROMOTIONS;
  readonly URL_PROMOTIONS_DETAILS = this.endpoints.URL_PROMOTIONS_DETAILS;
  readonly URL_COUPON_LIST = this.endpoints.URL_COUPON_LIST;
  readonly URL_COUPON_HISTORY = this.endpoints.URL_COUPON_HISTORY;
  readonly URL_COUPON_REDEEM = this.endpoints.URL_COUPON_REDEEM;
  readonly URL_TICKET_LIST = this.endpoints.URL_TICKET_LIST;
  readonly URL_TICKET_ADD = this.endpoints.URL_TICKET_ADD;
  readonly URL_TICKET_ENQUIRY_TYPE = this.endpoints.URL_TICKET_ENQUIRY_TYPE;
  readonly URL_TICKET_DETAIL = this.endpoints.URL_TICKET_DETAIL;
  readonly URL_TICKET_FORGOT = this.endpoints.URL_TICKET_FORGOT;
  readonly URL_TICKET_COMMENT = this.endpoints.URL_TICKET_COMMENT;
  readonly URL_VOUCHER_LIST = this.endpoints.URL_VOUCHER_LIST;
  readonly URL_VOUCHER_HISTORY = this.endpoints.URL_VOUCHER_HISTORY;
  readonly URL_VOUCHER_PAYMENT = this.endpoints.URL_VOUCHER_PAYMENT;
  readonly URL_ACCOUNT_DELETE = this.endpoints.URL_ACCOUNT_DELETE;

  // Session state. The records that views show live in signals, so that
  // whatever shows them is redrawn when a screen replaces them.
  token = '';
  FCM_TOKEN = '';
  REDEEM_CODE = '';
  TNC = '';
  PURCHASE_DETAILS: PurchaseDetails = { product_id: '', coupon_id: '', product_name: '', amount: '' };

  private readonly userAccount = signal<WireRecord | null>(null);
  private readonly homeData = signal<WireRecord | null>(null);

  get USER_ACCOUNT(): WireRecord | null {
    return this.userAccount();
  }
  set USER_ACCOUNT(value: WireRecord | null) {
    this.userAccount.set(value);
  }
  get HOME_DATA(): WireRecord | null {
    return this.homeData();
  }
  set HOME_DATA(value: WireRecord | null) {
    this.homeData.set(value);
  }

  /** True while the loading overlay is shown. */
  get isLoaderOn(): boolean {
    return this.overlays.loading;
  }

  /**
   * Counts sign-outs. A rejected reply to a request sent before the latest
   * sign-out belongs to a session that has already ended.
   */
  private sessionNo = 0;

  /** Marks the current session as ended; the sign-out calls this first. */
  endSession(): void {
    this.sessionNo++;
  }

  /**
   * The screens' one request path. Adds the session token to the fields,
   * shows the loading overlay just before the request and hides it first thing
   * when it completes, shows the message of an "error" reply, and hands the
   * reply back for the screen's own branches. Never throws. The fields are
   * checked against the endpoint's request body where it is compiled, and the
   * reply's `data` is typed as the service promises it: the screens' readers
   * still check what really came.
   */
  async call<P extends DocumentedPath>(
    url: Endpoint<P>,
    fields?: FieldsOf<P>,
    options: CallOptions = {},
  ): Promise<Reply<DataOf<P>>> {
    const { overlay, method = 'POST', anonymous = false } = options;
    if (overlay === true || overlay === 'hold') this.overlays.showLoading();
    const body: object = fields ?? {};
    const reply =
      method === 'GET' ? await this.get(url) : await this.post(url, anonymous ? body : { token: this.token, ...body });
    if (overlay && !(overlay === 'hold' && reply.status === 'success')) this.overlays.hideLoading();
    if (reply.status === 'error') this.toastMessage(reply);
    return reply as Reply<DataOf<P>>;
  }

  /**
   * The screens' one upload path: `file` and the text `fields` as one
   * multipart form, the session token its first part. Shows the loading
   * overlay around it when asked, and the message of any reply other than
   * "success" (a failed transfer has none); "success" is the screen's to
   * show. The upload keeps to the adapter's time-out, and a 400 or 401
   * answer is an ordinary failed upload: a large file on a slow line is not
   * a rejected session. Never throws.
   */
  async upload<P extends UploadPath>(
    url: Endpoint<P>,
    file: UploadFile<P>,
    fields: UploadFields<P> = {},
    options: UploadOptions = {},
  ): Promise<Reply<DataOf<P>>> {
    const parts: Record<string, string> = { token: this.token };
    for (const [name, value] of Object.entries(fields)) parts[name] = String(value);
    if (options.overlay) this.overlays.showLoading();
    const reply = await this.uploads.upload({ url, ...file, fields: parts });
    if (options.overlay) this.overlays.hideLoading();
    if (reply.status !== 'success') this.toastMessage(reply);
    return reply as Reply<DataOf<P>>;
  }

  post(url: string, body: object): Promise<Reply> {
    return this.send('POST', url, body);
  }

  get(url: string): Promise<Reply> {
    return this.send('GET', url);
  }

  private async send(method: 'GET' | 'POST', url: string, body?: object): Promise<Reply> {
    const session = this.sessionNo;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, REQUEST_TIMEOUT);
    try {
      const response = await fetch(url, {
        method,
        headers:
          body === undefined
            ? { Accept: 'application/json' }
            : { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      if (!response.ok) {
        this.intercept(response.status, url, session);
        return failure('http', response.status);
      }
      return readEnvelope(await response.text());
    } catch {
      return failure(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The failure hook, for every reply with an HTTP error status. A rejected
   * session signs the user out, unless the reply answers the sign-out's own
   * request or a request of a session that has already ended.
   */
  intercept(httpStatus: number, url = '', session = this.sessionNo): void {
    if (httpStatus !== 400 && httpStatus !== 401) return;
    if (url === this.URL_LOGOUT || session !== this.sessionNo) return;
    this.events.publish('user:logout');
    void this.toaster(SESSION_EXPIRED);
  }

  // Loading overlay.

  loader_dots(): void {
    this.overlays.showLoading();
  }

  dismiss(): void {
    this.overlays.hideLoading();
  }

  // Toasts.

  toaster(message: string): Promise<void> {
    return this.overlays.toast(message, { position: 'bottom', duration: this.alertTime || 5000 });
  }

  toastTop(message: string): Promise<void> {
    return this.overlays.toast(message, { position: 'top', duration: this.alertTime || 5000 });
  }

  toastConfirm(message: string): Promise<void> {
    return this.overlays.toast(message, { position: 'bottom', duration: 0, button: 'OK' });
  }

  noInternet(message: string): Promise<void> {
    return this.overlays.showLasting(message);
  }

  /** Shows a reply's `message` through `toaster`, when it has one. */
  toastMessage(reply: Reply): void {
    const message = messageOf(reply);
    if (message) void this.toaster(message);
  }

  toastDismiss(): void {
    this.overlays.closeLasting();
  }

  // Input utilities.

  /** True when a required input is missing or blank. */
  empty(value: unknown): boolean {
    return isBlank(value);
  }

  /** The value cut to at most `limit` characters; non-text passes unchanged. */
  checkNumber<T>(limit: number, value: T): T | string {
    return cutToLength(limit, value);
  }
}
