import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { dateText } from '../../../app/dates';
import { ComingSoon } from '../../../app/screen-parts/coming-soon';
import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { Navigator } from '../../../app/navigator';
import { buildSetting } from '../../../environments/build-settings';
import { ApiProvider } from '../../../providers/api/api';
import { WireRecord, equalsNumber, records, text } from '../../../providers/api/wire';
import { PlanEntry, keepUnits, planEntries, priceText, validityText } from '../plan-data';

/**
 * The "WiFi Plan" screen: the plans on sale ("Buy") and the customer's
 * purchases ("My Wifi Plan"). As built, both are loaded and kept up to date
 * but held back from display: the screen shows "Coming Soon". With the build
 * setting `openSales` on, the service decides: "Coming Soon" while its
 * `coming_soon` is 1, the tabs, the plan table with "Proceed" and the
 * history otherwise.
 */
@Component({
  selector: 'page-vouchers',
  imports: [IonContent, IonButton, AppHeader, TopBand, ComingSoon],
  templateUrl: './vouchers.html',
  styleUrl: './vouchers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VouchersPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);

  /** False: the "Buy" tab; true: the "My Wifi Plan" tab. */
  readonly history = signal(false);
  /** The selected plan row; -1 for none. */
  readonly index = signal(-1);
  readonly voucherList = signal<PlanEntry[]>([]);
  readonly historyList = signal<WireRecord[]>([]);
  readonly comingSoon = signal<unknown>(0);
  /** The blocks are shown (as the service says), not only built. */
  protected readonly open = buildSetting('openSales');
  /** The first plan-list request has ended, whatever its outcome. */
  private readonly listSettled = signal(false);

  protected readonly soon = computed(() => equalsNumber(this.comingSoon(), 1));
  /** With the setting on: the blocks show once the plan list has answered and the service offers them. */
  protected readonly shown = computed(() => this.open && this.listSettled() && !this.soon());
  protected readonly noticeShown = computed(() => !this.open || this.soon());
  protected readonly planRows = computed(() =>
    this.voucherList().map((plan) => {
      const price = priceText(plan.PROD_PRICE);
      const validity = validityText(plan.PROD_VALIDITY);
      const benefits = text(plan.PRODUCT_DESC);
      return {
        price,
        validity: this.open ? keepUnits(validity) : validity,
        benefits: this.open ? keepUnits(benefits) : benefits,
        label: `${price}, ${validity}, ${benefits}`,
      };
    }),
  );
  protected readonly chosen = computed(() => this.index() >= 0 && this.index() < this.voucherList().length);
  protected readonly historyRows = computed(() =>
    this.historyList().map((entry) => ({
      entry,
      buyer: `Purchased (+65 ${text(entry['MOBILE_NO'])})`,
      plan: `Plan Name : ${this.open ? keepUnits(text(entry['PRODUCT_NAME'])) : text(entry['PRODUCT_NAME'])}`,
      date: dateText(entry['PUR_DATE'], 'dd-MM-yyyy'),
    })),
  );

  constructor() {
    void this.loadList();
    void this.loadHistory();
  }

  async loadList(): Promise<void> {
    const reply = await this.api.call(this.api.URL_VOUCHER_LIST, {}, { overlay: true });
    this.listSettled.set(true);
    if (reply.status !== 'success') return;
    this.voucherList.set(planEntries(reply.data));
    this.comingSoon.set(reply.coming_soon);
  }

  async loadHistory(): Promise<void> {
    const reply = await this.api.call(this.api.URL_VOUCHER_HISTORY);
    // The entries are kept whole for the purchase details.
    if (reply.status === 'success') this.historyList.set(records(reply.data));
  }

  switchTab(history: boolean): void {
    this.history.set(history);
    if (history) void this.loadHistory();
  }

  protected select(index: number): void {
    this.index.set(index);
  }

  viewDetails(item: WireRecord): void {
    void this.nav.push('VoucherDetailsPage', { data: item });
  }

  async tnc(): Promise<void> {
    await this.nav.modal('TncPage', undefined, 'custom-modal');
  }

  /** Starts a purchase of plan row `index`: its price, benefits and id go into the purchase record. */
  proceed(index: number): void {
    const plan = this.voucherList()[index];
    if (!plan) return;
    const details = this.api.PURCHASE_DETAILS;
    details.amount = plan.PROD_PRICE;
    details.product_name = plan.PRODUCT_DESC;
    details.product_id = plan.PRODUCT_ID;
    void this.nav.push('PaymentPage');
  }
}
