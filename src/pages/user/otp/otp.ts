import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { windowTitle } from '../../../app/screen-parts/page-title';
import { WaveFooter } from '../../../app/screen-parts/wave-footer';
import { Navigator } from '../../../app/navigator';
import { Session } from '../../../app/session';
import { ApiProvider } from '../../../providers/api/api';
import { record, text } from '../../../providers/api/wire';
import { CodeEntry, backspace, enterCode } from './otp-focus';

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
  private readonly injector = inject(Injector);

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
  private readonly inputElements = viewChildren(IonInput, { read: ElementRef });
  private readonly doneHeading = viewChild<ElementRef<HTMLElement>>('doneHeading');
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    windowTitle();
  }

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => this.focus('one'), FIRST_FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /**
   * A box's contents changed; `box` counts from 1. One digit at a time moves
   * the focus on; a code pasted or filled in by the phone spreads over the
   * boxes from this one.
   */
  valueChange(box: number, value: string | null | undefined): void {
    this.apply(enterCode(this.boxValues(), box, value ?? ''));
  }

  /** Backspace in an empty box clears the one before and moves there; Enter in the last box sends the code. */
  protected keyDown(box: number, event: KeyboardEvent): void {
    if (event.key === 'Backspace') {
      const entry = backspace(this.boxValues(), box);
      if (entry) {
        event.preventDefault();
        this.apply(entry);
      }
    } else if (event.key === 'Enter' && box === BOX_NAMES.length) {
      event.preventDefault();
      void this.verify();
    }
  }

  private apply(entry: CodeEntry): void {
    const elements = this.inputElements();
    entry.boxes.forEach((value, i) => {
      this.boxes[i].set(value);
      // The box shows what is kept, also when the signal held it already.
      const element = elements[i]?.nativeElement as HTMLIonInputElement | undefined;
      if (element && element.value !== value) element.value = value;
    });
    if (entry.focus) this.focus(BOX_NAMES[entry.focus - 1]);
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
    const fcmToken = await this.session.signInPushToken();
    const reply = await this.api.call(
      this.api.URL_OTP_VERIFY,
      { mobile_no: this.mobile(), otp, fcm_token: fcmToken, device_id: this.uid() },
      { overlay: true, anonymous: true },
    );
    if (reply.status === 'success') {
      const token = text(record(reply.data)?.['token']);
      if (token) {
        this.success.set(true);
        this.setValues(token);
        // The confirmation replaces the boxes: its heading takes the focus, so
        // that a screen reader says what happened.
        afterNextRender(() => this.doneHeading()?.nativeElement.focus(), { injector: this.injector });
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
