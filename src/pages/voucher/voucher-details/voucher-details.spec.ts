import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { VoucherDetailsPage } from './voucher-details';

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
