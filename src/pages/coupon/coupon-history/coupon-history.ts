import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { MorePages } from '../../../app/screen-parts/more-pages';
import { PAGE_SIZE, PagedList, PagedScreen } from '../../../app/paged-list';
import { ApiProvider } from '../../../providers/api/api';
import { CouponEntry, redeemedCoupons } from '../coupon-data';
import { RedeemedCards } from './redeemed-cards';

/** The "Redeemed" screen: the coupons the customer has redeemed, page by page. */
@Component({
  selector: 'page-coupon-history',
  imports: [IonContent, AppHeader, MorePages, RedeemedCards],
  templateUrl: './coupon-history.html',
  styleUrl: './coupon-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponHistoryPage extends PagedScreen<Omit<CouponEntry, 'code'>> {
  private readonly api = inject(ApiProvider);

  protected readonly paged = new PagedList({
    fetch: (pageNo) => this.api.call(this.api.URL_COUPON_HISTORY, { limit: PAGE_SIZE, page_no: pageNo }),
    entries: redeemedCoupons,
  });
  protected readonly placeholders = Array.from({ length: 9 }, (_, i) => i);

  constructor() {
    super();
    void this.loadList();
  }
}
