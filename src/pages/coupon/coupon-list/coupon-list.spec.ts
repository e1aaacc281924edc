import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { FRAME_WAIT, PAGE_DELAY } from '../../../app/paged-list';
import { SystemClipboard } from '../../../platform/clipboard';
import { SystemToast } from '../../../platform/system-toast';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { withOpenSales } from '../../../testing/open-sales';
import { CODE_COPIED, CouponListPage } from './coupon-list';

const coupons = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `Coupon ${from + i}`,
    image: `https://wifi.example/public/media/coupon-${from + i}.png`,
    description: `Offer ${from + i}`,
    code: `CODE${from + i}`,
  }));

function setUp(...pages: Reply[]) {
  const nav = { push: vi.fn(async () => undefined) };
  const clipboard = { write: vi.fn(async () => true) };
  const systemToast = { show: vi.fn(async () => undefined) };
  const fake = setUpFakeApi([
    { provide: Navigator, useValue: nav },
    { provide: SystemClipboard, useValue: clipboard },
    { provide: SystemToast, useValue: systemToast },
  ]);
  fake.answer('coupons', ...pages);
  return { ...fake, nav, clipboard, systemToast };
}

async function render(...pages: Reply[]) {
  const screen = setUp(...pages);
  const fixture = TestBed.createComponent(CouponListPage);
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    ...screen,
    fixture,
    root,
    page: fixture.componentInstance,
    shown: {
      soon: root.querySelectorAll('app-coming-soon').length,
      scroll: root.querySelectorAll('ion-infinite-scroll').length,
      // Whatever the list holds stays inside the hidden block.
      hidden: (root.querySelector('.withheld') as HTMLElement | null)?.hidden ?? null,
      cards: root.querySelectorAll('.withheld .coupon-card').length,
    },
  };
}

describe('CouponListPage', () => {
  it.each([
    [
      'coming_soon 1: "Coming Soon", the coupons held but not built',
      { coming_soon: 1 },
      { soon: 1, scroll: 0, hidden: null, cards: 0 },
    ],
    ['coming_soon "1" counts as 1', { coming_soon: '1' }, { soon: 1, scroll: 0, hidden: null, cards: 0 }],
    [
      'coming_soon 0: an empty content area, the cards built and hidden',
      { coming_soon: 0 },
      { soon: 0, scroll: 0, hidden: true, cards: 3 },
    ],
    ['no coming_soon: the same', {}, { soon: 0, scroll: 0, hidden: true, cards: 3 }],
    [
      'more held than sent: the infinite scroll',
      { coming_soon: 1, total: 45 },
      { soon: 1, scroll: 1, hidden: null, cards: 0 },
    ],
  ])('%s', async (_case, extra, shown) => {
    const screen = await render({ status: 'success', data: coupons(3), total: 3, ...extra } as Reply);
    expect(screen.shown).toEqual(shown);
    expect(screen.page['paged'].list()).toHaveLength(3);
  });

  it('asks for the first page under the overlay, twenty at a time', async () => {
    const { log, requests } = await render({ status: 'success', data: [], total: 0, coming_soon: 1 });
    expect(log).toEqual(['overlay', 'POST coupons', 'dismiss']);
    expect(requests[0].body).toEqual({ token: 'tok-1', limit: 20, page_no: 1 });
  });

  it.each([
    [
      '"error": its message',
      { status: 'error', message: 'Coupons unavailable' } as Reply,
      ['toast Coupons unavailable'],
    ],
    ['a failure result: nothing', FAILURE, []],
  ])('a first page ending in %s leaves the content area empty, with no scroll', async (_case, reply, toasts) => {
    const { shown, log } = await render(reply);
    expect(log).toEqual(['overlay', 'POST coupons', 'dismiss', ...toasts]);
    expect(shown).toEqual({ soon: 0, scroll: 0, hidden: true, cards: 0 });
  });

  it('later pages go without the overlay and leave coming_soon as the first page said', async () => {
    vi.useFakeTimers();
    try {
      const { log, requests } = setUp(
        { status: 'success', data: coupons(20), total: 25, coming_soon: 1 },
        { status: 'success', data: coupons(5, 20), total: 25, coming_soon: 0 },
      );
      const screen = TestBed.runInInjectionContext(() => new CouponListPage());
      await vi.advanceTimersByTimeAsync(0);
      const scroll = { complete: vi.fn() };
      const more = screen.infiniteScroll({ target: scroll } as never);
      await vi.advanceTimersByTimeAsync(PAGE_DELAY + FRAME_WAIT);
      await more;
      expect(log).toEqual(['overlay', 'POST coupons', 'dismiss', 'POST coupons']);
      expect(requests[1].body).toEqual({ token: 'tok-1', limit: 20, page_no: 2 });
      expect(screen.comingSoon()).toBe(1);
      expect(screen['paged'].list()).toHaveLength(25);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fills each card: name, logo, description, code and "Copy"', async () => {
    const { root } = await render({ status: 'success', data: coupons(1), total: 1, coming_soon: 0 });
    const card = root.querySelector('.coupon-card') as HTMLElement;
    expect(card.querySelector('.coupon-name')?.textContent).toBe('Coupon 0');
    expect(card.querySelector('.coupon-logo')?.getAttribute('src')).toBe(
      'https://wifi.example/public/media/coupon-0.png',
    );
    expect(card.querySelector('.coupon-description')?.textContent).toBe('Offer 0');
    expect(card.querySelector('.coupon-code-label')?.textContent).toBe('Code');
    expect(card.querySelector('.coupon-code')?.textContent).toBe('CODE0');
    expect(card.querySelector('.copy-button')?.textContent?.trim()).toBe('Copy');
    expect(root.querySelector('.history-link')?.textContent).toBe('View History');
  });

  it('a logo address that is no picture address shows no picture', async () => {
    const { root } = await render({
      status: 'success',
      data: [{ ...coupons(1)[0], image: 'javascript:alert(1)' }],
      total: 1,
      coming_soon: 0,
    });
    expect(root.querySelector('.coupon-logo')).toBeNull();
  });

  it('"Copy" puts the code on the clipboard, remembers it and says so in the centre; the next copy replaces it', async () => {
    const { root, api, clipboard, systemToast } = await render({
      status: 'success',
      data: coupons(2),
      total: 2,
      coming_soon: 0,
    });
    const buttons = root.querySelectorAll('.copy-button');
    (buttons[0] as HTMLElement).click();
    expect(api.REDEEM_CODE).toBe('CODE0');
    (buttons[1] as HTMLElement).click();
    expect(api.REDEEM_CODE).toBe('CODE1');
    expect(clipboard.write.mock.calls).toEqual([['CODE0'], ['CODE1']]);
    expect(systemToast.show.mock.calls).toEqual([[CODE_COPIED], [CODE_COPIED]]);
  });

  it('"View History" opens the redeemed coupons', async () => {
    const { root, nav } = await render({ status: 'success', data: coupons(1), total: 1, coming_soon: 0 });
    (root.querySelector('.history-link') as HTMLElement).click();
    expect(nav.push).toHaveBeenCalledWith('CouponHistoryPage');
  });
});

describe('CouponListPage with openSales on', () => {
  withOpenSales();

  const block = (root: HTMLElement) => root.querySelector<HTMLElement>('.coupon-block');

  it.each([
    ['coming_soon 1', { coming_soon: 1 }, { soon: 1, block: null }],
    ['coming_soon 0', { coming_soon: 0 }, { soon: 0, block: false }],
    ['no coming_soon', {}, { soon: 0, block: false }],
  ])('with %s follows the service', async (_case, extra, expected) => {
    const { root } = await render({ status: 'success', data: coupons(3), total: 3, ...extra } as Reply);
    expect({ soon: root.querySelectorAll('app-coming-soon').length, block: block(root)?.hidden ?? null }).toEqual(
      expected,
    );
    expect(root.querySelector('.withheld')).toBeNull();
  });

  it('shows the cards and "View History" once the first page is in, and the link opens the history', async () => {
    const { root, nav } = await render({ status: 'success', data: coupons(3), total: 3, coming_soon: 0 });
    expect(root.querySelectorAll('.coupon-block .coupon-card')).toHaveLength(3);
    root.querySelector<HTMLButtonElement>('.history-link')!.click();
    expect(nav.push).toHaveBeenCalledWith('CouponHistoryPage');
  });

  it('keeps the content area empty when the first page fails', async () => {
    const { root } = await render(FAILURE);
    expect(block(root)?.hidden).toBe(true);
    expect(root.querySelectorAll('app-coming-soon')).toHaveLength(0);
  });
});
