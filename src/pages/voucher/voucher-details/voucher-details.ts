import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { dateText } from '../../../app/dates';
import { AppHeader } from '../../../app/screen-parts/header';
import { buildSetting } from '../../../environments/build-settings';
import { WireRecord, record, text } from '../../../providers/api/wire';
import { keepUnits } from '../plan-data';

/**
 * The receipt's coupon line: what the coupon took off, as a negative amount,
 * with its code; null when the record carries no discount (none, zero, or
 * not a number).
 */
export function couponLine(details: WireRecord): string | null {
  const off = text(details['DISCOUNT_AMT']).trim();
  if (off === '' || !(Number(off) > 0)) return null;
  const code = text(details['COUPON_CODE']).trim();
  return `\u2212${off}${code ? ` (${code})` : ''}`;
}

/**
 * A past plan purchase: the receipt, with the plan's WiFi password. With the
 * build setting `openSales` on, a purchase paid with a coupon has a line for
 * it between the price and the payment lines, so that the lines add up.
 */
@Component({
  selector: 'page-voucher-details',
  imports: [IonContent, AppHeader],
  templateUrl: './voucher-details.html',
  styleUrl: './voucher-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoucherDetailsPage {
  /** The plan history entry handed over by the plan history. */
  readonly data = input<unknown>(null);

  readonly details = computed(() => record(this.data()));
  private readonly open = buildSetting('openSales');
  protected readonly title = computed(() => `Purchase Id - ${text(this.details()?.['PURCHASE_ID'])}`);
  /** Label and value of each receipt line; every value but the dates exactly as received. */
  protected readonly rows = computed(() => {
    const d = this.details();
    if (!d) return [];
    const field = (name: string) => text(d[name]);
    const coupon = this.open ? couponLine(d) : null;
    const plan = field('PRODUCT_NAME');
    return [
      { label: 'Date', value: dateText(d['PUR_DATE'], 'dd-MM-yyyy hh:mm a') },
      { label: 'Receipt No', value: field('RECEIPT_NO') },
      { label: 'Name', value: field('FULL_NAME') },
      { label: 'Mobile No.', value: field('MOBILE_NO') },
      { label: 'Block No.', value: field('BLOCK_NO') },
      { label: 'Room No.', value: field('ROOM_NO') },
      { label: 'WiFi Plan', value: this.open ? keepUnits(plan) : plan },
      { label: 'Price', value: field('CARD_PRICE') },
      ...(coupon === null ? [] : [{ label: 'Coupon', value: coupon }]),
      { label: 'Cash', value: field('CASH_AMT') },
      { label: 'Nets', value: field('NETS_AMT') },
      { label: 'Total', value: field('TOTAMOUNT') },
      { label: 'WiFi Password', value: field('WIFI_PASSWORD') },
      { label: 'Activate Date', value: dateText(d['ACTIVATE_DATE'], 'dd-MM-yyyy') },
      { label: 'Balance Days', value: field('BALANCE_DAYS') },
    ];
  });
}
