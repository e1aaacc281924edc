// The steps the tour's stops are made of: a screen opened by name or from a
// dashboard tile, a withheld list shown as it would look once offered, a
// modal, the ticket form's enquiry types.
import type { Locator, Page } from 'playwright-core';

import type { ArgumentsOf, ScreenName } from '../../src/app/screens.ts';
import { type Stack, activeScreen, amendAnswer, appStarted, openScreen } from '../harness.ts';

/** A screen opened by name, once it shows `ready`. */
export async function screen<N extends ScreenName>(
  page: Page,
  name: N,
  tag: string,
  ready: string,
  ...args: ArgumentsOf<N>
) {
  await openScreen(page, name, ...args);
  const shown = activeScreen(page, tag);
  await shown.locator(ready).first().waitFor();
  return shown;
}

/** A dashboard tile's screen, opened as a customer does. */
export async function tile(page: Page, caption: string, tag: string, ready: string) {
  await activeScreen(page, 'page-home').getByRole('button', { name: caption }).click();
  const shown = activeScreen(page, tag);
  await shown.locator(ready).first().waitFor();
  return shown;
}

/**
 * Shows a block the screen builds but keeps hidden, as it would look once
 * offered: in place of the "Coming Soon" notice.
 */
async function reveal(shown: Locator, selector: string) {
  await shown.locator(selector).evaluate((block, name) => {
    block.classList.remove(name);
    (block as HTMLElement).hidden = false;
  }, selector.slice(1));
  await shown.locator('app-coming-soon').evaluateAll((notices) => notices.forEach((n) => n.remove()));
}

export const overlay = (page: Page, tag: string) =>
  page.locator(`${tag}.show-modal, ${tag}.show-popover, ${tag}:visible`);

/**
 * A screen with a list it builds but withholds, opened by `open` while the
 * service says the list may show (`endpoint` answering coming_soon 0), once
 * an `item` is built, and the list shown as it would look once offered.
 */
export async function offered(
  page: Page,
  endpoint: string,
  open: (page: Page) => Promise<Locator>,
  item: string,
  block: string,
): Promise<Locator> {
  await amendAnswer(page, endpoint, { coming_soon: 0 });
  const shown = await open(page);
  await shown.locator(item).first().waitFor({ state: 'attached' });
  await reveal(shown, block);
  return shown;
}

/** A screen shown as a full-screen modal by name, once it shows `ready`. */
export async function modal(page: Page, name: 'CouponTncPage' | 'TncPage', ready: string): Promise<Locator> {
  await appStarted(page);
  void page.evaluate((screen) => window.dormwifi.modal(screen, undefined, 'custom-modal'), name);
  const shown = overlay(page, 'ion-modal');
  await shown.locator(ready).waitFor();
  return shown;
}

/** The ticket form with its customer's details, and the pop-over of enquiry types opened from it. */
export async function enquiryTypes(page: Page): Promise<{ form: Locator; popover: Locator }> {
  const form = await screen(page, 'TicketSubmitPage', 'page-ticket-submit', '.choice-field');
  await page.waitForFunction(
    () => !!document.querySelector<HTMLInputElement>('page-ticket-submit .form-field input')?.value,
  );
  await form.locator('.choice-field').click();
  const popover = overlay(page, 'ion-popover');
  await popover.locator('.choice-row').first().waitFor();
  return { form, popover };
}

/** The ticket form with the enquiry type `name` (the first unless given) chosen in the pop-over. */
export async function withEnquiry(page: Page, name?: string): Promise<Locator> {
  const { form, popover } = await enquiryTypes(page);
  await (name ? popover.getByRole('button', { name, exact: true }) : popover.locator('.choice-row').first()).click();
  await popover.waitFor({ state: 'detached' });
  return form;
}

export async function ticketOf(page: Page, stack: Stack, trackingId: string) {
  const token = await page.evaluate(() => window.dormwifi.api.token);
  const tickets = (await stack.api('tickets', { token, limit: 20, page_no: 1 }))['data'] as Record<string, unknown>[];
  return tickets.find((t) => t['tracking_id'] === trackingId) ?? tickets[0];
}

/** The WiFi plan screen with its plan table shown as it would look once offered. */
export const offeredPlans = (page: Page) =>
  offered(
    page,
    'voucher/list',
    () => tile(page, 'WiFi Plan', 'page-vouchers', 'ion-content'),
    '.plan-row',
    '.withheld',
  );

/** The profile screen in edit mode. */
export async function editingAccount(page: Page): Promise<Locator> {
  const shown = await screen(page, 'MyAccountPage', 'page-my-account', '.settings-row');
  await shown.getByRole('button', { name: 'Edit' }).click();
  await shown.getByRole('button', { name: 'Save' }).waitFor();
  return shown;
}
