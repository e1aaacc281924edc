import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/look/header';
import { TopBand } from '../../../app/look/top-band';
import { Navigator } from '../../../app/navigator';
import { ApiProvider } from '../../../providers/api/api';
import { text } from '../../../providers/api/wire';

/** The ordinary conversion to a number: "" is 0, "10.00" is 10, "9.90" is 9.9, other text NaN; a number stays. */
export function amountOf(value: string | number): number {
  return Number(value);
}

/**
 * An amount in its shortest decimal form ("10", "9.9"). A price that is no
 * number is shown as the service sent it rather than as "NaN".
 */
export function amountText(amount: number, received: string | number): string {
  return Number.isNaN(amount) ? text(received).trim() : String(amount);
}

/** The middle step of a purchase: the amount, the payment method, a coupon, and on to the card. */
@Component({
  selector: 'page-payment',
  imports: [IonContent, IonButton, AppHeader, TopBand],
  templateUrl: './payment.html',
  styleUrl: './payment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);

  /** The payment method: 1 is "Debit Card", the only one. */
  readonly index = signal(1);
  /** Taken once: a coupon redeemed meanwhile does not change what is shown. */
  readonly amount = amountOf(this.api.PURCHASE_DETAILS.amount);
  protected readonly shownAmount = amountText(this.amount, this.api.PURCHASE_DETAILS.amount);

  protected choose(method: number): void {
    this.index.set(method);
  }

  redeem(): void {
    void this.nav.push('CouponRedeemPage');
  }

  pay(): void {
    void this.nav.push('CardDetailsPage');
  }
}
