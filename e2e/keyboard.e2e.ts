import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  activeScreen,
  enterNumber,
  expectNoOverlay,
  expectStack,
  focusedBox,
  noToasts,
  toastTexts,
  useStack,
  waitForFocusedBox,
  waitForToast,
} from './harness.ts';

const stack = useStack();

/** The focused element, looking into shadow roots: its tag and class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = element?.closest('ion-input, ion-button') ?? element;
    return `${host?.tagName.toLowerCase()}.${[...(host?.classList ?? [])].join('.')}`;
  });

describe('keyboard and screen reader', () => {
  it('a pasted code spreads over the boxes, Backspace goes back, Enter in the last box sends it', async () => {
    const page = await stack.page();
    await page.goto(stack.url);
    await enterNumber(page);
    const otp = activeScreen(page, 'page-otp');
    await waitForFocusedBox(page, 'one');
    const boxes = otp.locator('ion-input input');
    // The phone's one-time-code autofill puts the whole code into the first box.
    await boxes.first().fill('3119');
    assert.deepEqual(await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value)), [
      '3',
      '1',
      '1',
      '9',
    ]);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    assert.deepEqual(await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value)), [
      '3',
      '1',
      '',
      '',
    ]);
    assert.match(await focused(page), /otp-box/);
    assert.equal(await focusedBox(page), 'three');
    await page.keyboard.type('34');
    await page.keyboard.press('Enter');
    // The code 3134 is wrong: the service's message shows, the boxes keep their digits.
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length > 0);
    // The loading overlay hands the focus back to the last box once it has closed.
    await expectNoOverlay(page);
    assert.deepEqual(await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value)), [
      '3',
      '1',
      '3',
      '4',
    ]);
    for (const box of ['four', 'three', 'two', 'one']) {
      await page.locator(`[data-box="${box}"] input`).fill('');
    }
    await boxes.first().fill('1234');
    await page.keyboard.press('Enter');
    const heading = otp.locator('h1.otp-done-heading');
    await heading.waitFor();
    await page.waitForFunction(() => document.activeElement?.classList.contains('otp-done-heading'));
  });

  it('offline: the notice shows once, and closes when the connection is back', async () => {
    const { page } = await stack.dashboard();
    await page.context().setOffline(true);
    await waitForToast(page, 'No internet connection');
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.waitForTimeout(300);
    assert.deepEqual(await toastTexts(page), ['No internet connection']);
    await page.context().setOffline(false);
    await noToasts(page, 3000);
  });

  it('Escape closes the side menu and gives the focus back to the menu button', async () => {
    const { page, home } = await stack.dashboard();
    // Opened from the keyboard, as a keyboard user does.
    await home.locator('.menu-button button').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('ion-menu') !== null);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      async () => !(await (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
    );
    // The focus is on the menu button of the screen below, not on the page's body.
    await page.waitForFunction(() =>
      document.activeElement?.matches('page-home:not(.ion-page-hidden) ion-button.menu-button'),
    );
  });

  it('the push toast\'s "View" is reached with Tab and opens the notifications with Enter', async () => {
    const { page } = await stack.dashboard();
    await stack.push('Your plan expires soon');
    await waitForToast(page, 'Your plan expires soon');
    let onView = false;
    for (let presses = 0; presses < 40 && !onView; presses++) {
      await page.keyboard.press('Tab');
      onView = await page.evaluate(
        () => document.activeElement?.shadowRoot?.activeElement?.textContent?.trim() === 'View',
      );
    }
    assert.ok(onView, 'Tab reaches "View"');
    await page.keyboard.press('Enter');
    await expectStack(page, ['page-home', 'page-notifications']);
  });
});
