import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { ApiProvider } from '../../../providers/api/api';
import { setUpFakeApi } from '../../../testing/fake-api';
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

describe('PaymentPage', () => {
  function render(amount: string) {
    const nav = { push: vi.fn(async () => undefined), pop: vi.fn() };
    setUpFakeApi([{ provide: Navigator, useValue: nav }]);
    TestBed.inject(ApiProvider).PURCHASE_DETAILS.amount = amount;
    const fixture = TestBed.createComponent(PaymentPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, nav, api: TestBed.inject(ApiProvider) };
  }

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
