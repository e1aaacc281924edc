import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { Navigator } from '../../../app/navigator';
import { buildSetting } from '../../../environments/build-settings';
import { ApiProvider } from '../../../providers/api/api';
import { text } from '../../../providers/api/wire';
import { AppliedCoupons } from './applied-coupon';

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

/** Rounds to whole cents, so a difference of prices reads as the prices do. */
function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/**
 * The middle step of a purchase: the amount, the payment method, a coupon,
 * and on to the card. As built, the amount shown is the plan's price, taken
 * once. With the build setting `openSales` on, a coupon redeemed for this
 * purchase shows too: the price before it, what it takes off and the amount
 * the payment will take, or, when the service did not say, that it comes off
 * at payment.
 */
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
  private readonly coupons = inject(AppliedCoupons);

  /** The payment method: 1 is "Debit Card", the only one. */
  readonly index = signal(1);
  /** Taken once: a coupon redeemed meanwhile does not change what is shown. */
  readonly amount = amountOf(this.api.PURCHASE_DETAILS.amount);
  protected readonly shownAmount = amountText(this.amount, this.api.PURCHASE_DETAILS.amount);
  protected readonly open = buildSetting('openSales');
  /**
   * The coupon in the purchase record, with the amounts when the redemption
   * for this very coupon and plan told them; null while none is applied.
   */
  protected readonly coupon = computed(() => {
    const applied = this.coupons.last();
    const { coupon_id, product_id } = this.api.PURCHASE_DETAILS;
    if (!this.open || text(coupon_id).trim() === '') return null;
    const same = applied !== null && applied.couponId === coupon_id && applied.productId === product_id;
    const after = same ? applied.amount : null;
    const known = after !== null && !Number.isNaN(this.amount) && after <= this.amount;
    return {
      code: same ? applied.code : '',
      after: known ? String(cents(after)) : null,
      off: known ? String(cents(this.amount - after)) : null,
    };
  });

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
