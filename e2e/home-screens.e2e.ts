import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  activeScreen,
  openMenu,
  expectNoOverlay,
  expectStack,
  pageErrors,
  useStack,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();

/** Drags the promotion slides one slide to the left. */
async function swipeLeft(page: Page) {
  const box = await activeScreen(page, 'page-home').locator('swiper-container').boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.45, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
  await page.mouse.up();
  // The slides come to rest before anything is read off them.
  await page.waitForFunction(() => {
    const swiper = (document.querySelector('page-home swiper-container') as { swiper?: { animating: boolean } } | null)
      ?.swiper;
    return swiper !== undefined && !swiper.animating;
  });
}

describe('dashboard screens', () => {
  it('swiping moves the black dot; a slide opens its promotion and its page in a new tab', async () => {
    const { page, home, token } = await stack.dashboard();
    const activeDot = () =>
      home.locator('.promo-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    assert.equal(await activeDot(), 0);
    await swipeLeft(page);
    await swipeLeft(page);
    assert.equal(await activeDot(), 2);
    await swipeLeft(page);
    assert.equal(await activeDot(), 2, 'no wrap-around');

    const home1 = await stack.api('home', { token });
    const promotions = (home1['data'] as { promotions: { url: string; image: string }[] }).promotions;
    await home.locator('swiper-slide').nth(2).locator('button').click();
    const details = activeScreen(page, 'page-promo-details');
    await details.locator('.promo-description').waitFor();
    assert.equal(await details.locator('.promo-picture').getAttribute('src'), promotions[2].image);
    assert.ok((await details.locator('.promo-description').innerText()).length > 10);
    assert.equal(await details.locator('.promo-description script').count(), 0);

    const withLink = promotions[2].url !== '';
    assert.equal(await details.getByRole('button', { name: 'Open Link' }).count(), withLink ? 1 : 0);
    await details.locator('.back-button').click();
    await expectStack(page, ['page-home']);
    assert.deepEqual(pageErrors(page), []);
  });

  it('"Open Link" opens the promotion page; a promotion without url has no button', async () => {
    const { page, home, token } = await stack.dashboard();
    const reply = await stack.api('home', { token });
    const promotions = (reply['data'] as { promotions: { url: string }[] }).promotions;
    const linked = promotions.findIndex((p) => p.url !== '');
    const unlinked = promotions.findIndex((p) => p.url === '');
    assert.ok(linked >= 0 && unlinked >= 0, 'the seed has both kinds');

    for (let i = 0; i < linked; i++) await swipeLeft(page);
    await home.locator('swiper-slide').nth(linked).locator('button').click();
    const details = activeScreen(page, 'page-promo-details');
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Promotion</title><h1>Promotion</h1>' }),
      );
    const popup = page.context().waitForEvent('page');
    await details.getByRole('button', { name: 'Open Link' }).click();
    const tab = await popup;
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), promotions[linked].url);
    await tab.close();
    await details.locator('.back-button').click();
    await expectStack(page, ['page-home']);

    await page.reload();
    await home.locator('.plan-card').waitFor({ timeout: START_TIMEOUT });
    for (let i = 0; i < unlinked; i++) await swipeLeft(page);
    await home.locator('swiper-slide').nth(unlinked).locator('button').click();
    await activeScreen(page, 'page-promo-details').locator('.promo-description').waitFor();
    assert.equal(await activeScreen(page, 'page-promo-details').getByRole('button', { name: 'Open Link' }).count(), 0);
  });

  it('"View Details" shows the plan card\'s lines; the back arrow returns without reloading', async () => {
    const { page, home } = await stack.dashboard();
    const card = await home.locator('.plan-lines > div').allInnerTexts();
    let homeRequests = 0;
    page.on('request', (r) => r.url().endsWith('/public/api/v1/home') && homeRequests++);
    await home.getByRole('button', { name: 'View Details' }).click();
    const plans = activeScreen(page, 'page-my-plans');
    await plans.getByText('Current Plan').waitFor();
    assert.equal(await plans.locator('ion-title').innerText(), 'My WiFi Plan');
    assert.deepEqual(await plans.locator('.plan-sheet > div:not(.plan-badge)').allInnerTexts(), card);
    await plans.locator('.top-band-back').click();
    await expectStack(page, ['page-home']);
    assert.equal(homeRequests, 0);
  });

  it('customer service: the tile and the menu entry open the hub; "Contact Us" lists the lines to call', async () => {
    const { page, home, token } = await stack.dashboard();
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        calls.push(this.href);
      };
    });
    await home.getByRole('button', { name: 'Customer Service' }).click();
    const care = activeScreen(page, 'page-customer-care');
    await care.getByText('How Can We Help You?').waitFor();
    await care.getByText('Have a Query?').waitFor();
    assert.deepEqual(await care.locator('.care-caption').allInnerTexts(), [
      'FAQS',
      'User Guide',
      'Ticket based support',
      'Contact Us',
    ]);

    await care.getByRole('button', { name: 'Contact Us' }).click();
    const contact = activeScreen(page, 'page-contact-us');
    await contact.locator('.contact-entry').first().waitFor();
    await expectNoOverlay(page);
    const reply = await stack.api('contacts', { token });
    const lines = reply['data'] as { key: string; value: string }[];
    assert.deepEqual(
      await contact.locator('.contact-key').allInnerTexts(),
      lines.map((l) => l.key),
    );
    assert.deepEqual(
      await contact.locator('.contact-value').allInnerTexts(),
      lines.map((l) => l.value),
    );
    assert.equal(await contact.getByText('Call', { exact: true }).count(), lines.length);

    await contact.locator('.contact-key').first().click();
    await contact.locator('.contact-call').first().click();
    await contact.locator('.contact-value').first().click();
    const last = lines.length - 1;
    await contact.locator('.contact-call').nth(last).click();
    const calls = await page.evaluate(() => (window as unknown as { calls: string[] }).calls);
    const tel = (value: string) => 'tel:' + encodeURIComponent(value).replace(/%2B/g, '+');
    assert.deepEqual(calls, [tel(lines[0].value), tel(lines[0].value), tel(lines[last].value)]);
    assert.equal(await page.locator('ion-toast').count(), 0);

    await contact.locator('.top-band-back').click();
    await expectStack(page, ['page-home', 'page-customer-care']);
    await care.locator('.bell-button').click();
    await expectStack(page, ['page-home', 'page-customer-care', 'page-notifications']);
    await activeScreen(page, 'page-notifications').locator('.back-button').click();
    await expectStack(page, ['page-home', 'page-customer-care']);

    await openMenu(page);
    await page.locator('ion-menu').getByText('Customer Service').click();
    await expectStack(page, ['page-home', 'page-customer-care', 'page-customer-care']);
    assert.deepEqual(pageErrors(page), []);
  });

  it('contact lines: an "error" shows its message and an empty list shows nothing', async () => {
    const { page, home } = await stack.dashboard();
    let reply: object = { status: 'error', message: 'Lines are busy' };
    await page.route('**/public/api/v1/contacts', (route) => route.fulfill({ json: reply }));
    await home.getByRole('button', { name: 'Customer Service' }).click();
    const care = activeScreen(page, 'page-customer-care');
    await care.getByRole('button', { name: 'Contact Us' }).click();
    await waitForToast(page, 'Lines are busy');
    await expectNoOverlay(page);
    assert.equal(await activeScreen(page, 'page-contact-us').locator('.contact-entry').count(), 0);
    await activeScreen(page, 'page-contact-us').locator('.top-band-back').click();
    reply = { status: 'success', data: [{ key: 'Hotline' }, 'junk', { key: 5, value: null }] };
    await care.getByRole('button', { name: 'Contact Us' }).click();
    const contact = activeScreen(page, 'page-contact-us');
    await contact.locator('.contact-entry').first().waitFor();
    assert.deepEqual(await contact.locator('.contact-key').allInnerTexts(), ['Hotline', '5']);
    assert.deepEqual(pageErrors(page), []);
  });
});
