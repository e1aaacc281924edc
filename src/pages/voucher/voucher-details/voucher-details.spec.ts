import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { withOpenSales } from '../../../testing/open-sales';
import { VoucherDetailsPage, couponLine } from './voucher-details';

const RECEIPT = {
  PURCHASE_ID: 42,
  PUR_DATE: '2026-12-20 10:05:00',
  RECEIPT_NO: 'RC-20261220-000042',
  FULL_NAME: 'ahmad bin ismail',
  MOBILE_NO: '81234567',
  BLOCK_NO: '12A',
  ROOM_NO: '03-14',
  PRODUCT_NAME: 'Monthly Unlimited 30 Mbps',
  CARD_PRICE: '30.00',
  CASH_AMT: '0.00',
  NETS_AMT: '0.00',
  TOTAMOUNT: 24,
  WIFI_PASSWORD: 'k7TqM2xWa9',
  ACTIVATE_DATE: '2027-01-13 00:00:00',
  BALANCE_DAYS: 30,
};

function render(data: unknown) {
  TestBed.configureTestingModule({ providers: [{ provide: Navigator, useValue: { pop: vi.fn() } }] });
  const fixture = TestBed.createComponent(VoucherDetailsPage);
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    title: root.querySelector('ion-title')?.textContent?.trim(),
    rows: [...root.querySelectorAll('.receipt-row')].map((row) => [
      row.querySelector('dt')?.textContent?.trim(),
      row.querySelector('dd')?.textContent?.trim(),
    ]),
  };
}

describe('VoucherDetailsPage', () => {
  it('shows the receipt line by line, values as received and the dates formatted', () => {
    expect(render(RECEIPT)).toEqual({
      title: 'Purchase Id - 42',
      rows: [
        ['Date', ':20-12-2026 10:05 AM'],
        ['Receipt No', ':RC-20261220-000042'],
        ['Name', ':ahmad bin ismail'],
        ['Mobile No.', ':81234567'],
        ['Block No.', ':12A'],
        ['Room No.', ':03-14'],
        ['WiFi Plan', ':Monthly Unlimited 30 Mbps'],
        ['Price', ':30.00'],
        ['Cash', ':0.00'],
        ['Nets', ':0.00'],
        ['Total', ':24'],
        ['WiFi Password', ':k7TqM2xWa9'],
        ['Activate Date', ':13-01-2027'],
        ['Balance Days', ':30'],
      ],
    });
  });

  it('keeps the label and ":" of a missing field, with nothing after them', () => {
    const rest: Partial<typeof RECEIPT> = { ...RECEIPT };
    delete rest.WIFI_PASSWORD;
    expect(render(rest).rows[11]).toEqual(['WiFi Password', ':']);
  });

  it.each([
    ['no data', null],
    ['data that is no record', 'receipt'],
  ])('opened with %s: the title alone and an empty content area', (_case, data) => {
    expect(render(data)).toEqual({ title: 'Purchase Id -', rows: [] });
  });
});

describe('the receipt with openSales on', () => {
  withOpenSales();

  const PAID_WITH_COUPON = { ...RECEIPT, DISCOUNT_AMT: '6.00', COUPON_CODE: 'WELCOME20', TOTAMOUNT: '24.00' };

  it('has a coupon line between the price and the payment lines, so they add up', () => {
    const { rows } = render(PAID_WITH_COUPON);
    const at = rows.findIndex(([label]) => label === 'Price');
    expect(rows.slice(at, at + 5)).toEqual([
      ['Price', ':30.00'],
      ['Coupon', ':\u22126.00 (WELCOME20)'],
      ['Cash', ':0.00'],
      ['Nets', ':0.00'],
      ['Total', ':24.00'],
    ]);
    expect(rows.find(([label]) => label === 'WiFi Plan')).toEqual(['WiFi Plan', ':Monthly Unlimited 30\u00a0Mbps']);
  });

  it.each([
    ['no discount fields', {}, null],
    ['a discount of 0.00', { DISCOUNT_AMT: '0.00', COUPON_CODE: '' }, null],
    ['a discount that is no number', { DISCOUNT_AMT: 'six' }, null],
    ['a discount without its code', { DISCOUNT_AMT: '2.00' }, '\u22122.00'],
    ['a discount sent as a number', { DISCOUNT_AMT: 2.4, COUPON_CODE: 'KOPI2' }, '\u22122.4 (KOPI2)'],
  ])('a record with %s has the coupon line %j', (_case, fields, line) => {
    expect(couponLine({ ...RECEIPT, ...fields })).toBe(line);
    expect(render({ ...RECEIPT, ...fields }).rows.some(([label]) => label === 'Coupon')).toBe(line !== null);
  });
});

describe('the receipt with openSales off', () => {
  it('has no coupon line, whatever the record carries', () => {
    const { rows } = render({ ...RECEIPT, DISCOUNT_AMT: '6.00', COUPON_CODE: 'WELCOME20' });
    expect(rows.map(([label]) => label)).not.toContain('Coupon');
    expect(rows).toHaveLength(14);
  });
});
