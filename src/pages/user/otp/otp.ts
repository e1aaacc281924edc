import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { Navigator } from '../../../app/navigator';
import { keepSession } from '../../../app/session';
import { WaveBand } from '../../../app/look/wave-band';
import { KeyboardEvents, Unlisten } from '../../../platform/keyboard';
import { KeyValueStore } from '../../../platform/store';
import { ApiProvider } from '../../../providers/api/api';
import { record, text } from '../../../providers/api/wire';
import { boxStep } from './otp-focus';

/** Wait after the first layout before the first box takes the focus, in ms. */
export const FIRST_FOCUS_DELAY = 300;

const BOX_NAMES = ['one', 'two', 'three', 'four'] as const;

/** The four-digit one-time code check. */
@Component({
  selector: 'page-otp',
  imports: [IonContent, IonInput, IonButton, WaveBand],
  templateUrl: './otp.html',
  styleUrl: './otp.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpPage implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly store = inject(KeyValueStore);
  private readonly keyboard = inject(KeyboardEvents);

  readonly mobile = input('');
  readonly uid = input('');

  readonly _one = signal('');
  readonly _two = signal('');
  readonly _three = signal('');
  readonly _four = signal('');
  readonly success = signal(false);
  readonly showWave = signal(true);

  readonly boxNames = BOX_NAMES;
  private readonly inputs = viewChildren(IonInput);
  private unlisten?: Unlisten;
  private focusTimer?: ReturnType<typeof setTimeout>;

  private get boxes() {
    return [this._one, this._two, this._three, this._four];
  }

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => this.focus('one'), FIRST_FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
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

  boxValue(index: number): string {
    return this.boxes[index]();
  }

  /** A box's contents changed; `box` counts from 1. */
  valueChange(box: number, value: string | null | undefined, element?: HTMLIonInputElement): void {
    const step = boxStep(box, value ?? '');
    this.boxes[box - 1].set(step.value);
    if (element && element.value !== step.value) element.value = step.value;
    if (step.focus) this.focus(BOX_NAMES[step.focus - 1]);
  }

  private focus(name: (typeof BOX_NAMES)[number]): void {
    const index = BOX_NAMES.indexOf(name);
    void this.inputs()[index]?.setFocus();
  }

  async verify(): Promise<void> {
    const otp = this.boxes.map((box) => box()).join('');
    if (otp.length !== 4) {
      void this.api.toaster('Enter a valid OTP');
      return;
    }
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_OTP_VERIFY, {
      mobile_no: this.mobile(),
      otp,
      fcm_token: this.api.FCM_TOKEN,
      device_id: this.uid(),
    });
    this.api.dismiss();
    if (reply.status === 'success') {
      const token = text(record(reply.data)?.['token']);
      if (token) {
        this.success.set(true);
        this.setValues(token);
      }
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  setValues(token: string): void {
    keepSession(this.api, this.store, token);
  }

  done(): void {
    void this.nav.setRoot('HomePage');
  }
}
