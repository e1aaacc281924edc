import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  activeScreen,
  openMenu,
  expectStack,
  pageErrors,
  requestsTo,
  useStack,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();

describe('session and side menu', () => {
  it('the menu shows the name and picture; Logout signs out for good', async () => {
    const { page, token } = await stack.dashboard();
    const logouts = requestsTo(page, '/logout');

    await openMenu(page);
    const menu = page.locator('ion-menu');
    await menu.getByText('Ahmad Bin Ismail').waitFor();
    const picture = await menu.locator('.menu-picture img').getAttribute('src');
    assert.match(picture ?? '', /^http:\/\/localhost:\d+\/public\/media\//);
    assert.ok(await menu.locator('.menu-picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    const entries = await menu.locator('.menu-entry').allInnerTexts();
    assert.deepEqual(
      entries.map((e) => e.trim()),
      ['Home', 'Coupons', 'WiFi Plan', 'Notifications', 'Customer Service', 'Account Settings', 'Logout'],
    );

    await menu.getByText('Logout').click();
    await expectStack(page, ['page-login']);
    assert.deepEqual(logouts[0]?.postDataJSON(), { token });
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('dormwifi.'))), []);
    // The token is revoked on the service too.
    const profile = await fetch(`${stack.url}public/api/v1/profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    assert.equal(profile.status, 401);

    await page.reload();
    await activeScreen(page, 'page-login').locator('ion-input').waitFor({ timeout: START_TIMEOUT });
    assert.equal(await page.locator('page-home').count(), 0);
  });

  it('a token revoked on the service lands on the login with the expiry toast', async () => {
    const token = await stack.token();
    await stack.api('logout', { token });
    const page = await stack.page({ token });
    await page.goto(stack.url);
    await waitForToast(page, 'Session has please expired login again', 10000);
    await expectStack(page, ['page-login']);
    assert.equal(await page.evaluate(() => localStorage.getItem('dormwifi.key')), null);
    // Both dashboard requests were refused; only one sign-out ran.
    const toasts = await page.locator('ion-toast').count();
    assert.equal(toasts, 1);
    assert.deepEqual(pageErrors(page), []);
  });

  it('with no profile record the menu shows the default picture and "NA"', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    await page.route('**/public/api/v1/profile', (route) =>
      route.fulfill({ json: { status: 'error', message: 'Profile unavailable' } }),
    );
    await page.goto(stack.url);
    const home = activeScreen(page, 'page-home');
    await waitForToast(page, 'Profile unavailable', 8000);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await menu.getByText('NA', { exact: true }).waitFor();
    assert.equal(await menu.locator('.menu-picture img').getAttribute('src'), 'assets/imgs/profile.jpg');
  });
});
