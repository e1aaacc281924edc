/*
 * Draws the redeemed coupons it is given as cards, leaving out the logo where the image address is
 * empty. It loads nothing and reports nothing back.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { settleWhenIdle } from '../../../app/screen-parts/list-page';
import type { CouponEntry } from '../coupon-data';

/** One page of redeemed coupons, drawn apart so that appending a page leaves the others alone. */
@Component({
  selector: 'app-redeemed-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'list-page', role: 'none' },
  template: `
    @for (coupon of entries(); track coupon) {
      <article class="redeemed-card" role="listitem">
        <div class="redeemed-top">
          <h3 class="redeemed-name">{{ coupon.name }}</h3>
          @if (coupon.image) {
            <img class="redeemed-logo" [src]="coupon.image" alt="" />
          }
        </div>
        <p class="redeemed-description">{{ coupon.description }}</p>
      </article>
    }
  `,
})
export class RedeemedCards {
  /**
   * Cards are tracked by object identity, so passing the same coupons as new objects builds their
   * cards again.
   */
  readonly entries = input.required<readonly Omit<CouponEntry, 'code'>[]>();

  constructor() {
    settleWhenIdle();
  }
}
