import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { settleWhenIdle } from '../../../app/screen-parts/list-page';
import type { CouponEntry } from '../coupon-data';

/**
 * One page of coupon cards, drawn apart so that appending a page leaves the
 * others alone. "Copy" is a plain button drawn as the brand's small button:
 * a page of twenty framework buttons, each a component of its own with its
 * own styles, took longer to make than all else in the page.
 */
@Component({
  selector: 'app-coupon-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'list-page' },
  template: `
    @for (coupon of entries(); track coupon) {
      <article class="coupon-card">
        <div class="coupon-top">
          <h3 class="coupon-name">{{ coupon.name }}</h3>
          @if (coupon.image) {
            <img class="coupon-logo" [src]="coupon.image" alt="" />
          }
        </div>
        <p class="coupon-description">{{ coupon.description }}</p>
        <div class="coupon-bottom">
          <div class="coupon-code-block">
            <span class="coupon-code-label">Code</span>
            <span class="coupon-code">{{ coupon.code }}</span>
          </div>
          <button type="button" class="copy-button" (click)="copied.emit(coupon.code)">Copy</button>
        </div>
      </article>
    }
  `,
})
export class CouponCards {
  readonly entries = input.required<readonly CouponEntry[]>();
  readonly copied = output<string>();

  constructor() {
    settleWhenIdle();
  }
}
