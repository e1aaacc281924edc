import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Reply } from '../../../providers/api/wire';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { CouponRedeemPage, ENTER_CODE } from './coupon-redeem';

function setUp(redeemCode = '') {
  const nav = { push: vi.fn(), pop: vi.fn(async () => undefined) };
  const fake = setUpFakeApi([{ provide: Navigator, useValue: nav }]);
  fake.api.REDEEM_CODE = redeemCode;
  fake.api.PURCHASE_DETAILS = { product_id: '3', coupon_id: '', product_name: 'Unlimited', amount: '30.00' };
  const page = TestBed.runInInjectionContext(() => new CouponRedeemPage());
  return { ...fake, nav, page };
}

describe('CouponRedeemPage', () => {
  it.each([
    ['a code copied on the coupon list', 'KOPI2', 'KOPI2'],
    ['nothing copied', '', ''],
  ])('opened after %s starts with %j', (_case, copied, code) => {
    expect(setUp(copied).page.code()).toBe(code);
  });

  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('a code that is %s gives "Enter a valid coupon code" and sends nothing', async (_case, code) => {
    const { page, log } = setUp();
    page.code.set(code);
    await page.redeem();
    expect(log).toEqual([`toast ${ENTER_CODE}`]);
  });

  it('sends the code exactly as typed, spaces around it and all, with the chosen plan', async () => {
    const { page, requests, log } = setUp();
    page.code.set('  welcome20 ');
    await page.redeem();
    expect(log.slice(0, 2)).toEqual(['overlay', 'POST coupons/redeem']);
    expect(requests[0].body).toEqual({ token: 'tok-1', coupon_id: '  welcome20 ', product_id: '3' });
  });

  it('on "success" keeps the reply\'s coupon id in the purchase record, shows the message and goes back', async () => {
    const { page, api, log, nav, answer } = setUp('WELCOME20');
    answer('coupons/redeem', { status: 'success', message: 'Coupon applied', data: 11 });
    await page.redeem();
    expect(log).toEqual(['overlay', 'POST coupons/redeem', 'dismiss', 'toast Coupon applied']);
    expect(api.PURCHASE_DETAILS).toEqual({
      product_id: '3',
      coupon_id: 11,
      product_name: 'Unlimited',
      amount: '30.00',
    });
    expect(api.REDEEM_CODE).toBe('WELCOME20');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The identifier goes back with the payment: it keeps the type it came in,
  // and nothing but a number or text is taken for one.
  it.each([
    ['a number', 42, 42],
    ['zero', 0, 0],
    ['text of digits', '42', '42'],
    ['text with spaces around it', ' CPN-7 ', ' CPN-7 '],
    ['empty text', '', ''],
    ['a record', { id: 42 }, ''],
    ['a list', [42], ''],
    ['true', true, ''],
    ['null', null, ''],
    ['a number too large for JSON', Infinity, ''],
    ['nothing', undefined, ''],
  ])('a redeemed coupon sent back as %s is kept as %j', async (_case, data, kept) => {
    const { page, api, answer, nav } = setUp('WELCOME20');
    api.PURCHASE_DETAILS.coupon_id = 9;
    answer('coupons/redeem', { status: 'success', message: 'Coupon applied', data });
    await page.redeem();
    expect(api.PURCHASE_DETAILS.coupon_id).toStrictEqual(kept);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('two redemptions in a row: the second coupon replaces the first', async () => {
    const { page, api, answer } = setUp();
    answer(
      'coupons/redeem',
      { status: 'success', message: 'a', data: '11' },
      { status: 'success', message: 'b', data: '12' },
    );
    page.code.set('WELCOME20');
    await page.redeem();
    page.code.set('FRESH10');
    await page.redeem();
    expect(api.PURCHASE_DETAILS.coupon_id).toBe('12');
  });

  it.each([
    [
      '"error": its message',
      { status: 'error', message: 'This coupon has expired' } as Reply,
      ['toast This coupon has expired'],
    ],
    ['a failure result: nothing more', FAILURE, []],
  ])('on %s; the screen stays with the code as typed', async (_case, reply, toasts) => {
    const { page, api, log, nav, answer } = setUp();
    answer('coupons/redeem', reply);
    page.code.set('FESTIVE25');
    await page.redeem();
    expect(log).toEqual(['overlay', 'POST coupons/redeem', 'dismiss', ...toasts]);
    expect(page.code()).toBe('FESTIVE25');
    expect(api.PURCHASE_DETAILS.coupon_id).toBe('');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a second tap while a redemption is on its way sends nothing', async () => {
    const { page, requests } = setUp('KOPI2');
    const first = page.redeem();
    await page.redeem();
    await first;
    expect(requests).toHaveLength(1);
  });
});
