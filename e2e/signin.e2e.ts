import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FULL,
  OTP,
  SESSION_ENTRIES,
  SPARSE,
  activeScreen,
  enterNumber,
  openMenu,
  expectNoOverlay,
  expectStack,
  focusedBox,
  holdReplies,
  pageErrors,
  signInAtLogin,
  signInThroughScreens,
  useStack,
  waitForFocusedBox,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();

describe('start and sign-in', () => {
  it('opens the login about 2 s after the first start', async () => {
    const page = await stack.page();
    const started = Date.now();
    await page.goto(stack.url);
    await activeScreen(page, 'page-splash').waitFor();
    await activeScreen(page, 'page-login').locator('ion-input').waitFor({ timeout: START_TIMEOUT });
    const waited = Date.now() - started;
    assert.ok(waited >= 2000, `login after ${waited} ms`);
    await expectStack(page, ['page-login']);
  });

  it('asks for a number when it is blank, and sends one request for two quick taps', async () => {
    const page = await stack.page();
    const checks: string[] = [];
    page.on('request', (r) => r.url().endsWith('/public/api/v1/check') && checks.push(r.postData() ?? ''));
    await page.goto(stack.url);
    const login = activeScreen(page, 'page-login');
    await login.locator('ion-input input').waitFor({ timeout: START_TIMEOUT });
    await login.getByRole('button', { name: 'Next' }).click();
    await waitForToast(page, 'Enter a mobile number');
    assert.equal(checks.length, 0);

    await login.locator('ion-input input').fill(`  ${FULL}`);
    await login.getByRole('button', { name: 'Next' }).dblclick();
    await activeScreen(page, 'page-otp').waitFor();
    assert.equal(checks.length, 1);
    const sent = JSON.parse(checks[0]);
    assert.deepEqual(Object.keys(sent).sort(), ['device_id', 'fcm_token', 'mobile_no']);
    assert.equal(sent.mobile_no, `  ${FULL}`, 'the number as typed');
    // The browser build's development push token, and a random 128-bit device identifier.
    assert.match(sent.fcm_token, /^dev-/);
    assert.match(sent.device_id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('shows the service message for an unregistered number and keeps it typed', async () => {
    const page = await stack.page();
    await page.goto(stack.url);
    const input = await enterNumber(page, '80000000');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => t.shadowRoot?.querySelector('.toast-message')?.textContent,
      ),
    );
    assert.equal(await input.inputValue(), '80000000');
    await expectNoOverlay(page);
  });

  it('signs in with the code, moving the focus box by box, and stays signed in', async () => {
    const page = await stack.page();
    await page.goto(stack.url);
    await enterNumber(page);

    const otp = activeScreen(page, 'page-otp');
    await otp.getByText(`+65 ${FULL}`).waitFor();
    // The first box takes the focus by itself.
    await waitForFocusedBox(page, 'one');
    // The row of boxes is centred under the picture.
    const centres = await otp.evaluate((screen) =>
      ['.otp-picture', '.otp-boxes > :first-child', '.otp-boxes > :last-child'].map((s) => {
        const box = screen.querySelector(s)!.getBoundingClientRect();
        return s.endsWith('first-child') ? box.left : s.endsWith('last-child') ? box.right : box.left + box.width / 2;
      }),
    );
    const [picture, first, last] = centres as [number, number, number];
    assert.ok(Math.abs((first + last) / 2 - picture) <= 1, `boxes from ${first} to ${last}, picture at ${picture}`);
    await otp.getByRole('button', { name: 'Next' }).click();
    await waitForToast(page, 'Enter a valid OTP');
    await otp.locator('ion-input[data-box="one"] input').click();

    for (const [i, digit] of [...OTP].entries()) {
      await page.keyboard.type(digit);
      await waitForFocusedBox(page, ['two', 'three', 'four', 'four'][i], 2000);
    }
    assert.equal(await focusedBox(page), 'four');
    const values = await otp
      .locator('ion-input input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    assert.deepEqual(values, OTP.split(''));

    await otp.getByRole('button', { name: 'Next' }).click();
    await otp.getByText('MOBILE NUMBER REGISTERED').waitFor();
    await otp.getByText('Successfully !').waitFor();
    await otp.getByRole('button', { name: 'Done' }).click();

    const home = activeScreen(page, 'page-home');
    await home.waitFor();
    await home.locator('swiper-slide').first().waitFor();
    assert.equal(await home.locator('swiper-slide').count(), 3);
    assert.equal(await home.locator('.promo-dot').count(), 3);
    assert.equal(await home.locator('.promo-dot.active').count(), 1);
    await home.locator('.plan-card .plan-title').waitFor();
    await home.getByRole('button', { name: 'View Details' }).waitFor();
    await expectStack(page, ['page-home']);

    // A restart opens the dashboard with no sign-in request.
    const signIns: string[] = [];
    page.on('request', (r) => /\/(check|otp\/verify)$/.test(r.url()) && signIns.push(r.url()));
    await page.reload();
    await activeScreen(page, 'page-home').locator('.plan-card .plan-title').waitFor({ timeout: START_TIMEOUT });
    assert.deepEqual(signIns, []);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a known device is signed in at once, without the code screen, until it signs out', async () => {
    const page = await stack.page();
    await signInThroughScreens(page, stack.url);
    // The stored session is lost (a reinstall, say), the device is still known.
    await page.evaluate((key) => localStorage.removeItem(key), SESSION_ENTRIES.set);
    await page.reload();
    await enterNumber(page);
    await activeScreen(page, 'page-home').waitFor();
    assert.equal(await page.locator('page-otp').count(), 0);

    // Signing out forgets the device: the next sign-in asks for the code.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout').click();
    await enterNumber(page);
    await activeScreen(page, 'page-otp').waitFor();
  });

  it('signed out and in again by the code without reloading, the browser still gets its push messages', async () => {
    const page = await stack.page();
    // A number no other test here signs in with, so this browser is its only one.
    await signInThroughScreens(page, stack.url, SPARSE);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout').click();
    const verified = page.waitForRequest((r) => r.url().endsWith('/otp/verify'));
    await signInAtLogin(page, SPARSE);
    assert.match(JSON.parse((await verified).postData() ?? '{}').fcm_token, /^dev-/);

    assert.equal(await stack.push('Your plan expires soon', SPARSE), 1);
    await waitForToast(page, 'Your plan expires soon');
    assert.deepEqual(pageErrors(page), []);
  });

  it('shows the shimmer until the dashboard reply comes', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    const release = await holdReplies(page, 'home');
    await page.goto(stack.url);
    const home = activeScreen(page, 'page-home');
    await home.locator('.promo-shimmer').waitFor({ timeout: START_TIMEOUT });
    await home.locator('.plan-card-shimmer').waitFor();
    release();
    await home.locator('swiper-slide').first().waitFor();
    assert.equal(await home.locator('.promo-shimmer').count(), 0);
    assert.equal(await home.locator('.plan-card-shimmer').count(), 0);
  });
});
