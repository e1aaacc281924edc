import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { dateText } from '../../../app/dates';
import { ComingSoon } from '../../../app/look/coming-soon';
import { AppHeader } from '../../../app/look/header';
import { TopBand } from '../../../app/look/top-band';
import { Navigator } from '../../../app/navigator';
import { ApiProvider } from '../../../providers/api/api';
import { WireRecord, equalsNumber, records, text } from '../../../providers/api/wire';
import { PlanEntry, planEntries, priceText, validityText } from '../plan-data';

/**
 * The "WiFi Plan" screen: the plans on sale ("Buy") and the customer's
 * purchases ("My Wifi Plan"). Both are loaded and kept up to date but held
 * back from display: the screen shows "Coming Soon".
 */
@Component({
  selector: 'page-vouchers',
  imports: [IonContent, AppHeader, TopBand, ComingSoon],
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

  protected readonly soon = computed(() => equalsNumber(this.comingSoon(), 1));
  protected readonly planRows = computed(() =>
    this.voucherList().map((plan) => ({
      price: priceText(plan.PROD_PRICE),
      validity: validityText(plan.PROD_VALIDITY),
      benefits: text(plan.PRODUCT_DESC),
    })),
  );
  protected readonly historyRows = computed(() =>
    this.historyList().map((entry) => ({
      entry,
      buyer: `Purchased (+65 ${text(entry['MOBILE_NO'])})`,
      plan: `Plan Name : ${text(entry['PRODUCT_NAME'])}`,
      date: dateText(entry['PUR_DATE'], 'dd-MM-yyyy'),
    })),
  );

  constructor() {
    void this.loadList();
    void this.loadHistory();
  }

  async loadList(): Promise<void> {
    const reply = await this.api.call(this.api.URL_VOUCHER_LIST, {}, { overlay: true });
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
