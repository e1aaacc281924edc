import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { Navigator } from '../../../app/navigator';
import { keepSession } from '../../../app/session';
import { WaveBand } from '../../../app/look/wave-band';
import { DeviceId } from '../../../platform/device';
import { KeyboardEvents, Unlisten } from '../../../platform/keyboard';
import { PushMessaging } from '../../../platform/push';
import { KeyValueStore } from '../../../platform/store';
import { ApiProvider } from '../../../providers/api/api';
import { record, text } from '../../../providers/api/wire';

/** Sign-in by mobile number: a known device is in at once, others get a code. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonInput, IonButton, WaveBand],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly store = inject(KeyValueStore);
  private readonly keyboard = inject(KeyboardEvents);
  private readonly device = inject(DeviceId);
  private readonly push = inject(PushMessaging);

  readonly mobile = signal('');
  uid = '';
  fcmToken = '';
  onProcess = false;
  readonly showWave = signal(true);
  private unlisten?: Unlisten;

  constructor() {
    void this.generateUID();
    void this.push.token().then((token) => (this.fcmToken = token));
  }

  async generateUID(): Promise<void> {
    this.uid = await this.device.get();
  }

  ionViewDidEnter(): void {
    this.unlisten = this.keyboard.watch(
      () => this.showListener(),
      () => this.hideListener(),
    );
  }

  ionViewWillLeave(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  showListener(): void {
    this.showWave.set(false);
  }

  hideListener(): void {
    this.showWave.set(true);
  }

  onInput(value: string | null | undefined): void {
    this.mobile.set(value ?? '');
  }

  async login(): Promise<void> {
    if (this.onProcess) return;
    this.onProcess = true;
    const mobile = this.mobile();
    if (this.api.empty(mobile)) {
      void this.api.toaster('Enter a mobile number');
      this.onProcess = false;
      return;
    }
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_LOGIN, {
      mobile_no: mobile,
      fcm_token: this.fcmToken,
      device_id: this.uid,
    });
    this.api.dismiss();
    this.onProcess = false;
    if (reply.status === 'success') {
      const token = text(record(reply.data)?.['token']);
      if (token) this.setValues(token);
    } else if (reply.status === 'otp') {
      void this.nav.push('OtpPage', { mobile, uid: this.uid });
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  setValues(token: string): void {
    keepSession(this.api, this.store, token);
    void this.nav.setRoot('HomePage');
  }
}
