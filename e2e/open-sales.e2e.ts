import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type Part, runLaunch } from '../service/src/cli/launch-cli.ts';
import { DEV_SETTING_PREFIX } from '../src/environments/build-settings.ts';
import { PHONE_SCREEN } from '../test-kit/phone.mjs';
import {
  activeScreen,
  answer,
  checkAccessibility,
  expectNoOverlay,
  expectStack,
  noToasts,
  openMenu,
  openScreen,
  pageErrors,
  requestsTo,
  toastTexts,
  useStack,
  waitForToast,
} from './harness.ts';
import { atTextSize, still, textProblems, unreachableControls } from './layout.ts';

const stack = useStack();

/** From the customer-service hub on screen, the ticket history once its first rows are in. */
async function openTicketHistory(page: Page) {
  await activeScreen(page, 'page-customer-care').getByRole('button', { name: 'Ticket based support' }).click();
  await activeScreen(page, 'page-ticket-home')
    .getByRole('button', { name: /View Existing Ticket/ })
    .click();
  const history = activeScreen(page, 'page-ticket-history');
  await history.locator('.ticket-row').first().waitFor();
  return history;
}

/** Turns the build setting `openSales` on for this page, before the app starts. */
const withOpenSales = (page: Page) =>
  page.addInitScript((key) => localStorage.setItem(key, '1'), DEV_SETTING_PREFIX + 'openSales');

/** Launches or closes a part of the shop in the running service, as `npm run launch` does. */
function launch(part: Part, on: boolean): void {
  const lines: string[] = [];
  const code = runLaunch([part, on ? 'on' : 'off'], { dbPath: join(stack.dataDir, 'e2e.sqlite') }, (line) =>
    lines.push(line),
  );
  assert.equal(code, 0, lines.join('\n'));
}

/** Every part launched, or every part closed. */
function launchAll(on: boolean): void {
  for (const part of ['plans', 'coupons', 'help'] as const) launch(part, on);
}

/** A screenshot into OPEN_SALES_SHOTS, when set, to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env.OPEN_SALES_SHOTS;
  if (dir) await page.screenshot({ path: join(dir, `${name.replace(/\W+/g, '-')}.png`) });
}

const purchaseRecord = (page: Page) => page.evaluate(() => ({ ...window.dormwifi.api.PURCHASE_DETAILS }));

/** The WiFi plan screen from the dashboard's tile, once its plan table is up. */
async function openPlans(page: Page): Promise<Locator> {
  await activeScreen(page, 'page-home').getByRole('button', { name: 'WiFi Plan' }).click();
  const plans = activeScreen(page, 'page-vouchers');
  await plans.locator('.plan-row').nth(3).waitFor();
  await expectNoOverlay(page);
  return plans;
}

/** Chooses the plan row whose price is `price` by a tap on its benefits, and goes on to the payment summary. */
async function buy(page: Page, plans: Locator, price: string): Promise<Locator> {
  await plans.locator('.plan-row', { hasText: price }).locator('.plan-benefits').click();
  await plans.getByRole('radio', { name: new RegExp(`^\\${price},`), checked: true }).waitFor();
  await plans.getByRole('button', { name: 'Proceed' }).click();
  const payment = activeScreen(page, 'page-payment');
  await payment.getByText('Payment Method').waitFor();
  return payment;
}

/** Types a card into the card screen key by key and taps "Pay Securely". */
async function payWith(page: Page, number: string): Promise<Locator> {
  const card = activeScreen(page, 'page-card-details');
  const inputs = card.locator('ion-input input');
  await inputs.first().waitFor();
  await inputs.nth(0).click();
  // The 16th digit hands the focus on to the month, the month's second to the year.
  await page.keyboard.type(`${number}1230`);
  await inputs.nth(3).click();
  await page.keyboard.type('123');
  await card.getByRole('button', { name: 'Pay Securely' }).click();
  return card;
}

/** The lines of a screen's summary block, each part of a line apart. */
const lines = (block: Locator) =>
  block.evaluateAll((rows) =>
    rows.map((row) =>
      [...row.children]
        .map((part) => part.textContent?.replace(/\s+/g, ' ').trim())
        .join(' ')
        .trim(),
    ),
  );

describe('the shop with openSales on', () => {
  it('a customer buys the monthly plan with a copied coupon by taps alone, and finds the receipt', async () => {
    launchAll(true);
    const { page, home } = await stack.dashboard({ prepare: withOpenSales });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack.url).origin });
    const daysBefore = Number.parseInt(await home.locator('.plan-days').innerText(), 10);

    // "Copy" on the Coupons screen.
    await home.getByRole('button', { name: 'Coupons' }).click();
    const coupons = activeScreen(page, 'page-coupon-list');
    const welcome = coupons.locator('.coupon-card').filter({ hasText: 'WELCOME20' });
    await welcome.getByRole('button', { name: 'Copy' }).click();
    await waitForToast(page, 'Code copied to clipboard');
    assert.ok(await coupons.getByRole('button', { name: 'View History' }).isVisible());
    await checkAccessibility(page, 'the coupon cards');

    // Back home from the menu, then the "WiFi Plan" tile.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Home').click();
    await expectStack(page, ['page-home'], 8000);
    const plans = await openPlans(page);
    assert.equal(await plans.getByText('Coming Soon').count(), 0);
    const proceed = plans.getByRole('button', { name: 'Proceed' });
    assert.ok(await proceed.isDisabled(), 'no plan chosen yet');
    assert.ok(await plans.getByText('Select a plan to proceed').isVisible());
    await checkAccessibility(page, 'the plan table');

    const payment = await buy(page, plans, '$30.00');
    assert.equal(await payment.locator('.total-amount').innerText(), '$30');
    assert.equal((await purchaseRecord(page)).amount, '30.00');

    // The code copied prefills the coupon screen; the summary then shows what the payment takes.
    await payment.getByRole('button', { name: 'Have Coupon? Apply Here' }).click();
    const redeem = activeScreen(page, 'page-coupon-redeem');
    await redeem.locator('ion-input input').waitFor();
    assert.equal(await redeem.locator('ion-input input').inputValue(), 'WELCOME20');
    await redeem.getByRole('button', { name: 'Redeem' }).click();
    await waitForToast(page, 'Coupon applied: 20% off Monthly Unlimited 30 Mbps');
    await expectStack(page, ['page-home', 'page-vouchers', 'page-payment'], 8000);
    await payment.locator('.coupon-row').waitFor();
    assert.deepEqual(await lines(payment.locator('.price-row, .total-row')), [
      'Plan Price $30',
      'Coupon WELCOME20 \u2212$6',
      'Total Amount $24',
    ]);
    await checkAccessibility(page, 'the payment summary with a coupon');

    await payment.getByRole('button', { name: 'Proceed' }).click();
    await payWith(page, '4242424242424242');
    await waitForToast(page, { start: 'Payment of $24.00 received (you saved $6.00).' }, 8000);
    await expectStack(page, ['page-home'], 8000);
    await page.waitForFunction(
      (expected) => document.querySelector('ion-nav > page-home .plan-days')?.textContent?.trim() === expected,
      `${daysBefore + 30} days remaining`,
    );

    // The receipt, under "My Wifi Plan": its lines add up.
    const again = await openPlans(page);
    await again.getByRole('tab', { name: 'My Wifi Plan' }).click();
    const newest = again.locator('.history-row').first();
    await newest.getByText('Plan Name : Monthly Unlimited 30\u00a0Mbps').waitFor();
    await newest.click();
    const receipt = activeScreen(page, 'page-voucher-details');
    await receipt.locator('.receipt-row').first().waitFor();
    const rows = await lines(receipt.locator('.receipt-row'));
    const price = rows.indexOf('Price :30.00');
    assert.ok(price > 0, rows.join('\n'));
    assert.deepEqual(rows.slice(price, price + 5), [
      'Price :30.00',
      'Coupon :\u22126.00 (WELCOME20)',
      'Cash :0.00',
      'Nets :0.00',
      'Total :24.00',
    ]);
    await checkAccessibility(page, 'the receipt');

    // "View History" on the Coupons screen lists the coupon redeemed.
    await receipt.locator('.back-button').click();
    await expectStack(page, ['page-home', 'page-vouchers'], 8000);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Coupons').click();
    await activeScreen(page, 'page-coupon-list').getByRole('button', { name: 'View History' }).click();
    const redeemed = activeScreen(page, 'page-coupon-history');
    await redeemed.locator('app-redeemed-cards .redeemed-card').first().waitFor();
    assert.match(
      await redeemed.locator('app-redeemed-cards .redeemed-card').first().innerText(),
      /20% off any WiFi plan/,
    );
    assert.deepEqual(pageErrors(page), []);
  });

  it('a declined card, then a payment the service fails, leave the purchase record as it was', async () => {
    launch('plans', true);
    const { page } = await stack.dashboard({ prepare: withOpenSales });
    const payment = await buy(page, await openPlans(page), '$12.00');
    const record = await purchaseRecord(page);
    assert.equal(record.amount, '12.00');
    await payment.getByRole('button', { name: 'Proceed' }).click();

    const card = await payWith(page, '4000000000000002');
    await waitForToast(page, 'Your card was declined.', 8000);
    await expectNoOverlay(page);
    assert.deepEqual(await purchaseRecord(page), record);

    // The service fails the next attempt: no message of the screen, the record and the inputs stay.
    await answer(page, 'voucher/payment', { status: 'error', message: 'Something went wrong' }, 500);
    const number = card.locator('ion-input input').first();
    await number.fill('');
    await number.click();
    await page.keyboard.type('4242424242424242');
    const failed = page.waitForResponse((r) => r.url().endsWith('/voucher/payment'));
    await card.getByRole('button', { name: 'Pay Securely' }).click();
    await failed;
    await expectNoOverlay(page);
    assert.deepEqual(await purchaseRecord(page), record);
    await expectStack(page, ['page-home', 'page-vouchers', 'page-payment', 'page-card-details'], 8000);
    assert.ok(!(await toastTexts(page)).some((t) => t.startsWith('Payment of')));
    assert.deepEqual(pageErrors(page), []);
  });

  it('a coupon redeemed with a service that tells no amount says it comes off at payment', async () => {
    launch('plans', true);
    const { page } = await stack.dashboard({ prepare: withOpenSales });
    await page.route('**/public/api/v1/coupons/redeem', async (route) => {
      const reply = await route.fetch();
      const { amount: _amount, ...rest } = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: rest });
    });
    const payment = await buy(page, await openPlans(page), '$12.00');
    await payment.getByRole('button', { name: 'Have Coupon? Apply Here' }).click();
    const redeem = activeScreen(page, 'page-coupon-redeem');
    await redeem.locator('ion-input input').fill('KOPI2');
    await redeem.getByRole('button', { name: 'Redeem' }).click();
    // The summary is back on top with the note.
    await payment.locator('.coupon-note').waitFor();
    assert.equal(
      (await payment.locator('.coupon-note').innerText()).replace(/\s+/g, ' '),
      'Coupon KOPI2 applied: its discount comes off when you pay.',
    );
    assert.deepEqual(await lines(payment.locator('.total-row')), ['Price before coupon $12']);
  });

  it('the FAQ search finds entries and says "No Results Found" when it finds none; an answer opens and closes', async () => {
    launch('help', true);
    const { page, home, token } = await stack.dashboard({ prepare: withOpenSales });
    await home.getByRole('button', { name: 'Customer Service' }).click();
    await activeScreen(page, 'page-customer-care').getByRole('button', { name: 'FAQS' }).click();
    const faqs = activeScreen(page, 'page-faqs');
    const first = faqs.locator('app-faq-rows .faq-question').first();
    await first.waitFor();
    assert.ok(await faqs.getByRole('heading', { name: 'Have a Query?' }).isVisible());

    await first.click();
    await faqs.locator('.faq-answer').waitFor();
    assert.equal(await first.getAttribute('aria-expanded'), 'true');
    await first.click();
    await faqs.locator('.faq-answer').waitFor({ state: 'detached' });
    await checkAccessibility(page, 'the questions');

    const found = (await stack.api('faqs', { token, keyword: 'speed', limit: 20, page_no: 1 }))['total'] as number;
    assert.ok(found > 0 && found < 20, `the demo has a few entries on speed (${found})`);
    const search = faqs.locator('ion-searchbar input');
    await search.click();
    await page.keyboard.type('speed');
    await page.waitForFunction(
      (n) => document.querySelectorAll('page-faqs app-faq-rows .faq-question').length === n,
      found,
    );
    await search.fill('');
    await page.keyboard.type('zzzz');
    await faqs.getByText('No Results Found').waitFor();
    assert.equal(await faqs.locator('app-faq-rows .faq-question').count(), 0);
    await checkAccessibility(page, 'no results');
  });

  it('the user guide shows its entries under its search field', async () => {
    launch('help', true);
    const { page, home } = await stack.dashboard({ prepare: withOpenSales });
    await home.getByRole('button', { name: 'Customer Service' }).click();
    await activeScreen(page, 'page-customer-care').getByRole('button', { name: 'User Guide' }).click();
    const guide = activeScreen(page, 'page-user-guide');
    await guide.locator('app-guide-rows .guide-entry').first().waitFor();
    assert.equal(await guide.locator('ion-searchbar').getAttribute('placeholder'), 'Search Here......');
    assert.ok(await guide.locator('ion-searchbar').isVisible());
    assert.equal(await guide.getByText('Coming Soon').count(), 0);
  });

  it('"Forgot your tracking ID?" above the ticket history opens the forgotten-ticket screen', async () => {
    const { page, home } = await stack.dashboard({ prepare: withOpenSales });
    await home.getByRole('button', { name: 'Customer Service' }).click();
    const history = await openTicketHistory(page);
    const link = history.getByRole('button', { name: 'Forgot your tracking ID?' });
    await expectStack(page, ['page-home', 'page-customer-care', 'page-ticket-home', 'page-ticket-history'], 8000);
    // Both boxes read in one frame, once the screen has come to rest.
    const boxes = await history.evaluate((screen) => {
      const [link, list] = ['.forgot-link', '.ticket-list'].map((selector) =>
        screen.querySelector(selector)?.getBoundingClientRect(),
      );
      return link && list ? { linkBottom: link.bottom, linkHeight: link.height, listTop: list.top } : null;
    });
    assert.ok(boxes && boxes.linkBottom <= boxes.listTop + 0.5, `the link is above the list: ${JSON.stringify(boxes)}`);
    assert.ok(Math.round(boxes.linkHeight) >= 44, `the link is ${boxes.linkHeight} px tall`);
    await checkAccessibility(page, 'the ticket history with its link');
    await link.click();
    await activeScreen(page, 'page-ticket-forgot').getByText('Forgot Tracking ID?').waitFor();
    await expectStack(
      page,
      ['page-home', 'page-customer-care', 'page-ticket-home', 'page-ticket-history', 'page-ticket-forgot'],
      8000,
    );
  });

  it('each part the service closes again shows "Coming Soon", and opens once launched', async () => {
    const screens = [
      ['WiFi Plan', 'page-vouchers', '.plan-table'],
      ['Coupons', 'page-coupon-list', '.coupon-card'],
      ['FAQS', 'page-faqs', '.faq-list'],
      ['User Guide', 'page-user-guide', '.guide-list'],
    ] as const;
    const { page } = await stack.dashboard({ prepare: withOpenSales });
    for (const on of [false, true, false]) {
      launchAll(on);
      for (const [entry, screen, block] of screens) {
        const home = activeScreen(page, 'page-home');
        if (entry === 'FAQS' || entry === 'User Guide') {
          await home.getByRole('button', { name: 'Customer Service' }).click();
          await activeScreen(page, 'page-customer-care').getByRole('button', { name: entry }).click();
        } else {
          await home.getByRole('button', { name: entry }).click();
        }
        const shown = activeScreen(page, screen);
        if (on) {
          await shown.locator(block).first().waitFor();
          assert.equal(await shown.getByText('Coming Soon').count(), 0, `${screen} launched`);
        } else {
          await shown.getByText('Coming Soon').waitFor();
          assert.equal(await shown.locator(block).count(), 0, `${screen} closed`);
        }
        await expectNoOverlay(page);
        await openMenu(page);
        await page.locator('ion-menu').getByText('Home').click();
        await expectStack(page, ['page-home'], 8000);
      }
    }
  });
});

describe('the shop with openSales off, as built', () => {
  it('every screen keeps its launched blocks hidden, whatever the service says', async () => {
    launchAll(true);
    const { page, home } = await stack.dashboard();
    const hidden = async (shown: Locator, what: string, selector: string) => {
      await shown.getByText('Coming Soon').waitFor();
      for (const part of await shown.locator(selector).all()) {
        assert.equal(await part.isVisible(), false, `${what}: ${selector} is not displayed`);
      }
    };

    await home.getByRole('button', { name: 'WiFi Plan' }).click();
    const plans = activeScreen(page, 'page-vouchers');
    await plans.locator('.plan-row').nth(3).waitFor({ state: 'attached' });
    await hidden(plans, 'the plan list', '.plan-table, .tabs, .proceed-button, .tnc-link');
    assert.equal(await plans.getByRole('button', { name: 'Proceed' }).count(), 0);

    await openMenu(page);
    await page.locator('ion-menu').getByText('Coupons').click();
    const coupons = activeScreen(page, 'page-coupon-list');
    await coupons.locator('.coupon-card').first().waitFor({ state: 'attached' });
    await coupons.locator('app-more-pages').waitFor({ state: 'attached' });
    for (const part of ['.coupon-card', '.history-link']) {
      assert.equal(await coupons.locator(part).first().isVisible(), false, `${part} is not displayed`);
    }

    await openMenu(page);
    await page.locator('ion-menu').getByText('Customer Service').click();
    await activeScreen(page, 'page-customer-care').getByRole('button', { name: 'FAQS' }).click();
    const faqs = activeScreen(page, 'page-faqs');
    await faqs.locator('app-faq-rows').first().waitFor({ state: 'attached' });
    for (const part of ['ion-searchbar', '.faq-list']) {
      assert.equal(await faqs.locator(part).first().isVisible(), false, `${part} is not displayed`);
    }

    await faqs.locator('.top-band-back').dispatchEvent('click');
    const history = await openTicketHistory(page);
    assert.equal(await history.getByText('Forgot your tracking ID?').count(), 0);

    // The payment summary and the receipt, opened by name, show no coupon lines.
    await page.evaluate(() => {
      const details = window.dormwifi.api.PURCHASE_DETAILS;
      Object.assign(details, { product_id: '3', product_name: 'Monthly', amount: '30.00', coupon_id: 1 });
    });
    await openScreen(page, 'PaymentPage');
    const payment = activeScreen(page, 'page-payment');
    await payment.getByText('Total Amount').waitFor();
    assert.equal(await payment.locator('.coupon-row, .coupon-note').count(), 0);
    await openScreen(page, 'VoucherDetailsPage', {
      data: { PURCHASE_ID: 1, CARD_PRICE: '30.00', DISCOUNT_AMT: '6.00', COUPON_CODE: 'WELCOME20', TOTAMOUNT: '24.00' },
    });
    const receipt = activeScreen(page, 'page-voucher-details');
    await receipt.locator('.receipt-row').first().waitFor();
    assert.equal(await receipt.locator('.receipt-row').count(), 14);
    launchAll(false);
  });
});

describe('the launched blocks at twice the text size, sideways and on a tablet', () => {
  // A customer each: a coupon is redeemed once per customer.
  for (const [name, size, prepare, mobile] of [
    ['twice the text size', PHONE_SCREEN.viewport, atTextSize(200), '82345678'],
    ['sideways', { width: 844, height: 390 }, undefined, '93456789'],
    ['a tablet', { width: 1280, height: 800 }, undefined, '87654321'],
  ] as const) {
    it(`the plan table, the payment summary with a coupon, the coupons, the questions and the ticket link at ${name}`, async () => {
      launchAll(true);
      const { page } = await stack.dashboard({
        mobile,
        prepare: async (p) => {
          await withOpenSales(p);
          await prepare?.(p);
        },
      });
      await page.setViewportSize(size);
      const plans = await openPlans(page);
      await still(page);
      assert.deepEqual(await textProblems(page, plans), []);
      assert.deepEqual(await unreachableControls(page, plans), []);
      await shoot(page, `plans-${name}`);

      const payment = await buy(page, plans, '$300.00');
      await payment.getByRole('button', { name: 'Have Coupon? Apply Here' }).click();
      const redeem = activeScreen(page, 'page-coupon-redeem');
      await redeem.locator('ion-input input').fill('ANNUAL30');
      await redeem.getByRole('button', { name: 'Redeem' }).click();
      await payment.locator('.coupon-row').waitFor();
      // The redemption's toast lies over the foot of the screen while it stays.
      await noToasts(page, 12_000);
      await still(page);
      assert.deepEqual(await textProblems(page, payment), []);
      assert.deepEqual(await unreachableControls(page, payment), []);
      await shoot(page, `payment-${name}`);

      for (const [screen, tag, ready] of [
        ['CouponListPage', 'page-coupon-list', '.coupon-card'],
        ['FaqsPage', 'page-faqs', 'app-faq-rows .faq-question'],
        ['TicketHistoryPage', 'page-ticket-history', '.forgot-link'],
      ] as const) {
        await openScreen(page, screen);
        const shown = activeScreen(page, tag);
        await shown.locator(ready).first().waitFor();
        await expectNoOverlay(page);
        await still(page);
        assert.deepEqual(await textProblems(page, shown), [], screen);
        assert.deepEqual(await unreachableControls(page, shown), [], screen);
        await shoot(page, `${tag}-${name}`);
      }
    });
  }
});
