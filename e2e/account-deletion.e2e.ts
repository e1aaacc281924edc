import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEV_SETTING_PREFIX } from '../src/environments/build-settings.ts';
import {
  FULL,
  OTP,
  SESSION_ENTRIES,
  SPARSE,
  activeScreen,
  checkAccessibility,
  expectNoOverlay,
  expectStack,
  openMenu,
  pageErrors,
  requestsTo,
  signInThroughScreens,
  useStack,
  waitForToast,
} from './harness.ts';

const stack = useStack();

const ALERT_MESSAGE =
  'This deletes your profile, picture, support tickets and notifications, and signs you out on every device. ' +
  'Receipts of past payments are kept as the law requires.';

/** Turns the build setting `accountDeletion` on for this page, before the app starts. */
async function withDeletion(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), DEV_SETTING_PREFIX + 'accountDeletion');
}

/** Opens the profile from the menu's "Account Settings" entry, once it has loaded. */
async function openAccount(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Account Settings').click();
  const account = activeScreen(page, 'page-my-account');
  await account.locator('.edit-button').waitFor();
  await expectNoOverlay(page);
  return account;
}

/** Taps "Delete Account" and waits for the alert; hands back the alert. */
async function askToDelete(page: Page, account: ReturnType<typeof activeScreen>) {
  await account.getByRole('button', { name: 'Delete Account' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Delete' }).waitFor();
  return alert;
}

const storedSession = (page: Page) =>
  page.evaluate((keys) => [localStorage.getItem(keys.set), localStorage.getItem(keys.key)], SESSION_ENTRIES);

describe('account deletion', () => {
  it('as built, the profile has no "Delete Account" row', async () => {
    const { page } = await stack.dashboard({ mobile: SPARSE });
    const account = await openAccount(page);
    assert.equal(await account.getByText('Delete Account').count(), 0);
    assert.equal(await account.locator('.delete-row').count(), 0);
  });

  it('"Cancel" asks nothing of the service and keeps the screen and the session', async () => {
    const { page, token } = await stack.dashboard({ mobile: SPARSE, prepare: withDeletion });
    const account = await openAccount(page);
    const sent = requestsTo(page, '/account/delete');
    const alert = await askToDelete(page, account);
    await checkAccessibility(page, 'the deletion alert');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    assert.equal(sent.length, 0);
    await expectStack(page, ['page-home', 'page-my-account']);
    assert.deepEqual(await storedSession(page), ['1', token]);
    assert.equal((await stack.api('profile', { token }))['status'], 'success');
    // The row asks again.
    await askToDelete(page, account);
    assert.deepEqual(pageErrors(page), []);
  });

  it('"Delete" deletes the account, shows the message and signs out; the number then registers anew', async () => {
    const page = await stack.page();
    await withDeletion(page);
    // Signed in through the screens, so this browser is a remembered device of the number.
    await signInThroughScreens(page, stack.url, FULL);
    const token = await page.evaluate((key) => localStorage.getItem(key), SESSION_ENTRIES.key);
    const account = await openAccount(page);
    assert.equal(await account.locator('.profile-name').innerText(), 'Ahmad Bin Ismail');

    // The last row, in the danger red, at least 44 px tall.
    const row = account.getByRole('button', { name: 'Delete Account' });
    const look = await row.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const rows = [...el.closest('ion-content')!.querySelectorAll('button')];
      return { height: box.height, color: getComputedStyle(el).color, last: rows.at(-1) === el };
    });
    assert.ok(look.height >= 44, `row is ${look.height} px tall`);
    assert.equal(look.color, 'rgb(197, 0, 15)');
    assert.ok(look.last);

    const sent = requestsTo(page, '/account/delete');
    const logouts = requestsTo(page, '/logout');
    const alert = await askToDelete(page, account);
    assert.equal((await alert.locator('.alert-title').innerText()).trim(), 'Delete Account');
    assert.equal((await alert.locator('.alert-message').innerText()).trim(), ALERT_MESSAGE);
    assert.deepEqual(
      (await alert.locator('.alert-button').allInnerTexts()).map((t) => t.trim()),
      ['Cancel', 'Delete'],
    );
    await alert.getByRole('button', { name: 'Delete' }).click();

    await waitForToast(page, 'Your account has been deleted');
    await expectStack(page, ['page-login']);
    await activeScreen(page, 'page-login').locator('ion-input input').waitFor();
    assert.equal(sent.length, 1);
    assert.deepEqual(JSON.parse(sent[0]!.postData() ?? '{}'), { token });
    // The deletion ended the session: the sign-out asks nothing more of the service.
    assert.equal(logouts.length, 0);
    assert.deepEqual(await storedSession(page), [null, null]);
    assert.equal((await stack.api('profile', { token }))['message'], 'Session expired');

    // The same number on the same browser: the device was forgotten, so the code screen comes first.
    await signInThroughScreens(page, stack.url, FULL);

    // A new, empty account.
    const fresh = await openAccount(page);
    assert.equal(await fresh.locator('.profile-name').innerText(), 'NA');
    assert.match(
      (await fresh.locator('.profile-picture img').getAttribute('src')) ?? '',
      /assets\/imgs\/profile\.jpg$/,
    );
    const newToken = await page.evaluate((key) => localStorage.getItem(key), SESSION_ENTRIES.key);
    const tickets = await stack.api('tickets', { token: newToken, limit: 20, page_no: 1 });
    assert.deepEqual([tickets['data'], tickets['total']], [[], 0]);
    assert.deepEqual(pageErrors(page), []);
  });

  it('the web page deletes an account by its number and a code sent to it', async () => {
    const mobile = '87654321';
    const token = await stack.token(mobile);
    const page = await stack.page();
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    await page.goto(`${stack.url}account-deletion`);
    assert.equal(await page.getByRole('heading', { level: 1 }).innerText(), 'Delete your DormWiFi account');
    await checkAccessibility(page, 'the deletion page');

    await page.getByLabel('Mobile number').fill(mobile);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByLabel('Code', { exact: true }).waitFor();
    await checkAccessibility(page, 'the code step');

    await page.getByLabel('Code', { exact: true }).fill('0000');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByText('That code is not right').waitFor();
    assert.equal(await page.getByLabel('Code', { exact: true }).getAttribute('aria-invalid'), 'true');
    await checkAccessibility(page, 'a refused code');

    await page.getByLabel('Code', { exact: true }).fill(OTP);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
    await checkAccessibility(page, 'the account deleted');
    assert.equal((await stack.api('profile', { token }))['message'], 'Session expired');
    assert.deepEqual(blocked, []);
    assert.deepEqual(pageErrors(page), []);
  });
});
