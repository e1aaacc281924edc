import { Injectable, inject } from '@angular/core';

import { PushMessaging } from '../platform/push';
import { KeyValueStore } from '../platform/store';
import { ApiProvider } from '../providers/api/api';
import { SESSION_KEYS } from './session-keys';

/**
 * The one owner of the signed-in session: keeping it (token in the service
 * client, `set` and `key` in the persistent store), restoring it at start,
 * the push token that sign-ins send, and ending it.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PushMessaging);

  /** Keeps a signed-in session: the token, then `set` and `key`, without waiting for the store. */
  keep(token: string): void {
    this.api.token = token;
    void this.store.set(SESSION_KEYS.set, '1');
    void this.store.set(SESSION_KEYS.key, token);
  }

  /** Takes the stored token back into the service client; false when none is stored. */
  async restore(): Promise<boolean> {
    const token = await this.storedToken();
    if (!token) return false;
    this.api.token = token;
    return true;
  }

  /** True when a session is stored; nothing is taken into the client. */
  async isStored(): Promise<boolean> {
    return (await this.storedToken()) !== '';
  }

  private async storedToken(): Promise<string> {
    if ((await this.store.get(SESSION_KEYS.set)) !== '1') return '';
    return (await this.store.get(SESSION_KEYS.key)) ?? '';
  }

  /**
   * The push token as the push facility gives it now, for the login's `check`
   * (empty when there is none).
   */
  pushToken(): Promise<string> {
    return this.push.token();
  }

  /**
   * The push token for the code check: the one the shell holds
   * (`FCM_TOKEN`). A sign-out empties it, and the push facility reports no
   * new one while the device's stays the same, so a sign-in after it would
   * send none and get no push messages for the whole session: when it is
   * empty, the device's token is asked for again (the push facility bounds
   * that wait, as for the login's copy), and held from then on.
   */
  async signInPushToken(): Promise<string> {
    if (!this.api.FCM_TOKEN) {
      const token = await this.push.token();
      // A refresh that came in meanwhile is newer than the token asked for.
      if (token && !this.api.FCM_TOKEN) this.api.FCM_TOKEN = token;
    }
    return this.api.FCM_TOKEN;
  }

  /** Asks for the push token and follows its refreshes into `FCM_TOKEN`. */
  followPushToken(): void {
    void this.push.token().then((token) => {
      if (token) this.api.FCM_TOKEN = token;
    });
    this.push.onTokenRefresh((token) => (this.api.FCM_TOKEN = token));
  }

  /**
   * Ends the session: tells the service (without waiting, whatever it
   * answers) when there is a token to end, clears the store and the session
   * fields. The purchase in progress and the terms address outlive it.
   */
  end(): void {
    const token = this.api.token;
    this.api.endSession();
    if (token) void this.api.post(this.api.URL_LOGOUT, { token });
    void this.store.clear();
    this.api.token = '';
    this.api.FCM_TOKEN = '';
    this.api.REDEEM_CODE = '';
    this.api.HOME_DATA = null;
    this.api.USER_ACCOUNT = null;
  }
}
