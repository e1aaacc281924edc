import type { FirebaseMessagingPlugin, Notification, PermissionStatus } from '@capacitor-firebase/messaging';
import { PermissionState, WebPlugin } from '@capacitor/core';

import { PhonePush } from '../platform/push';
import { capacitorPlugin } from './capacitor-plugin';

/**
 * Stands in for the Firebase messaging plugin as the phone has it: behind a
 * real Capacitor plugin proxy, with the events it sends before a listener is
 * there kept for the first listener (as the plugin asks of Capacitor). On
 * iOS it gives no token before APNs has answered.
 */
export class FakeMessaging extends WebPlugin {
  readonly asked: string[] = [];
  apnsAnswered: boolean;

  constructor(
    readonly platform: 'android' | 'ios',
    private permission: PermissionState = 'granted',
    private readonly answer: PermissionState = 'granted',
    private readonly fcmToken = `fcm-${platform}-1`,
  ) {
    super();
    this.apnsAnswered = platform === 'android';
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.asked.push('check');
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.asked.push('request');
    this.permission = this.answer;
    return { receive: this.permission };
  }

  async getToken(): Promise<{ token: string }> {
    if (!this.apnsAnswered) throw new Error('No APNS token specified before fetching FCM Token');
    return { token: this.fcmToken };
  }

  /** APNs gives the device token; the FCM token follows, reported by the plugin. */
  apnsAnswers(): void {
    this.apnsAnswered = true;
    this.notifyListeners('tokenReceived', { token: this.fcmToken }, true);
  }

  refresh(token: string): void {
    this.notifyListeners('tokenReceived', { token }, true);
  }

  receive(notification: Notification): void {
    this.notifyListeners('notificationReceived', { notification }, true);
  }

  tap(notification: Notification): void {
    this.notifyListeners('notificationActionPerformed', { actionId: 'tap', notification }, true);
  }
}

/** The phone form over the stand-in, reached through a Capacitor proxy as on a phone. */
export function phonePush(fake: FakeMessaging): PhonePush {
  const plugin = capacitorPlugin<FirebaseMessagingPlugin>(fake);
  return new PhonePush(async () => ({ FirebaseMessaging: plugin }));
}
