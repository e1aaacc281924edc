import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { activeScreen, expectStack, holdReplies, openMenu, pageErrors, useStack } from './harness.ts';

const stack = useStack();

describe('side menu navigation', () => {
  it('no menu opens by a swipe from the left edge on the start screen', async () => {
    const page = await stack.page();
    await page.goto(stack.url);
    await activeScreen(page, 'page-splash').waitFor();
    // The menu is drawn once the browser is idle: the swipe is tried on it, not before it.
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    assert.ok(await activeScreen(page, 'page-splash').isVisible());
    await page.mouse.move(2, 420);
    await page.mouse.down();
    await page.mouse.move(260, 420, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    assert.equal(await page.locator('ion-menu.show-menu').count(), 0);
  });

  it('"Home" makes a new dashboard the root: no profile request, last promotions at once', async () => {
    const { page, home } = await stack.dashboard();

    await home.locator('.bell-button').click();
    await expectStack(page, ['page-home', 'page-notifications']);
    await activeScreen(page, 'page-notifications').locator('.back-button').click();
    await expectStack(page, ['page-home']);

    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/public/api/v1/') && sent.push(r.url().split('/v1/')[1]));
    const release = await holdReplies(page, 'home');
    await page.evaluate(() => document.querySelector('ion-nav > page-home')?.setAttribute('data-old', '1'));
    await openMenu(page);
    await page.locator('ion-menu').getByText('Home', { exact: true }).click();
    await page.waitForFunction(() => !document.querySelector('ion-nav > page-home[data-old]'));
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > page-home').length === 1);
    const fresh = activeScreen(page, 'page-home');
    // The stored promotions show at once; the plan card waits for the new reply.
    assert.equal(await fresh.locator('swiper-slide').count(), 3);
    assert.equal(await fresh.locator('.plan-card').count(), 0);
    release();
    await fresh.locator('.plan-card').waitFor();
    assert.deepEqual(sent, ['home']);
    assert.deepEqual(pageErrors(page), []);
  });

  it('"Account Settings" opens the profile screen, and an entry for the active screen pushes another', async () => {
    const { page } = await stack.dashboard();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Account Settings').click();
    await expectStack(page, ['page-home', 'page-my-account']);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Notifications').click();
    await expectStack(page, ['page-home', 'page-my-account', 'page-notifications']);
    await activeScreen(page, 'page-notifications').locator('.back-button').click();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Account Settings').click();
    await expectStack(page, ['page-home', 'page-my-account', 'page-my-account']);
  });
});
