import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  activeScreen,
  checkAccessibility,
  enterNumber,
  expectNoOverlay,
  expectStack,
  holdReplies,
  noToasts,
  pageErrors,
  pushStreamOpened,
  scrollToEnd,
  useStack,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();

describe('notifications', () => {
  it('pages through 45 notifications: page 2, then 3, then no more', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    const pages: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/public/api/v1/notifications')) pages.push(JSON.parse(r.postData() ?? '{}').page_no);
    });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.bell-button').click({ timeout: START_TIMEOUT });
    const list = activeScreen(page, 'page-notifications');
    await list.locator('.notification-row .notification-title').first().waitFor();
    assert.equal(await list.locator('.notification-row').count(), 20);
    assert.match(
      await list.locator('.notification-time').first().innerText(),
      /^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/,
    );

    await scrollToEnd(page, 'page-notifications', list.locator('.notification-row').nth(39));
    await scrollToEnd(page, 'page-notifications', list.locator('.notification-row').nth(44));
    await list.locator('ion-infinite-scroll').waitFor({ state: 'detached' });
    assert.equal(await list.locator('.notification-row').count(), 45);
    await scrollToEnd(page, 'page-notifications');
    await page.waitForTimeout(600);
    assert.deepEqual(pages, [1, 2, 3]);

    await list.locator('.back-button').click();
    await activeScreen(page, 'page-home').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });

  for (const [reply, held] of [
    ['a quick reply', false],
    ['a held reply', true],
  ] as const)
    it(`${reply}: the placeholder rows are drawn only once the screen has begun to show`, async () => {
      const token = await stack.token();
      const page = await stack.page({ token });
      const release = held ? await holdReplies(page, 'notifications') : () => undefined;
      await page.goto(stack.url);
      await activeScreen(page, 'page-home').locator('.bell-button').waitFor({ timeout: START_TIMEOUT });
      // Each placeholder row drawn is noted with whether its screen was still waiting hidden for its entrance.
      await page.evaluate(() => {
        const drawn: boolean[] = ((window as unknown as { placeholdersDrawn: boolean[] }).placeholdersDrawn = []);
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              if (!(node instanceof HTMLElement)) continue;
              const lists = node.matches('[aria-busy]') ? [node] : [...node.querySelectorAll('[aria-busy]')];
              for (const list of lists) {
                const screen = list.closest('page-notifications');
                if (screen) drawn.push(screen.classList.contains('ion-page-invisible'));
              }
            }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await activeScreen(page, 'page-home').locator('.bell-button').click();
      const list = activeScreen(page, 'page-notifications');
      if (held) {
        await list.locator('[aria-busy] .notification-row').first().waitFor();
        assert.equal(await list.locator('[aria-busy] .notification-row').count(), 10);
        release();
      }
      await list.locator('.notification-row .notification-title').first().waitFor();
      const drawn = await page.evaluate(
        () => (window as unknown as { placeholdersDrawn: boolean[] }).placeholdersDrawn,
      );
      assert.ok(!drawn.includes(true), 'no placeholder drawn while the screen waited hidden');
      if (held) assert.ok(drawn.length > 0, 'the placeholders shown while the reply was held');
      assert.equal(await list.locator('[aria-busy]').count(), 0);
    });

  it('while the next page loads, its "Loading..." is checked with axe', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    const release = await holdReplies(page, 'notifications', (body) => body['page_no'] === 2);
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.bell-button').click({ timeout: START_TIMEOUT });
    const list = activeScreen(page, 'page-notifications');
    await list.locator('.notification-row .notification-title').first().waitFor();
    await scrollToEnd(
      page,
      'page-notifications',
      list.locator('ion-infinite-scroll.infinite-scroll-loading .infinite-loading-text'),
    );
    await checkAccessibility(page, 'a page loading');
    release();
    await list.locator('.notification-row').nth(39).waitFor();
  });

  it('a failed page is asked for again on the next scroll', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    let failNext = true;
    const pages: number[] = [];
    await page.route('**/public/api/v1/notifications', async (route) => {
      const pageNo = JSON.parse(route.request().postData() ?? '{}').page_no;
      pages.push(pageNo);
      if (pageNo === 2 && failNext) {
        failNext = false;
        await route.fulfill({ status: 500, body: 'down' });
      } else {
        await route.continue();
      }
    });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.bell-button').click({ timeout: START_TIMEOUT });
    const list = activeScreen(page, 'page-notifications');
    await list.locator('.notification-row').nth(19).waitFor();
    await scrollToEnd(page, 'page-notifications');
    await page.waitForFunction(
      () => document.querySelector('ion-infinite-scroll')?.classList.contains('infinite-scroll-loading') === false,
    );
    await page.waitForTimeout(700);
    assert.equal(await list.locator('.notification-row').count(), 20);
    await page.evaluate(() =>
      (document.querySelector('page-notifications ion-content') as HTMLIonContentElement).scrollToPoint(0, 0, 0),
    );
    await scrollToEnd(page, 'page-notifications', list.locator('.notification-row').nth(39));
    assert.deepEqual(pages, [1, 2, 2]);
  });

  it('a push message shows its title; "View" opens the list over the login too', async () => {
    const page = await stack.page();
    // Without a session the list's first page is refused, which signs out again.
    await page.route('**/public/api/v1/notifications', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const streamOpen = pushStreamOpened(page);
    await page.goto(stack.url);
    await activeScreen(page, 'page-login').locator('ion-input').waitFor({ timeout: START_TIMEOUT });
    await streamOpen;
    await stack.push('Your plan expires soon');
    await waitForToast(page, 'Your plan expires soon');
    await page.locator('ion-toast').getByRole('button', { name: 'View' }).click();
    await expectStack(page, ['page-login', 'page-notifications']);
    await waitForToast(page, 'Session has please expired login again');
    await expectStack(page, ['page-login']);
  });

  it('a push while the loading overlay is up: "View" opens the list and closes the overlay', async () => {
    const page = await stack.page();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/public/api/v1/check', async (route) => {
      await held;
      await route.fulfill({ json: { status: 'error', message: 'Try again' } });
    });
    await page.route('**/public/api/v1/notifications', (route) =>
      route.fulfill({ json: { status: 'success', data: [], total: 0 } }),
    );
    await page.goto(stack.url);
    await enterNumber(page, '81234567');
    await page.locator('ion-loading').waitFor();
    await stack.push('Payment received');
    await waitForToast(page, 'Payment received');
    await page.locator('ion-toast').getByRole('button', { name: 'View' }).click();
    await expectStack(page, ['page-login', 'page-notifications']);
    await expectNoOverlay(page);
    release();
    await waitForToast(page, 'Try again');
    await activeScreen(page, 'page-notifications').locator('.back-button').click();
    await expectStack(page, ['page-login']);
    assert.equal(await activeScreen(page, 'page-login').locator('ion-input input').inputValue(), '81234567');
  });

  it('a push toast left alone closes after about 4 s and opens nothing', async () => {
    const { page } = await stack.dashboard();
    await stack.push('Maintenance tonight');
    await waitForToast(page, 'Maintenance tonight');
    await page.waitForTimeout(3000);
    assert.equal(await page.locator('ion-toast').count(), 1, 'still shown after 3 s');
    await noToasts(page, 3000);
    await expectStack(page, ['page-home']);
  });
});
