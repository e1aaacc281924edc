import { Injectable } from '@angular/core';

import { environment } from '../environments/environment';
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

/**
 * The browser build has no push service. The development build instead
 * listens to the development service's push channel, a stream of server-sent
 * events, and hands each message to the same listener as a phone would.
 */
export class DevChannelPush extends PushMessaging {
  constructor(
    private readonly enabled: boolean,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async token(): Promise<string> {
    return '';
  }

  onTokenRefresh(): void {
    // Browser tokens never change: there are none.
  }

  onMessage(listener: (message: PushMessage) => void): void {
    if (!this.enabled || typeof EventSource === 'undefined') return;
    const source = new EventSource(new URL('/dev/push/events', this.baseUrl).href);
    source.onmessage = (event: MessageEvent<string>) => {
      try {
        const title = titleOf(JSON.parse(event.data), '');
        if (title) listener({ title, tapped: false });
      } catch {
        // Not a message of ours.
      }
    };
  }
}
