import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  activeScreen,
  amendAnswer,
  answer,
  checkAccessibility,
  expectNoOverlay,
  expectStack,
  openMenu,
  openScreen,
  pageErrors,
  quickTaps,
  requestsTo,
  toastTexts,
  useStack,
  waitForToast,
} from './harness.ts';

const stack = useStack();

interface Plan {
  PRODUCT_ID: string;
  PRODUCT_NAME: string;
  PROD_PRICE: string;
  PRODUCT_DESC: string;
}

/** A plan of the service's list, put into the purchase record as the plan list's `proceed` writes it. */
async function choosePlan(page: Page, token: string, name: string): Promise<Plan> {
  const plans = (await stack.api('voucher/list', { token }))['data'] as Plan[];
  const plan = plans.find((p) => p.PRODUCT_NAME === name);
  assert.ok(plan, `the seed sells ${name}`);
  await page.evaluate((p) => {
    const details = window.dormwifi.api.PURCHASE_DETAILS;
    details.amount = p.PROD_PRICE;
    details.product_name = p.PRODUCT_DESC;
    details.product_id = p.PRODUCT_ID;
  }, plan);
  return plan;
}

const purchaseRecord = (page: Page) => page.evaluate(() => ({ ...window.dormwifi.api.PURCHASE_DETAILS }));

/** Types a card into the card screen key by key, as a customer would. */
async function typeCard(page: Page, number: string, month: string, year: string, cvv: string) {
  const card = activeScreen(page, 'page-card-details');
  const inputs = card.locator('ion-input input');
  await inputs.first().waitFor();
  await inputs.nth(0).click();
  await page.keyboard.type(number);
  // The 16th digit hands the focus on to the month, the month's second to the year.
  await page.keyboard.type(month);
  await page.keyboard.type(year);
  await inputs.nth(3).click();
  await page.keyboard.type(cvv);
}

const inputValues = (page: Page) =>
  activeScreen(page, 'page-card-details')
    .locator('ion-input input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

describe('the WiFi plan screen', () => {
  it('the tile opens it: "Coming Soon" under the header, the plans and the history asked for and held back', async () => {
    const { page, home } = await stack.dashboard();
    const lists = requestsTo(page, '/voucher/list');
    const histories = requestsTo(page, '/voucher/history');
    await home.getByRole('button', { name: 'WiFi Plan' }).click();
    const plans = activeScreen(page, 'page-vouchers');
    await plans.getByText('Coming Soon').waitFor();
    assert.equal(await plans.locator('ion-title').innerText(), 'WiFi Plan');
    await expectNoOverlay(page);
    assert.equal(lists.length, 1);
    assert.equal(histories.length, 1);
    assert.equal(await plans.locator('.withheld').isVisible(), false);
    assert.equal(await plans.getByText('Select Vouchers').count(), 0, 'with coming_soon 1 the table is not even built');
    assert.deepEqual(pageErrors(page), []);
  });

  it('from the menu, with coming_soon 0: the same screen, the table built but never displayed', async () => {
    const { page } = await stack.dashboard();
    await amendAnswer(page, 'voucher/list', { coming_soon: 0 });
    await openMenu(page);
    await page.locator('ion-menu').getByText('WiFi Plan').click();
    const plans = activeScreen(page, 'page-vouchers');
    await plans.getByText('Coming Soon').waitFor();
    await plans.locator('.plan-row').nth(3).waitFor({ state: 'attached' });
    assert.deepEqual(await plans.locator('.plan-price').allTextContents(), ['$3.00', '$12.00', '$30.00', '$300.00']);
    assert.deepEqual(await plans.locator('.plan-validity').allTextContents(), [
      '1 Day',
      '7 Days',
      '30 Days',
      '365 Days',
    ]);
    for (const hidden of ['.plan-table', '.tnc-link', '.tabs']) {
      assert.equal(await plans.locator(hidden).isVisible(), false, `${hidden} is not displayed`);
    }
    assert.ok(await plans.getByText('Coming Soon').isVisible());
  });

  it('shows the message of an "error" reply over "Coming Soon"', async () => {
    const { page, home } = await stack.dashboard();
    await answer(page, 'voucher/list', { status: 'error', message: 'Plans are being updated' });
    await home.getByRole('button', { name: 'WiFi Plan' }).click();
    await waitForToast(page, 'Plans are being updated');
    assert.ok(await activeScreen(page, 'page-vouchers').getByText('Coming Soon').isVisible());
    await expectNoOverlay(page);
  });

  it('a receipt opened by name shows the purchase line by line', async () => {
    const { page, token } = await stack.dashboard();
    const [receipt] = (await stack.api('voucher/history', { token }))['data'] as Record<string, string>[];
    await openScreen(page, 'VoucherDetailsPage', { data: receipt });
    const details = activeScreen(page, 'page-voucher-details');
    await details.locator('.receipt-row').first().waitFor();
    assert.equal(await details.locator('ion-title').innerText(), `Purchase Id - ${receipt['PURCHASE_ID']}`);
    const rows = await details
      .locator('.receipt-row')
      .evaluateAll((rows) =>
        rows.map((r) => [r.querySelector('dt')?.textContent?.trim(), r.querySelector('dd')?.textContent?.trim()]),
      );
    assert.equal(rows.length, 14);
    assert.deepEqual(rows[1], ['Receipt No', `:${receipt['RECEIPT_NO']}`]);
    assert.deepEqual(rows[11], ['WiFi Password', `:${receipt['WIFI_PASSWORD']}`]);
    assert.match(rows[0][1] ?? '', /^:\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/);
    await details.locator('.back-button').click();
    await expectStack(page, ['page-home']);
  });
});

describe('a purchase', () => {
  it('coupon copied, redeemed, card paid: the reply shows, Home is the only screen and the plan card is extended', async () => {
    const { page, home, token } = await stack.dashboard();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack.url).origin });
    const daysBefore = Number.parseInt(await home.locator('.plan-days').innerText(), 10);

    // The coupon list's "Copy", on a list the service lets show.
    await amendAnswer(page, 'coupons', { coming_soon: 0 });
    await home.getByRole('button', { name: 'Coupons' }).click();
    const coupons = activeScreen(page, 'page-coupon-list');
    const welcome = coupons.locator('.coupon-card').filter({ hasText: 'WELCOME20' });
    await welcome.waitFor({ state: 'attached' });
    await welcome.locator('.copy-button').dispatchEvent('click');
    await waitForToast(page, 'Code copied to clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'WELCOME20');

    // The payment summary, opened by name with the purchase record as `proceed` writes it.
    await choosePlan(page, token, 'Monthly Unlimited 30 Mbps');
    await openScreen(page, 'PaymentPage');
    const payment = activeScreen(page, 'page-payment');
    await payment.getByText('Total Amount').waitFor();
    assert.equal(await payment.locator('.total-amount').innerText(), '$30');

    const redeems = requestsTo(page, '/coupons/redeem');
    const redeemed = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/coupons/redeem'));
    await payment.getByRole('button', { name: 'Have Coupon? Apply Here' }).click();
    const redeem = activeScreen(page, 'page-coupon-redeem');
    const code = redeem.locator('ion-input input');
    await code.waitFor();
    assert.equal(await code.inputValue(), 'WELCOME20');
    await redeem.getByRole('button', { name: 'Redeem' }).click();
    await waitForToast(page, 'Coupon applied: 20% off Monthly Unlimited 30 Mbps');
    await expectStack(page, ['page-home', 'page-coupon-list', 'page-payment']);
    assert.equal(redeems.length, 1);
    assert.deepEqual(redeems[0].postDataJSON(), {
      token,
      coupon_id: 'WELCOME20',
      product_id: (await purchaseRecord(page)).product_id,
    });
    const couponId = ((await (await redeemed).json()) as { data: unknown }).data;
    assert.equal(typeof couponId, 'number', 'the service gives the coupon id as a number');
    assert.equal((await purchaseRecord(page)).coupon_id, couponId, 'and the purchase record keeps it so');
    assert.equal(await payment.locator('.total-amount').innerText(), '$30', 'the amount shown stays');

    await payment.getByRole('button', { name: 'Proceed' }).click();
    const card = activeScreen(page, 'page-card-details');
    await card.getByText('Card Number (No spaces or dashes)').waitFor();
    assert.equal(await card.locator('ion-title').innerText(), 'Payment');
    const tokens = requestsTo(page, '/v1/tokens');
    const payments = requestsTo(page, '/voucher/payment');
    await typeCard(page, '4242424242424242', '12', '30', '123');
    assert.deepEqual(await inputValues(page), ['4242424242424242', '12', '30', '123']);
    const record = await purchaseRecord(page);
    await card.getByRole('button', { name: 'Pay Securely' }).click();

    await waitForToast(page, { start: 'Payment of $24.00 received' }, 8000);
    assert.match(
      (await toastTexts(page)).find((t) => t.startsWith('Payment')) ?? '',
      /^Payment of \$24\.00 received \(you saved \$6\.00\)\. Monthly Unlimited 30 Mbps is valid till \d+ \w{3} \d{4}\.$/,
    );
    await expectStack(page, ['page-home']);
    await expectNoOverlay(page);

    // One token from the card vendor; the service saw only the token.
    assert.equal(tokens.length, 1);
    assert.equal(
      tokens[0].headers()['authorization'],
      `Bearer ${await page.evaluate(() => window.dormwifi.api.STRIPE_KEY)}`,
    );
    assert.equal(
      new URLSearchParams(tokens[0].postData() ?? '').get('card[number]'),
      '4242424242424242',
      'the card goes to the vendor, form-encoded',
    );
    assert.equal(payments.length, 1);
    const sent = payments[0].postDataJSON();
    assert.match(sent.stripe_token, /^tok_/);
    assert.equal(sent.coupon_id, couponId, 'the coupon id goes with the payment as received');
    assert.deepEqual({ ...sent, stripe_token: 'tok' }, { token, stripe_token: 'tok', ...record });
    assert.doesNotMatch(payments[0].postData() ?? '', /4242424242424242/);

    assert.deepEqual(await purchaseRecord(page), { product_id: '', coupon_id: '', product_name: '', amount: '' });
    assert.equal(await page.evaluate(() => window.dormwifi.api.REDEEM_CODE), 'WELCOME20');
    const fresh = activeScreen(page, 'page-home');
    await fresh.locator('.plan-card').waitFor();
    await page.waitForFunction(
      (expected) => document.querySelector('ion-nav > page-home .plan-days')?.textContent?.trim() === expected,
      `${daysBefore + 30} days remaining`,
    );
    assert.deepEqual(pageErrors(page), []);
  });

  it('a declined card, or one with a wrong CVC, shows the vendor text and keeps the inputs and the record', async () => {
    const { page, token } = await stack.dashboard();
    await choosePlan(page, token, 'Weekly 10 Mbps');
    const record = await purchaseRecord(page);
    await openScreen(page, 'CardDetailsPage');
    const tokens = requestsTo(page, '/v1/tokens');
    const payments = requestsTo(page, '/voucher/payment');
    await typeCard(page, '4000000000000002', '12', '30', '123');
    // Taps during the checks and the payment start nothing more.
    await quickTaps(activeScreen(page, 'page-card-details').locator('.pay-button'), 3);
    await waitForToast(page, 'Your card was declined.', 8000);
    await expectNoOverlay(page);
    assert.equal(tokens.length, 1);
    assert.equal(payments.length, 1);
    assert.deepEqual(await inputValues(page), ['4000000000000002', '12', '30', '123']);
    assert.deepEqual(await purchaseRecord(page), record);
    await expectStack(page, ['page-home', 'page-card-details']);

    // The card corrected: another tap asks for a new token.
    const number = activeScreen(page, 'page-card-details').locator('ion-input input').first();
    await number.fill('');
    await number.click();
    await page.keyboard.type('4000000000000127');
    await activeScreen(page, 'page-card-details').getByRole('button', { name: 'Pay Securely' }).click();
    await waitForToast(page, "Your card's security code is incorrect.", 8000);
    assert.equal(tokens.length, 2);
    assert.notEqual(payments[0].postDataJSON().stripe_token, payments[1].postDataJSON().stripe_token);
    await expectStack(page, ['page-home', 'page-card-details']);
  });

  it("the app's own checks stop a bad card before any token is asked for", async () => {
    const { page } = await stack.dashboard();
    await openScreen(page, 'CardDetailsPage');
    const tokens = requestsTo(page, '/v1/tokens');
    const card = activeScreen(page, 'page-card-details');
    const pay = card.getByRole('button', { name: 'Pay Securely' });
    await typeCard(page, '4242424242424241', '12', '30', '123');
    await pay.click();
    await waitForToast(page, 'Your card number is invalid.');
    const number = card.locator('ion-input input').first();
    await number.fill('');
    await number.click();
    await page.keyboard.type('4242424242424242');
    await card.locator('ion-input input').nth(1).fill('');
    await card.locator('ion-input input').nth(2).fill('');
    await pay.click();
    await waitForToast(page, 'Invalid expiry date');
    assert.equal(tokens.length, 0);
  });

  it('with no connection to the card vendor: its failure shows, nothing is paid and the screen stays usable', async () => {
    const { page, token } = await stack.dashboard();
    await choosePlan(page, token, 'Weekly 10 Mbps');
    await page.route('**/v1/tokens', (route) => route.abort('internetdisconnected'));
    const payments = requestsTo(page, '/voucher/payment');
    await openScreen(page, 'CardDetailsPage');
    await typeCard(page, '4242424242424242', '12', '30', '123');
    await activeScreen(page, 'page-card-details').getByRole('button', { name: 'Pay Securely' }).click();
    await waitForToast(page, 'Could not reach the card payment service. Check your connection and try again.');
    await expectNoOverlay(page);
    assert.equal(payments.length, 0);
    assert.deepEqual(await inputValues(page), ['4242424242424242', '12', '30', '123']);
  });
});

describe('the annual offer and the terms', () => {
  it("the terms open over the annual offer with the service's page from the dashboard, and close with false", async () => {
    const { page } = await stack.dashboard();
    const terms = await page.evaluate(() => window.dormwifi.api.TNC);
    // The development service serves the demo's terms itself, at its own address.
    assert.equal(terms, `${stack.url}public/pages/terms`);
    await openScreen(page, 'PlansPage');
    const plans = activeScreen(page, 'page-plans');
    await plans.locator('.offer-row').nth(5).waitFor();
    assert.equal(await plans.locator('.marker.filled').count(), 1);
    await plans.locator('.offer-row').nth(3).click();
    await plans.locator('.offer-row').nth(3).locator('.marker.filled').waitFor();
    assert.equal(await plans.locator('.marker.filled').count(), 1);

    // The annual offer checked before the terms come over it, so no check reads them half faded in.
    await checkAccessibility(page, 'the annual offer');
    await plans.getByRole('button', { name: 'Terms & Conditions' }).click();
    const modal = page.locator('ion-modal.custom-modal page-tnc');
    await modal.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    assert.equal(await modal.locator('iframe').getAttribute('src'), terms);
    const frame = page.frameLocator('ion-modal page-tnc iframe');
    await frame.getByRole('heading', { name: 'DormWiFi service terms' }).waitFor();
    // Checked while it is up: a check running as it closes would read it fading out.
    await checkAccessibility(page, 'the terms');
    // The coupon terms are a link away, in the same frame.
    await frame.getByRole('link', { name: 'Coupon terms' }).click();
    await frame.getByRole('heading', { name: 'Coupon terms' }).waitFor();
    await checkAccessibility(page, 'the coupon terms page');
    await modal.getByRole('button', { name: 'Close' }).click();
    await modal.waitFor({ state: 'detached' });
    await expectStack(page, ['page-home', 'page-plans']);

    // Opened by name, it hands back false; an https page elsewhere shows as well.
    const https = 'https://terms.example.test/wifi';
    await page
      .context()
      .route(`${https}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Terms</title><h1>Terms and Conditions</h1>' }),
      );
    await page.evaluate((address) => (window.dormwifi.api.TNC = address), https);
    const closed = page.evaluate(() => window.dormwifi.modal('TncPage', undefined, 'custom-modal'));
    await frame.getByText('Terms and Conditions').waitFor();
    await checkAccessibility(page, 'the terms opened by name');
    await modal.getByRole('button', { name: 'Close' }).click();
    assert.equal(await closed, false);

    // "Proceed" leads to the payment summary with whatever the record holds: nothing yet.
    await plans.getByRole('button', { name: 'Proceed' }).click();
    await activeScreen(page, 'page-payment').getByText('Total Amount').waitFor();
    assert.equal(await activeScreen(page, 'page-payment').locator('.total-amount').innerText(), '$0');
    assert.deepEqual(pageErrors(page), []);
  });

  it('before a dashboard reply, or with an address that is not https, the frame stays empty', async () => {
    const { page } = await stack.dashboard();
    for (const address of ['', 'http://example.com/terms', 'javascript:alert(1)']) {
      await page.evaluate((tnc) => (window.dormwifi.api.TNC = tnc), address);
      const closed = page.evaluate(() => window.dormwifi.modal('TncPage', undefined, 'custom-modal'));
      const modal = page.locator('ion-modal page-tnc');
      await modal.locator('iframe').waitFor();
      assert.equal(await modal.locator('iframe').getAttribute('src'), null, `no page for ${JSON.stringify(address)}`);
      await checkAccessibility(page, `the terms for ${JSON.stringify(address)}`);
      await modal.getByRole('button', { name: 'Close' }).click();
      assert.equal(await closed, false);
      await modal.waitFor({ state: 'detached' });
    }
  });
});
