import { Injectable } from '@angular/core';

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

export class PhonePush extends PushMessaging {
  private readonly plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  private registered?: Promise<string>;

  token(): Promise<string> {
    this.registered ??= this.register();
    return this.registered;
  }

  private async register(): Promise<string> {
    try {
      const push = await this.plugin;
      let permission = await push.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await push.requestPermissions();
      }
      if (permission.receive !== 'granted') return '';
      return await new Promise<string>((resolve) => {
        void push.addListener('registration', (t) => resolve(t.value));
        void push.addListener('registrationError', () => resolve(''));
        void push.register();
      });
    } catch {
      return '';
    }
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void this.plugin.then((push) => push.addListener('registration', (t) => listener(t.value))).catch(() => undefined);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    void this.plugin
      .then(async (push) => {
        await push.addListener('pushNotificationReceived', (n) =>
          listener({ title: titleOf(n.data, n.title), tapped: false }),
        );
        await push.addListener('pushNotificationActionPerformed', (action) =>
          listener({ title: titleOf(action.notification.data, action.notification.title), tapped: true }),
        );
      })
      .catch(() => undefined);
  }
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
