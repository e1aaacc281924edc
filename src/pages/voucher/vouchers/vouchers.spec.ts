import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { withOpenSales } from '../../../testing/open-sales';
import { VouchersPage } from './vouchers';

const PLANS = [
  { PRODUCT_ID: '1', PROD_PRICE: '3.00', PROD_VALIDITY: 1, PRODUCT_DESC: 'Unlimited data for 24 hours' },
  { PRODUCT_ID: '3', PROD_PRICE: '30.00', PROD_VALIDITY: 30, PRODUCT_DESC: 'Unlimited data at up to 30 Mbps' },
];
const HISTORY = [
  { PURCHASE_ID: 7, MOBILE_NO: '81234567', PRODUCT_NAME: 'Monthly Unlimited', PUR_DATE: '2026-12-05 18:30:00' },
];
const list = (extra: object = {}): Reply => ({ status: 'success', data: PLANS, coming_soon: 1, ...extra });

function setUp(replies: { list?: Reply[]; history?: Reply[] } = {}) {
  const nav = { push: vi.fn(async () => undefined), modal: vi.fn(async () => false) };
  const fake = setUpFakeApi([{ provide: Navigator, useValue: nav }]);
  fake.answer('voucher/list', ...(replies.list ?? []));
  fake.answer('voucher/history', ...(replies.history ?? []));
  return { ...fake, nav };
}

/** The screen drawn after its replies: what it holds back and what shows. */
async function render(replies: { list?: Reply[]; history?: Reply[] }) {
  const screen = setUp(replies);
  const fixture = TestBed.createComponent(VouchersPage);
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const withheld = root.querySelector('.withheld') as HTMLElement;
  return { ...screen, fixture, root, texts, withheld, page: fixture.componentInstance };
}

describe('VouchersPage', () => {
  it('sends both loads at once on creation, the plan list under the overlay', async () => {
    const { log, requests } = setUp({ list: [list()], history: [{ status: 'success', data: HISTORY }] });
    TestBed.runInInjectionContext(() => new VouchersPage());
    expect(log).toEqual(['overlay', 'POST voucher/list', 'POST voucher/history']);
    await settle();
    expect(log).toEqual(['overlay', 'POST voucher/list', 'POST voucher/history', 'dismiss']);
    expect(requests.map((r) => r.body)).toEqual([{ token: 'tok-1' }, { token: 'tok-1' }]);
  });

  it.each([
    ['coming_soon 1', list({ coming_soon: 1 }), false],
    ['coming_soon "1"', list({ coming_soon: '1' }), false],
    ['coming_soon 0', list({ coming_soon: 0 }), true],
    ['no coming_soon', { status: 'success', data: PLANS } as Reply, true],
  ])('with %s shows "Coming Soon" alone, the plan table held back', async (_case, reply, built) => {
    const { root, withheld, texts } = await render({ list: [reply] });
    expect(texts('app-coming-soon')).toEqual(['Coming Soon']);
    expect(withheld.hidden).toBe(true);
    expect(root.querySelectorAll('ion-content > :not(.withheld):not(app-coming-soon)')).toHaveLength(0);
    expect(withheld.querySelectorAll('.plan-row').length).toBe(built ? 2 : 0);
  });

  it('fills the plan table: "$" and the price as received, "Day" or "Days", the benefits', async () => {
    const { texts } = await render({ list: [list({ coming_soon: 0 })] });
    expect(texts('.withheld thead th')).toEqual(['Selected', 'Plans', 'Validity', 'Benefits']);
    expect([...texts('.plan-price'), ...texts('.plan-validity'), ...texts('.plan-benefits')]).toEqual([
      '$3.00',
      '$30.00',
      '1 Day',
      '30 Days',
      PLANS[0].PRODUCT_DESC,
      PLANS[1].PRODUCT_DESC,
    ]);
    expect(texts('.tnc-link')).toEqual(['Terms & Conditions']);
  });

  it('has no "Terms & Conditions" while the plan list is empty', async () => {
    const { root } = await render({ list: [{ status: 'success', data: [], coming_soon: 0 }] });
    expect(root.querySelector('.buy-block')).not.toBeNull();
    expect(root.querySelector('.tnc-link')).toBeNull();
  });

  it('a row tap marks that row only, and leaves the purchase record alone', async () => {
    const { root, fixture, page, api } = await render({ list: [list({ coming_soon: 0 })] });
    (root.querySelectorAll('.plan-row')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(page.index()).toBe(1);
    expect([...root.querySelectorAll('.marker')].map((m) => m.classList.contains('filled'))).toEqual([false, true]);
    expect(api.PURCHASE_DETAILS).toEqual({ product_id: '', coupon_id: '', product_name: '', amount: '' });
  });

  it('fills the history tab and reloads it on every choice of the tab; "Buy" loads nothing', async () => {
    const { root, fixture, page, texts, answer, log } = await render({
      list: [list({ coming_soon: 0 })],
      history: [{ status: 'success', data: [] }],
    });
    answer('voucher/history', { status: 'success', data: HISTORY });
    page.switchTab(true);
    await settle();
    fixture.detectChanges();
    expect(texts('.history-head')).toEqual(['My Wifi Plan']);
    expect(texts('.history-lines > span')).toEqual([
      'Purchased (+65 81234567)',
      'Plan Name : Monthly Unlimited',
      '05-12-2026',
    ]);
    (root.querySelector('.buy-tab') as HTMLElement).click();
    (root.querySelector('.history-tab') as HTMLElement)?.click();
    await settle();
    expect(log.filter((entry) => entry === 'POST voucher/history')).toHaveLength(3);
    expect(log.filter((entry) => entry === 'POST voucher/list')).toHaveLength(1);
  });

  it('a history row opens its purchase details', async () => {
    const { root, fixture, page, nav } = await render({
      list: [list({ coming_soon: 0 })],
      history: [{ status: 'success', data: HISTORY }],
    });
    page.history.set(true);
    fixture.detectChanges();
    (root.querySelector('.history-row') as HTMLElement).click();
    expect(nav.push).toHaveBeenCalledWith('VoucherDetailsPage', { data: HISTORY[0] });
  });

  it.each([
    ['"error"', { status: 'error', message: 'Plans unavailable' } as Reply, ['toast Plans unavailable']],
    ['a failure result', FAILURE, []],
  ])('a plan list ending in %s keeps the lists as they were', async (_case, reply, toasts) => {
    const { page, log } = await render({ list: [reply], history: [{ status: 'error', message: 'No history' }] });
    expect(log.filter((entry) => entry.startsWith('toast')).sort()).toEqual([...toasts, 'toast No history'].sort());
    expect(page.voucherList()).toEqual([]);
    expect(page.historyList()).toEqual([]);
    expect(page.comingSoon()).toBe(0);
  });

  it('"Terms & Conditions" opens the terms viewer as a full-screen modal', async () => {
    const { root, nav } = await render({ list: [list({ coming_soon: 0 })] });
    (root.querySelector('.tnc-link') as HTMLElement).click();
    expect(nav.modal).toHaveBeenCalledWith('TncPage', undefined, 'custom-modal');
  });

  it('proceed copies the plan into the purchase record, keeps a redeemed coupon, and opens the payment summary', async () => {
    const { page, api, nav } = await render({ list: [list()] });
    api.PURCHASE_DETAILS.coupon_id = '5';
    page.proceed(1);
    expect(api.PURCHASE_DETAILS).toEqual({
      product_id: '3',
      coupon_id: '5',
      product_name: PLANS[1].PRODUCT_DESC,
      amount: '30.00',
    });
    expect(nav.push).toHaveBeenCalledWith('PaymentPage');
  });

  it('proceed keeps a plan sent with numbers as numbers, for the payment to send back', async () => {
    const numeric = { PRODUCT_ID: 7, PROD_PRICE: 12.5, PROD_VALIDITY: 7, PRODUCT_DESC: 'Weekly' };
    const { page, api } = await render({ list: [list({ data: [numeric] })] });
    page.proceed(0);
    expect(api.PURCHASE_DETAILS).toEqual({ product_id: 7, coupon_id: '', product_name: 'Weekly', amount: 12.5 });
  });
});

describe('VouchersPage with openSales on', () => {
  withOpenSales();

  /** The parts a customer can see: the notice, or the blocks once shown. */
  const shownParts = (root: HTMLElement) => ({
    soon: root.querySelector('app-coming-soon') !== null,
    blocks: !(root.querySelector('.sales-blocks') as HTMLElement).hidden,
  });

  it.each([
    ['coming_soon 1', list({ coming_soon: 1 }), { soon: true, blocks: false }],
    ['coming_soon "1"', list({ coming_soon: '1' }), { soon: true, blocks: false }],
    ['coming_soon 0', list({ coming_soon: 0 }), { soon: false, blocks: true }],
    ['no coming_soon', { status: 'success', data: PLANS } as Reply, { soon: false, blocks: true }],
    ['a failure result', FAILURE, { soon: false, blocks: true }],
  ])('with %s follows the service', async (_case, reply, parts) => {
    const { root } = await render({ list: [reply] });
    expect(shownParts(root)).toEqual(parts);
    expect(root.querySelector('.withheld')).toBeNull();
  });

  it('shows nothing but the overlay until the plan list has answered', () => {
    setUp({ list: [] });
    const fixture = TestBed.createComponent(VouchersPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(shownParts(root)).toEqual({ soon: false, blocks: false });
  });

  it('"Proceed" is disabled, with the reason, until a row is chosen; then it buys that row', async () => {
    const { root, fixture, api, nav } = await render({ list: [list({ coming_soon: 0 })] });
    const proceed = root.querySelector('.proceed-button') as HTMLElement & { disabled: boolean };
    expect(proceed.disabled).toBe(true);
    expect(root.querySelector('.proceed-hint')?.textContent?.trim()).toBe('Select a plan to proceed');

    // A tap anywhere on the row chooses it; its radio says so.
    (root.querySelectorAll('.plan-benefits')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect([...root.querySelectorAll('.plan-radio')].map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
    expect(proceed.disabled).toBe(false);
    expect(root.querySelector('.proceed-hint')).toBeNull();

    proceed.click();
    expect(api.PURCHASE_DETAILS).toMatchObject({ product_id: '3', amount: '30.00' });
    expect(nav.push).toHaveBeenCalledWith('PaymentPage');
  });

  it('names each plan row for screen readers, and keeps numbers with their units as shown', async () => {
    const { root } = await render({ list: [list({ coming_soon: 0 })] });
    expect(root.querySelectorAll('.plan-radio')[1]?.getAttribute('aria-label')).toBe(
      '$30.00, 30 Days, Unlimited data at up to 30 Mbps',
    );
    expect(root.querySelectorAll('.plan-benefits')[1]?.textContent).toBe('Unlimited data at up to 30\u00a0Mbps');
    expect(root.querySelectorAll('.plan-validity')[1]?.textContent).toBe('30\u00a0Days');
  });
});
