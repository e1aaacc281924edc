import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { SingleRun } from '../../../app/single-run';
import { AppHeader } from '../../../app/screen-parts/header';
import { Navigator } from '../../../app/navigator';
import { ApiProvider } from '../../../providers/api/api';
import { scalar } from '../../../providers/api/wire';
import { isBlank } from '../../../providers/form-input';
import { AppliedCoupons, amountAfterCoupon } from '../../misc/payment/applied-coupon';

export const ENTER_CODE = 'Enter a valid coupon code';

/** A coupon code applied to the purchase in progress. */
@Component({
  selector: 'page-coupon-redeem',
  imports: [IonContent, IonInput, IonButton, AppHeader],
  templateUrl: './coupon-redeem.html',
  styleUrl: './coupon-redeem.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponRedeemPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly applied = inject(AppliedCoupons);

  /** The code in the input; the code last copied on the coupon list to begin with. */
  readonly code = signal(this.api.REDEEM_CODE || '');
  /** Held while a redemption is on its way. */
  private readonly redeeming = new SingleRun();

  protected onInput(value: string | null | undefined): void {
    this.code.set(value ?? '');
  }

  async redeem(): Promise<void> {
    const code = this.code();
    const reply = await this.redeeming.run(() => {
      if (isBlank(code)) {
        void this.api.toaster(ENTER_CODE);
        return undefined;
      }
      return this.api.call(
        this.api.URL_COUPON_REDEEM,
        // The code goes as typed, spaces and all.
        { coupon_id: code, product_id: this.api.PURCHASE_DETAILS.product_id },
        { overlay: true },
      );
    });
    if (reply?.status !== 'success') return;
    const details = this.api.PURCHASE_DETAILS;
    details.coupon_id = scalar(reply.data);
    // For the payment summary: the optional `amount` is what the payment will take with this coupon off.
    this.applied.last.set({
      couponId: details.coupon_id,
      productId: details.product_id,
      code: code.trim(),
      amount: amountAfterCoupon(reply['amount']),
    });
    this.api.toastMessage(reply);
    await this.nav.pop();
  }
}
