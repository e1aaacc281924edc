import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { windowTitle } from '../../../app/screen-parts/page-title';
import { WaveFooter } from '../../../app/screen-parts/wave-footer';
import { Navigator } from '../../../app/navigator';
import { Session } from '../../../app/session';
import { DeviceId } from '../../../platform/device';
import { ApiProvider } from '../../../providers/api/api';
import { record, text } from '../../../providers/api/wire';
import { isBlank } from '../../../providers/form-input';

/** Sign-in by mobile number: a known device is in at once, others get a code. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonInput, IonButton, WaveFooter],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly session = inject(Session);
  private readonly device = inject(DeviceId);

  protected readonly mobile = signal('');
  uid = '';
  fcmToken = '';
  onProcess = false;

  constructor() {
    windowTitle();
    void this.generateUID();
    void this.session.pushToken().then((token) => (this.fcmToken = token));
  }

  async generateUID(): Promise<void> {
    this.uid = await this.device.get();
  }

  protected onInput(value: string | null | undefined): void {
    this.mobile.set(value ?? '');
  }

  async login(): Promise<void> {
    if (this.onProcess) return;
    this.onProcess = true;
    const mobile = this.mobile();
    if (isBlank(mobile)) {
      void this.api.toaster('Enter a mobile number');
      this.onProcess = false;
      return;
    }
    const reply = await this.api.call(
      this.api.URL_LOGIN,
      { mobile_no: mobile, fcm_token: this.fcmToken, device_id: this.uid },
      { overlay: true, anonymous: true },
    );
    this.onProcess = false;
    if (reply.status === 'success') {
      const token = text(record(reply.data)?.['token']);
      if (token) this.setValues(token);
    } else if (reply.status === 'otp') {
      void this.nav.push('OtpPage', { mobile, uid: this.uid });
    }
  }

  setValues(token: string): void {
    this.session.keep(token);
    void this.nav.setRoot('HomePage');
  }
}
