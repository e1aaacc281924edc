import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  SPARSE,
  activeScreen,
  amendAnswer,
  answer,
  checkAccessibility,
  expectNoOverlay,
  holdReplies,
  openMenu,
  openScreen,
  pageErrors,
  requestsTo,
  scrollToEnd,
  useStack,
  waitForToast,
} from './harness.ts';

const stack = useStack();

describe('the coupon list', () => {
  it('the menu entry opens it: "Coming Soon" under the header, the coupons asked for and held back', async () => {
    const { page } = await stack.dashboard();
    const asked = requestsTo(page, '/public/api/v1/coupons');
    await openMenu(page);
    await page.locator('ion-menu').getByText('Coupons').click();
    const list = activeScreen(page, 'page-coupon-list');
    await list.getByText('Coming Soon').waitFor();
    assert.equal(await list.locator('ion-title').innerText(), 'Coupons');
    await expectNoOverlay(page);
    assert.equal(asked.length, 1);
    assert.deepEqual({ ...asked[0].postDataJSON(), token: 't' }, { token: 't', limit: 20, page_no: 1 });
    assert.equal(await list.locator('.coupon-card').count(), 0);
    assert.equal(await list.getByText('View History').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('20 of 30 coupons behind "Coming Soon": the notice fills the content area, which never scrolls; axe passes', async () => {
    const { page, home } = await stack.dashboard({
      prepare: (p) =>
        p.route('**/public/api/v1/coupons', (route) =>
          route.fulfill({
            json: {
              status: 'success',
              message: 'Coupons',
              data: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, code: `CODE${i + 1}` })),
              total: 30,
              coming_soon: 1,
            },
          }),
        ),
    });
    await home.getByRole('button', { name: 'Coupons' }).click();
    const list = activeScreen(page, 'page-coupon-list');
    await list.getByText('Coming Soon').waitFor();
    await list.locator('ion-infinite-scroll').waitFor({ state: 'attached' });
    const area = await page.evaluate(async () => {
      const content = document.querySelector('ion-nav > page-coupon-list ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const box = scroller.getBoundingClientRect();
      const notice = content.querySelector('.coming-soon')!.getBoundingClientRect();
      return {
        overflow: scroller.scrollHeight - scroller.clientHeight,
        offCentre: Math.abs(notice.top + notice.height / 2 - (box.top + box.height / 2)),
      };
    });
    assert.ok(area.overflow <= 0, `the content area scrolls by ${area.overflow}px over nothing to see`);
    assert.ok(area.offCentre <= 1, `"Coming Soon" is ${area.offCentre}px off centre`);
    await checkAccessibility(page, 'a full first page behind the notice');
    assert.deepEqual(pageErrors(page), []);
  });

  it('with coming_soon 0 the content area stays empty: the cards are built but not displayed', async () => {
    const { page } = await stack.dashboard();
    // The cards are built only with coming_soon 0.
    await amendAnswer(page, 'coupons', { coming_soon: 0 });
    await activeScreen(page, 'page-home').getByRole('button', { name: 'Coupons' }).click();
    const list = activeScreen(page, 'page-coupon-list');
    await list.locator('.coupon-card').nth(5).waitFor({ state: 'attached' });
    assert.equal(await list.locator('.coupon-card').count(), 6);
    assert.equal(await list.getByText('Coming Soon').count(), 0);
    assert.equal(await list.locator('.withheld').isVisible(), false);
    assert.equal(await list.getByRole('button', { name: 'Copy' }).count(), 0, 'no control can be reached');
  });

  it('"Copy" puts the code on the clipboard and says so in the middle of the screen; the last copy is remembered', async () => {
    const { page } = await stack.dashboard();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack.url).origin });
    await amendAnswer(page, 'coupons', { coming_soon: 0 });
    await activeScreen(page, 'page-home').getByRole('button', { name: 'Coupons' }).click();
    const list = activeScreen(page, 'page-coupon-list');
    const cards = list.locator('.coupon-card');
    await cards.nth(1).waitFor({ state: 'attached' });
    for (const n of [0, 1]) {
      await cards.nth(n).locator('.copy-button').dispatchEvent('click');
      const code = await cards.nth(n).locator('.coupon-code').textContent();
      await page.waitForFunction((wanted) => window.dormwifi.api.REDEEM_CODE === wanted, code);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
    }
    await waitForToast(page, 'Code copied to clipboard');
    const toast = page.locator('ion-toast.system-toast').last();
    assert.equal(await toast.evaluate((t) => (t as HTMLIonToastElement).position), 'middle');
    assert.equal(await toast.evaluate((t) => (t as HTMLIonToastElement).duration), 3000);

    // The coupon screen starts with the code copied last.
    await openScreen(page, 'CouponRedeemPage');
    const redeem = activeScreen(page, 'page-coupon-redeem');
    assert.equal(await redeem.locator('ion-input input').inputValue(), 'MONTH5');
  });
});

describe('coupon redemption', () => {
  it('a blank code is refused in the app; a refused code shows the service message and stays typed', async () => {
    const { page } = await stack.dashboard();
    const sent = requestsTo(page, '/coupons/redeem');
    await openScreen(page, 'CouponRedeemPage');
    const redeem = activeScreen(page, 'page-coupon-redeem');
    const input = redeem.locator('ion-input input');
    await input.fill('   ');
    await redeem.getByRole('button', { name: 'Redeem' }).click();
    await waitForToast(page, 'Enter a valid coupon code');
    assert.equal(sent.length, 0);

    await input.fill(' FESTIVE25 ');
    await redeem.getByRole('button', { name: 'Redeem' }).click();
    // No plan chosen yet: the service asks for one.
    await waitForToast(page, 'Please choose a WiFi plan before applying a coupon');
    assert.equal(sent[0].postDataJSON().coupon_id, ' FESTIVE25 ', 'sent as typed');
    assert.equal(await input.inputValue(), ' FESTIVE25 ');
    await expectNoOverlay(page);
    assert.equal(await page.evaluate(() => window.dormwifi.api.PURCHASE_DETAILS.coupon_id), '');
  });

  it('a failed request leaves the screen as it was, with no overlay', async () => {
    const { page } = await stack.dashboard();
    await answer(page, 'coupons/redeem', '<html>Bad gateway</html>', 502);
    await openScreen(page, 'CouponRedeemPage');
    const redeem = activeScreen(page, 'page-coupon-redeem');
    await redeem.locator('ion-input input').fill('KOPI2');
    const answered = page.waitForResponse((r) => r.url().endsWith('/coupons/redeem'));
    await redeem.getByRole('button', { name: 'Redeem' }).click();
    await answered;
    await expectNoOverlay(page);
    assert.equal(await redeem.locator('ion-input input').inputValue(), 'KOPI2');
    assert.equal(await redeem.isVisible(), true);
  });
});

describe('redeemed coupons', () => {
  it('placeholder cards until the reply, then the coupons with their logos', async () => {
    const { page } = await stack.dashboard();
    const release = await holdReplies(page, 'coupons/history');
    await openScreen(page, 'CouponHistoryPage');
    const history = activeScreen(page, 'page-coupon-history');
    await history.locator('.placeholder-card').first().waitFor();
    assert.equal(await history.locator('.placeholder-card').count(), 9);
    assert.equal(await history.locator('ion-title').innerText(), 'Redeemed');
    release();
    const card = history.locator('.redeemed-card:not(.placeholder-card)').first();
    await card.waitFor();
    assert.equal(await card.locator('.redeemed-name').innerText(), 'Festive Deal');
    await page.waitForFunction(() => {
      const logo = document.querySelector('page-coupon-history .redeemed-logo') as HTMLImageElement | null;
      return !!logo && logo.complete && logo.naturalWidth === 160;
    });
    assert.equal(await history.locator('.placeholder-card').count(), 0);
  });

  it('"No Coupons Redeemed" for a customer who redeemed none', async () => {
    const { page } = await stack.dashboard({ mobile: SPARSE });
    await openScreen(page, 'CouponHistoryPage');
    await activeScreen(page, 'page-coupon-history').getByText('No Coupons Redeemed').waitFor();
  });

  it('pages on by scrolling: page 2 is asked for once the first page has been read', async () => {
    const { page } = await stack.dashboard();
    const entry = (n: number) => ({ coupon: { name: `Coupon ${n}`, image: '', description: `Offer ${n}` } });
    const pages: number[] = [];
    await page.route('**/public/api/v1/coupons/history', async (route) => {
      const pageNo = JSON.parse(route.request().postData() ?? '{}').page_no as number;
      pages.push(pageNo);
      const data = pageNo === 1 ? [...Array(20)].map((_, i) => entry(i)) : [...Array(5)].map((_, i) => entry(20 + i));
      await route.fulfill({ json: { status: 'success', message: 'Redeemed coupons', data, total: 25 } });
    });
    await openScreen(page, 'CouponHistoryPage');
    const history = activeScreen(page, 'page-coupon-history');
    await history.locator('.redeemed-name').nth(19).waitFor();
    await scrollToEnd(page, 'page-coupon-history', history.locator('.redeemed-name').nth(24));
    await history.locator('ion-infinite-scroll').waitFor({ state: 'detached' });
    assert.deepEqual(pages, [1, 2]);
  });
});

describe('coupon terms', () => {
  it('"I Agree" closes them with true, the close icon with false', async () => {
    const { page } = await stack.dashboard();
    for (const [control, result] of [
      ['I Agree', true],
      ['Close', false],
    ] as const) {
      const closed = page.evaluate(() => window.dormwifi.modal('CouponTncPage', undefined, 'custom-modal'));
      const modal = page.locator('ion-modal page-coupon-tnc');
      await modal.getByText('I Agree all Terms & Conditions of the Offer.').waitFor();
      // Checked while it is up: a check running as it closes would read it fading out.
      await checkAccessibility(page, 'the coupon terms');
      await modal.getByRole('button', { name: control }).click();
      assert.equal(await closed, result);
      await modal.waitFor({ state: 'detached' });
    }
  });
});
