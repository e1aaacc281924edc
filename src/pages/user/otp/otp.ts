import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { WaveFooter } from '../../../app/look/wave-footer';
import { Navigator } from '../../../app/navigator';
import { Session } from '../../../app/session';
import { ApiProvider } from '../../../providers/api/api';
import { record, text } from '../../../providers/api/wire';
import { boxStep } from './otp-focus';

/** Wait after the first layout before the first box takes the focus, in ms. */
export const FIRST_FOCUS_DELAY = 300;

const BOX_NAMES = ['one', 'two', 'three', 'four'] as const;

/** The four-digit one-time code check. */
@Component({
  selector: 'page-otp',
  imports: [IonContent, IonInput, IonButton, WaveFooter],
  templateUrl: './otp.html',
  styleUrl: './otp.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpPage implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly session = inject(Session);

  readonly mobile = input('');
  readonly uid = input('');

  readonly _one = signal('');
  readonly _two = signal('');
  readonly _three = signal('');
  readonly _four = signal('');
  readonly success = signal(false);

  protected readonly boxNames = BOX_NAMES;
  /** The four boxes' contents, left to right. */
  protected readonly boxValues = computed(() => this.boxes.map((box) => box()));
  private readonly boxes = [this._one, this._two, this._three, this._four];
  private readonly inputs = viewChildren(IonInput);
  private focusTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => this.focus('one'), FIRST_FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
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
    const otp = this.boxValues().join('');
    if (otp.length !== 4) {
      void this.api.toaster('Enter a valid OTP');
      return;
    }
    const reply = await this.api.call(
      this.api.URL_OTP_VERIFY,
      { mobile_no: this.mobile(), otp, fcm_token: this.session.heldPushToken, device_id: this.uid() },
      { overlay: true, anonymous: true },
    );
    if (reply.status === 'success') {
      const token = text(record(reply.data)?.['token']);
      if (token) {
        this.success.set(true);
        this.setValues(token);
      }
    }
  }

  setValues(token: string): void {
    this.session.keep(token);
  }

  done(): void {
    void this.nav.setRoot('HomePage');
  }
}
