import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  type Body,
  activeScreen,
  answer,
  enterNumber,
  openMenu,
  pageErrors,
  scrollToEnd,
  useStack,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();

describe('replies with missing or mistyped fields', () => {
  const homeCases: [string, Body][] = [
    ['data null', { status: 'success', data: null }],
    ['no promotions and a mistyped dashboard', { status: 'success', data: { dashboard: 'gold', terms: 7 } }],
    ['promotions not a list', { status: 'success', data: { promotions: { image: 'x' }, dashboard: null } }],
    ['a body that is not JSON', '<html>busy</html>'],
    ['HTTP 500', { status: 'success', data: {} }],
  ];
  for (const [name, body] of homeCases) {
    it(`the dashboard stays usable with ${name}`, async () => {
      const token = await stack.token();
      const page = await stack.page({ token });
      await answer(page, 'home', body, name === 'HTTP 500' ? 500 : 200);
      await answer(page, 'profile', { status: 'success', data: { name: 42, profile_image: ['x'] } });
      const answered = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/home'), { timeout: START_TIMEOUT });
      await page.goto(stack.url);
      const home = activeScreen(page, 'page-home');
      await home.locator('.tiles').waitFor({ timeout: START_TIMEOUT });
      await answered;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
      assert.equal(await home.locator('swiper-slide').count(), 0);
      assert.equal(await home.locator('.promo-shimmer').count(), 1, 'the placeholder stays');
      assert.equal(await page.locator('ion-loading').count(), 0);
      // The menu and the bell still work.
      await openMenu(page);
      await page.locator('ion-menu').getByText('NA', { exact: true }).waitFor();
      await page.locator('ion-menu').getByText('Notifications').click();
      await activeScreen(page, 'page-notifications').waitFor();
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('a dashboard without a title shows no plan card after loading', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    await answer(page, 'home', {
      status: 'success',
      data: { dashboard: { title: '', expiry: 'x' }, promotions: [{ image: `${stack.url}assets/imgs/logo.png` }] },
    });
    await page.goto(stack.url);
    const home = activeScreen(page, 'page-home');
    await home.locator('swiper-slide').first().waitFor({ timeout: START_TIMEOUT });
    assert.equal(await home.locator('.promo-dot').count(), 1);
    assert.equal(await home.locator('.plan-card').count(), 0);
  });

  it('notifications with total as text, entries with missing fields and a null page', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    let calls = 0;
    await page.route('**/public/api/v1/notifications', (route) => {
      calls += 1;
      const body =
        calls === 1
          ? {
              status: 'success',
              total: '25',
              data: [...Array(20)].map((_, i) => (i === 3 ? 'junk' : { title: `N${i}`, created_at: 'soon' })),
            }
          : { status: 'success', total: null, data: null };
      return route.fulfill({ json: body });
    });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.bell-button').click({ timeout: START_TIMEOUT });
    const list = activeScreen(page, 'page-notifications');
    // The placeholder rows are rows too: wait for one with a title.
    await list.locator('.notification-row .notification-title').first().waitFor();
    assert.equal(await list.locator('.notification-row').count(), 19);
    assert.equal(await list.locator('.notification-time').first().innerText(), 'soon');
    assert.equal(await list.locator('ion-infinite-scroll').count(), 1);
    await scrollToEnd(page, 'page-notifications');
    await page.waitForFunction(() => !document.querySelector('page-notifications ion-infinite-scroll'), undefined, {
      timeout: 3000,
    });
    assert.deepEqual(pageErrors(page), []);
  });

  it('an "error" on the first notifications page keeps the shimmer and shows the message', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    await answer(page, 'notifications', { status: 'error', message: 'Notifications are resting' });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.bell-button').click({ timeout: START_TIMEOUT });
    await waitForToast(page, 'Notifications are resting');
    const list = activeScreen(page, 'page-notifications');
    // The placeholders are drawn once the screen has begun to show, which may be after the toast.
    await list.locator('.shimmer').nth(19).waitFor();
    assert.equal(await list.locator('.shimmer').count(), 20);
    assert.equal(await list.getByText('No Notifications').count(), 0);
  });

  it('an empty first page shows "No Notifications"', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    await answer(page, 'notifications', { status: 'success', data: [], total: 0 });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.bell-button').click({ timeout: START_TIMEOUT });
    await activeScreen(page, 'page-notifications').getByText('No Notifications').waitFor();
    assert.equal(await page.locator('ion-infinite-scroll').count(), 0);
  });

  it('a "success" sign-in reply without a token signs nobody in', async () => {
    const page = await stack.page();
    await answer(page, 'check', { status: 'success', data: null });
    await page.goto(stack.url);
    const input = await enterNumber(page, '81234567');
    await page.waitForTimeout(600);
    assert.equal(await page.locator('page-home').count(), 0);
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.equal(await input.inputValue(), '81234567');
    assert.deepEqual(pageErrors(page), []);
  });
});
