import { Injectable, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { FileUpload, UploadRequest } from '../../platform/upload';
import { Events } from '../events';
import { Motion } from '../motion';
import { environment } from '../../environments/environment';
import { Reply, WireRecord, failure, messageOf, readEnvelope } from './wire';

/** A request that has not been answered after this long is abandoned. */
export const REQUEST_TIMEOUT = 60000;

export const SESSION_EXPIRED = 'Session has please expired login again';

/** The loading overlay's accessible name. */
export const LOADING_NAME = 'Loading';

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

/** The file part of an upload: where the file is, and the field, name and type it is sent under. */
export type UploadFile = Omit<UploadRequest, 'url' | 'fields'>;

export interface UploadOptions {
  /** Shown just before the upload, hidden first thing when it ends. */
  overlay?: boolean;
}

type ToastHandle = Awaited<ReturnType<ToastController['create']>>;
type LoaderHandle = Awaited<ReturnType<LoadingController['create']>>;

/**
 * The app's one service client. It sends every request, turns every outcome
 * into exactly one result (never an exception), signs the user out when the
 * service rejects the session, shows the toasts and the loading overlay, and
 * holds the session state that the screens share. File uploads take the same
 * path (`upload`) over the file-upload adapter, with that adapter's own
 * time-out and without the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly events = inject(Events);
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);
  private readonly uploads = inject(FileUpload);
  private readonly motion = inject(Motion);

  // Settings, fixed when the app is built.
  readonly BASEURL = environment.BASEURL;
  readonly alertTime = environment.alertTime;
  readonly STRIPE_KEY = environment.STRIPE_KEY;

  // Endpoints.
  readonly URL_HOME = this.BASEURL + 'home';
  readonly URL_PAGES = this.BASEURL + 'pages';
  readonly URL_CONTACTS = this.BASEURL + 'contacts';
  readonly URL_LOGOUT = this.BASEURL + 'logout';
  readonly URL_USER_GUIDE = this.BASEURL + 'userGuide';
  readonly URL_FAQ = this.BASEURL + 'faqs';
  readonly URL_OPTIONS = this.BASEURL + 'options';
  readonly URL_NOTIFICATIONS = this.BASEURL + 'notifications';
  readonly URL_LOGIN = this.BASEURL + 'check';
  readonly URL_OTP_VERIFY = this.BASEURL + 'otp/verify';
  readonly URL_PROFILE_GET = this.BASEURL + 'profile';
  readonly URL_PROFILE_UPDATE = this.BASEURL + 'profile/update';
  readonly URL_PROMOTIONS = this.BASEURL + 'promotions';
  readonly URL_PROMOTIONS_DETAILS = this.BASEURL + 'promotions/detail';
  readonly URL_COUPON_LIST = this.BASEURL + 'coupons';
  readonly URL_COUPON_HISTORY = this.BASEURL + 'coupons/history';
  readonly URL_COUPON_REDEEM = this.BASEURL + 'coupons/redeem';
  readonly URL_TICKET_LIST = this.BASEURL + 'tickets';
  readonly URL_TICKET_ADD = this.BASEURL + 'tickets/add';
  readonly URL_TICKET_ENQUIRY_TYPE = this.BASEURL + 'tickets/type';
  readonly URL_TICKET_DETAIL = this.BASEURL + 'tickets/detail';
  readonly URL_TICKET_FORGOT = this.BASEURL + 'tickets/forgot';
  readonly URL_TICKET_COMMENT = this.BASEURL + 'tickets/comment';
  readonly URL_VOUCHER_LIST = this.BASEURL + 'voucher/list';
  readonly URL_VOUCHER_HISTORY = this.BASEURL + 'voucher/history';
  readonly URL_VOUCHER_PAYMENT = this.BASEURL + 'voucher/payment';
  /** Only with the build setting `accountDeletion` on. */
  readonly URL_ACCOUNT_DELETE = this.BASEURL + 'account/delete';

  // Session state. The records that views show live in signals, so that
  // whatever shows them is redrawn when a screen replaces them.
  token = '';
  FCM_TOKEN = '';
  REDEEM_CODE = '';
  TNC = '';
  PURCHASE_DETAILS: PurchaseDetails = { product_id: '', coupon_id: '', product_name: '', amount: '' };
  isLoaderOn = false;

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

  /**
   * Counts sign-outs. A rejected reply to a request sent before the latest
   * sign-out belongs to a session that has already ended.
   */
  private sessionNo = 0;
  private loader?: Promise<LoaderHandle | undefined>;
  private internetToast?: Promise<ToastHandle>;

  /** Marks the current session as ended; the sign-out calls this first. */
  endSession(): void {
    this.sessionNo++;
  }

  /**
   * The screens' one request path. Adds the session token to the fields,
   * shows the loading overlay just before the request and hides it first thing
   * when it completes, shows the message of an "error" reply, and hands the
   * reply back for the screen's own branches. Never throws.
   */
  async call(url: string, fields: object = {}, options: CallOptions = {}): Promise<Reply> {
    const { overlay, method = 'POST', anonymous = false } = options;
    if (overlay === true || overlay === 'hold') this.loader_dots();
    const reply =
      method === 'GET'
        ? await this.get(url)
        : await this.post(url, anonymous ? fields : { token: this.token, ...fields });
    if (overlay && !(overlay === 'hold' && reply.status === 'success')) this.dismiss();
    if (reply.status === 'error') this.toastMessage(reply);
    return reply;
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
  async upload(
    url: string,
    file: UploadFile,
    fields: Record<string, string | number> = {},
    options: UploadOptions = {},
  ): Promise<Reply> {
    const parts: Record<string, string> = { token: this.token };
    for (const [name, value] of Object.entries(fields)) parts[name] = String(value);
    if (options.overlay) this.loader_dots();
    const reply = await this.uploads.upload({ url, ...file, fields: parts });
    if (options.overlay) this.dismiss();
    if (reply.status !== 'success') this.toastMessage(reply);
    return reply;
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
    this.dismiss();
    this.isLoaderOn = true;
    const pending: Promise<LoaderHandle | undefined> = this.loaders
      // A dots spinner with no text; screen readers hear the dialog's name.
      .create({
        ...this.motion.dialogOptions(),
        spinner: 'dots',
        cssClass: 'app-loader',
        htmlAttributes: { 'aria-label': LOADING_NAME },
      })
      .then(async (overlay) => {
        void overlay.onDidDismiss().then(() => {
          if (this.loader === pending) {
            this.loader = undefined;
            this.isLoaderOn = false;
          }
        });
        // Dismissed before it could show: take the unused element away.
        if (this.loader !== pending) {
          overlay.remove();
          return undefined;
        }
        await overlay.present();
        return overlay;
      })
      .catch(() => undefined);
    this.loader = pending;
  }

  dismiss(): void {
    const pending = this.loader;
    if (!this.isLoaderOn || !pending) return;
    this.loader = undefined;
    this.isLoaderOn = false;
    void pending.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  }

  // Toasts.

  toaster(message: string): Promise<void> {
    return this.toast(message, 'bottom', this.alertTime || 5000);
  }

  toastTop(message: string): Promise<void> {
    return this.toast(message, 'top', this.alertTime || 5000);
  }

  toastConfirm(message: string): Promise<void> {
    return this.toast(message, 'bottom', 0, 'OK');
  }

  noInternet(message: string): Promise<void> {
    const pending = this.toasts.create({
      ...this.motion.dialogOptions(),
      message,
      position: 'bottom',
      cssClass: 'app-toast',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    this.internetToast = pending;
    return pending.then((toast) => toast.present()).catch(() => undefined);
  }

  /** Shows a reply's `message` through `toaster`, when it has one. */
  toastMessage(reply: Reply): void {
    const message = messageOf(reply);
    if (message) void this.toaster(message);
  }

  toastDismiss(): void {
    const pending = this.internetToast;
    this.internetToast = undefined;
    void pending?.then((toast) => toast.dismiss()).catch(() => undefined);
  }

  private async toast(message: string, position: 'top' | 'bottom', duration: number, button?: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        ...this.motion.dialogOptions(),
        message,
        position,
        duration,
        cssClass: 'app-toast',
        buttons: button ? [{ text: button, role: 'cancel' }] : undefined,
      });
      await toast.present();
    } catch {
      // A toast that cannot be shown is not worth an error.
    }
  }

  // Input utilities.

  /** True when a required input is missing or blank. */
  empty(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (value === '' || value === 0 || value === false) return true;
    const length = (value as { length?: unknown }).length;
    if (length === 0) return true;
    return String(value).trim() === '';
  }

  /** The value cut to at most `limit` characters; non-text passes unchanged. */
  checkNumber<T>(limit: number, value: T): T | string {
    return typeof value === 'string' && value.length > limit ? value.slice(0, limit) : value;
  }
}
