import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { ApiProvider } from '../../../providers/api/api';
import { setUpFakeApi } from '../../../testing/fake-api';
import { withOpenSales } from '../../../testing/open-sales';
import { AppliedCoupons, amountAfterCoupon } from './applied-coupon';
import { PaymentPage, amountOf, amountText } from './payment';

describe('amount', () => {
  it.each([
    ['', 0, '0'],
    ['10.00', 10, '10'],
    ['9.90', 9.9, '9.9'],
    ['300', 300, '300'],
    [' 12.50 ', 12.5, '12.5'],
    ['free', NaN, 'free'],
    [30, 30, '30'],
  ])('%j converts to %d and shows as %j', (received, amount, shown) => {
    expect(amountOf(received)).toBe(amount);
    expect(amountText(amountOf(received), received)).toBe(shown);
  });
});

function render(amount: string) {
  const nav = { push: vi.fn(async () => undefined), pop: vi.fn() };
  setUpFakeApi([{ provide: Navigator, useValue: nav }]);
  TestBed.inject(ApiProvider).PURCHASE_DETAILS.amount = amount;
  const fixture = TestBed.createComponent(PaymentPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, nav, api: TestBed.inject(ApiProvider) };
}

/** The summary's lines as a customer reads them. */
const summaryText = (root: HTMLElement) =>
  [...root.querySelectorAll('.price-row, .total-row, .coupon-note')].map((e) =>
    (e.classList.contains('coupon-note') ? [e] : [...e.children])
      .map((part) => part.textContent ?? '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );

describe('PaymentPage', () => {
  it.each([
    ['', '$0'],
    ['10.00', '$10'],
    ['9.90', '$9.9'],
  ])('with the amount %j shows "Total Amount" %s and "Debit Card" chosen', (amount, shown) => {
    const { root } = render(amount);
    expect(root.querySelector('.total-label')?.textContent?.trim()).toBe('Total Amount');
    expect(root.querySelector('.total-amount')?.textContent?.trim()).toBe(shown);
    expect(root.querySelector('.method-row')?.getAttribute('aria-checked')).toBe('true');
    expect(root.querySelector('.method-label')?.textContent?.trim()).toBe('Debit Card');
  });

  it('takes the amount once: a coupon redeemed meanwhile changes nothing shown', () => {
    const { root, fixture, api } = render('30.00');
    api.PURCHASE_DETAILS.amount = '24.00';
    api.PURCHASE_DETAILS.coupon_id = '3';
    fixture.detectChanges();
    expect(root.querySelector('.total-amount')?.textContent?.trim()).toBe('$30');
  });

  it('"Have Coupon? Apply Here" opens the coupon screen; "Proceed" the card screen', () => {
    const { root, nav } = render('30.00');
    (root.querySelector('.coupon-link') as HTMLElement).click();
    (root.querySelector('.proceed-button') as HTMLElement).click();
    expect(nav.push.mock.calls).toEqual([['CouponRedeemPage'], ['CardDetailsPage']]);
  });
});

describe('amountAfterCoupon', () => {
  it.each([
    ['24.00', 24],
    [24, 24],
    ['0.00', 0],
    ['', null],
    ['  ', null],
    ['free', null],
    [-1, null],
    [null, null],
    [{ amount: 24 }, null],
  ])('reads %j as %j', (sent, amount) => {
    expect(amountAfterCoupon(sent)).toBe(amount);
  });
});

describe('PaymentPage with openSales on', () => {
  withOpenSales();

  /** A redemption as the coupon screen records it, for the plan in the purchase record. */
  function redeemed(api: ApiProvider, amount: number | null) {
    api.PURCHASE_DETAILS.coupon_id = 9;
    TestBed.inject(AppliedCoupons).last.set({ couponId: 9, productId: '3', code: 'WELCOME20', amount });
  }

  it('without a coupon shows the total as built', () => {
    const { root } = render('30.00');
    expect(summaryText(root)).toEqual(['Total Amount $30']);
  });

  it('after a redemption that told the amount: the price, the coupon and what the payment takes', () => {
    const { root, fixture, api } = render('30.00');
    api.PURCHASE_DETAILS.product_id = '3';
    redeemed(api, 24);
    fixture.detectChanges();
    expect(summaryText(root)).toEqual(['Plan Price $30', 'Coupon WELCOME20 \u2212$6', 'Total Amount $24']);
    // The payment still sends the plan's price.
    expect(api.PURCHASE_DETAILS.amount).toBe('30.00');
  });

  it.each([
    ['the service did not tell the amount', null, 9, '3'],
    ['the record holds a coupon of an earlier purchase', 24, 4, '3'],
    ['the coupon was redeemed for another plan', 24, 9, '2'],
    ['the amount told is above the price', 31, 9, '3'],
  ])('says the coupon comes off at payment, with no total, when %s', (_case, amount, couponId, productId) => {
    const { root, fixture, api } = render('30.00');
    api.PURCHASE_DETAILS.product_id = '3';
    api.PURCHASE_DETAILS.coupon_id = couponId;
    TestBed.inject(AppliedCoupons).last.set({ couponId: 9, productId, code: 'WELCOME20', amount });
    fixture.detectChanges();
    const lines = summaryText(root);
    expect(lines[0]).toBe('Price before coupon $30');
    expect(lines[1]).toMatch(/^Coupon (WELCOME20 )?applied: its discount comes off when you pay\.$/);
    expect(lines.some((l) => l.startsWith('Total Amount'))).toBe(false);
  });
});

describe('PaymentPage with openSales off', () => {
  it('shows the price as built whatever coupon was redeemed', () => {
    const { root, fixture, api } = render('30.00');
    api.PURCHASE_DETAILS.product_id = '3';
    api.PURCHASE_DETAILS.coupon_id = 9;
    TestBed.inject(AppliedCoupons).last.set({ couponId: 9, productId: '3', code: 'WELCOME20', amount: 24 });
    fixture.detectChanges();
    expect(summaryText(root)).toEqual(['Total Amount $30']);
  });
});
