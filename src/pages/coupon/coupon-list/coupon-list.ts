import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComingSoon } from '../../../app/screen-parts/coming-soon';
import { AppHeader } from '../../../app/screen-parts/header';
import { MorePages } from '../../../app/screen-parts/more-pages';
import { Navigator } from '../../../app/navigator';
import { buildSetting } from '../../../environments/build-settings';
import { PAGE_SIZE, PagedList, PagedScreen } from '../../../app/paged-list';
import { SystemClipboard } from '../../../platform/clipboard';
import { SystemToast } from '../../../platform/system-toast';
import { ApiProvider } from '../../../providers/api/api';
import { equalsNumber } from '../../../providers/api/wire';
import { CouponEntry, couponEntries } from '../coupon-data';
import { CouponCards } from './coupon-cards';

export const CODE_COPIED = 'Code copied to clipboard';

/**
 * The "Coupons" screen: the coupons on offer, twenty at a time, each with a
 * code to copy. As built, the list is loaded and kept but held back from
 * display; the screen shows "Coming Soon" when the service says so. With the
 * build setting `openSales` on, the list and its "View History" link show
 * whenever the service does not say "Coming Soon".
 */
@Component({
  selector: 'page-coupon-list',
  imports: [IonContent, AppHeader, MorePages, ComingSoon, CouponCards],
  templateUrl: './coupon-list.html',
  styleUrl: './coupon-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponListPage extends PagedScreen<CouponEntry> {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly clipboard = inject(SystemClipboard);
  private readonly systemToast = inject(SystemToast);

  /** `coming_soon` of the first page's reply. */
  readonly comingSoon = signal<unknown>(0);
  protected readonly open = buildSetting('openSales');
  protected readonly paged = new PagedList<CouponEntry>({
    fetch: (pageNo) => this.fetchPage(pageNo),
    entries: couponEntries,
  });
  protected readonly soon = computed(() => equalsNumber(this.comingSoon(), 1));

  constructor() {
    super();
    void this.loadList();
  }

  /** The first page, asked for on creation only, is the one under the overlay and the one telling `coming_soon`. */
  private async fetchPage(pageNo: number) {
    const first = pageNo === 1;
    const reply = await this.api.call(
      this.api.URL_COUPON_LIST,
      { limit: PAGE_SIZE, page_no: pageNo },
      first ? { overlay: true } : {},
    );
    if (first && reply.status === 'success') this.comingSoon.set(reply.coming_soon);
    return reply;
  }

  /** Puts the code on the clipboard and remembers it for the coupon screen. */
  copy(code: string): void {
    void this.clipboard.write(code);
    this.api.REDEEM_CODE = code;
    void this.systemToast.show(CODE_COPIED);
  }

  protected openHistory(): void {
    void this.nav.push('CouponHistoryPage');
  }
}
