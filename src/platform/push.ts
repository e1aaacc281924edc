import { Injectable } from '@angular/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';

import { environment } from '../environments/environment';
import { randomUuid } from './device';
import { isPhone } from './native';

export interface PushMessage {
  /** The text shown to the user. */
  title: string;
  /** True when the user opened the app by tapping the message in the tray. */
  tapped: boolean;
}

/** Push messaging: the device's push token, its refreshes, incoming messages. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isPhone() ? new PhonePush() : new DevChannelPush(environment.devPush, environment.BASEURL)),
})
export abstract class PushMessaging {
  /** The push token, or empty text when none can be had. */
  abstract token(): Promise<string>;
  abstract onTokenRefresh(listener: (token: string) => void): void;
  abstract onMessage(listener: (message: PushMessage) => void): void;
}

function titleOf(data: unknown, fallback: unknown): string {
  const title = (data as { title?: unknown } | null | undefined)?.title;
  if (typeof title === 'string') return title;
  return typeof fallback === 'string' ? fallback : '';
}

/** The messaging plugin as far as the phone form uses it, held in an object (see `PhonePush`). */
export interface MessagingModule {
  FirebaseMessaging: Pick<
    FirebaseMessagingPlugin,
    'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
  >;
}

/**
 * How long a token request that the plugin refused waits for the token it
 * reports by itself. iOS has no token until APNs has given the device's own,
 * which can come after the app asks.
 */
export const TOKEN_WAIT_MS = 30_000;

/** How many message ids are remembered to drop a message reported twice. */
const REMEMBERED_IDS = 20;

/**
 * The phone's push service through the Firebase messaging plugin: the FCM
 * token on Android and iOS alike, its refreshes, the messages that arrive
 * while the app is open, and those the user tapped in the tray (a tap that
 * started the app is kept by the plugin until the listener is added).
 *
 * The plugin is a Capacitor proxy that answers every property, `then`
 * included: a promise resolved with it never settles. So what is awaited is
 * an object holding it, and the plugin is taken from that at each use.
 */
export class PhonePush extends PushMessaging {
  private readonly module: Promise<MessagingModule>;
  private registered?: Promise<string>;
  private tokenEvents?: Promise<void>;
  private messageEvents?: Promise<void>;
  /** The token the plugin reported last; it replaces the one the registration gave. */
  private reported = '';
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners: ((message: PushMessage) => void)[] = [];
  private readonly seen: string[] = [];

  constructor(load: () => Promise<MessagingModule> = loadMessaging) {
    super();
    this.module = load();
    // A plugin that cannot be had is reported by each use, and nowhere else.
    this.module.catch(() => undefined);
  }

  token(): Promise<string> {
    this.registered ??= this.register();
    return this.registered.then((token) => token && (this.reported || token));
  }

  /** Permission (asked for once when not yet answered), then the token; empty when refused or unavailable. */
  private async register(): Promise<string> {
    try {
      this.listenForTokens();
      const { FirebaseMessaging: messaging } = await this.module;
      let { receive } = await messaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await messaging.requestPermissions());
      }
      if (receive !== 'granted') return '';
      try {
        const { token } = await messaging.getToken();
        if (token) return token;
      } catch {
        // No token yet (iOS before APNs has answered) or none at all (no Firebase project).
      }
      return this.reported || (await this.nextReportedToken());
    } catch {
      return '';
    }
  }

  /** The next token the plugin reports, or empty text when none comes in time. */
  private nextReportedToken(): Promise<string> {
    return new Promise<string>((resolve) => {
      const listener = (token: string) => {
        clearTimeout(timer);
        this.tokenListeners.delete(listener);
        resolve(token);
      };
      const timer = setTimeout(() => listener(''), TOKEN_WAIT_MS);
      this.tokenListeners.add(listener);
    });
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.add(listener);
    this.listenForTokens();
  }

  /** One plugin listener for the tokens reported, shared by the listeners here. */
  private listenForTokens(): void {
    this.tokenEvents ??= this.module
      .then(async ({ FirebaseMessaging: messaging }) => {
        await messaging.addListener('tokenReceived', ({ token }) => {
          if (typeof token !== 'string' || !token) return;
          this.reported = token;
          for (const listener of [...this.tokenListeners]) listener(token);
        });
      })
      .catch(() => undefined);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
    this.messageEvents ??= this.module
      .then(async ({ FirebaseMessaging: messaging }) => {
        await messaging.addListener('notificationReceived', ({ notification }) => this.deliver(notification, false));
        await messaging.addListener('notificationActionPerformed', ({ notification }) =>
          this.deliver(notification, true),
        );
      })
      .catch(() => undefined);
  }

  /**
   * Hands a message to the listeners once: iOS reports twice a message that
   * also wakes the app (`content-available`). A message that arrived with no
   * title to show is dropped; a tapped one is handed on all the same.
   */
  private deliver(notification: Notification | undefined, tapped: boolean): void {
    const title = titleOf(notification?.data, notification?.title);
    if (!tapped && !title) return;
    const id = messageId(notification);
    if (id) {
      const key = `${tapped}:${id}`;
      if (this.seen.includes(key)) return;
      this.seen.push(key);
      if (this.seen.length > REMEMBERED_IDS) this.seen.shift();
    }
    for (const listener of this.messageListeners) listener({ title, tapped });
  }
}

/**
 * The plugin by its name, as its package registers it, but without the web
 * form the package also brings (and the web SDK that form needs): the
 * browser build has a push form of its own.
 */
async function loadMessaging(): Promise<MessagingModule> {
  return { FirebaseMessaging: registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging') };
}

/** The push service's id of a message: in its data on iOS, the plugin's id on Android. */
function messageId(notification: Notification | undefined): string {
  const id = (notification?.data as Record<string, unknown> | null | undefined)?.['gcm.message_id'] ?? notification?.id;
  return typeof id === 'string' ? id : '';
}

/** Where the browser build keeps its development push token; a sign-out leaves it, as a phone keeps its token. */
export const DEV_PUSH_TOKEN_KEY = 'dormwifi-push-token';

const DEV_TOKEN = /^dev-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The browser build has no push service. The development build instead
 * registers a development push token of its own (random, kept for the
 * browser) by opening the development service's event stream with it, and
 * hands it out as the push token, so it is sent as `fcm_token` at sign-in
 * as a phone's is. The service then delivers a customer's messages to the
 * streams of that customer's tokens, and each message goes to the same
 * listener as a phone's would.
 */
export class DevChannelPush extends PushMessaging {
  private kept?: string;

  constructor(
    private readonly enabled: boolean,
    private readonly baseUrl: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
    private readonly newId: () => string = () => randomUuid(),
  ) {
    super();
  }

  async token(): Promise<string> {
    return this.enabled ? this.devToken() : '';
  }

  onTokenRefresh(): void {
    // The token is kept for the browser and never changes.
  }

  onMessage(listener: (message: PushMessage) => void): void {
    if (!this.enabled || typeof EventSource === 'undefined') return;
    try {
      const address = new URL('/dev/push/events', this.baseUrl);
      address.searchParams.set('token', this.devToken());
      const source = new EventSource(address.href);
      source.onmessage = (event: MessageEvent<string>) => {
        try {
          const title = titleOf(JSON.parse(event.data), '');
          if (title) listener({ title, tapped: false });
        } catch {
          // Not a message of ours.
        }
      };
    } catch {
      // No channel: the app goes on without push messages.
    }
  }

  /** The browser's token: the one kept, or a new one (kept in memory when storage fails). */
  private devToken(): string {
    if (this.kept) return this.kept;
    let token: string | null = null;
    try {
      token = this.storage.getItem(DEV_PUSH_TOKEN_KEY);
    } catch {
      // Unreadable storage: a token for this page's life.
    }
    if (!token || !DEV_TOKEN.test(token)) {
      token = `dev-${this.newId()}`;
      try {
        this.storage.setItem(DEV_PUSH_TOKEN_KEY, token);
      } catch {
        // As above.
      }
    }
    this.kept = token;
    return token;
  }
}
