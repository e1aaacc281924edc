// A tour of every screen of the app, its dialogs and the side menu, each
// brought up with the demo data as a customer meets it. The text-size tests
// check every stop; the screenshot script (scripts/screenshots.mjs) draws
// every stop.
import type { Locator, Page } from 'playwright-core';

import type { ArgumentsOf, ScreenName } from '../src/app/screens.ts';
import { DEV_SETTING_PREFIX } from '../src/environments/build-settings.ts';
import {
  FULL,
  OTP,
  SPARSE,
  type Stack,
  activeScreen,
  amendAnswer,
  appStarted,
  enterNumber,
  noToasts,
  openMenu,
  openScreen,
  waitForFocusedBox,
  START_TIMEOUT,
} from './harness.ts';

/** Who is signed in at a stop, and with which development settings. */
export type Visitor = 'signed-out' | 'full' | 'sparse' | 'deleting';

export interface Stop {
  /** What the stop shows; also the name of its screenshot. */
  name: string;
  visitor: Visitor;
  /**
   * Brings the stop up on a page of its visitor that shows the dashboard (or,
   * signed out, nothing yet), and hands back what to check: the screen, or
   * the dialog or menu over it.
   */
  open(page: Page, stack: Stack): Promise<Locator>;
}

const NUMBERS: Record<Exclude<Visitor, 'signed-out'>, string> = { full: FULL, sparse: SPARSE, deleting: FULL };

/** A screen opened by name, once it shows `ready`. */
async function screen<N extends ScreenName>(page: Page, name: N, tag: string, ready: string, ...args: ArgumentsOf<N>) {
  await openScreen(page, name, ...args);
  const shown = activeScreen(page, tag);
  await shown.locator(ready).first().waitFor();
  return shown;
}

/** A dashboard tile's screen, opened as a customer does. */
async function tile(page: Page, caption: string, tag: string, ready: string) {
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

const overlay = (page: Page, tag: string) => page.locator(`${tag}.show-modal, ${tag}.show-popover, ${tag}:visible`);

/**
 * A screen with a list it builds but withholds, opened by `open` while the
 * service says the list may show (`endpoint` answering coming_soon 0), once
 * an `item` is built, and the list shown as it would look once offered.
 */
async function offered(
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
async function modal(page: Page, name: 'CouponTncPage' | 'TncPage', ready: string): Promise<Locator> {
  await appStarted(page);
  void page.evaluate((screen) => window.dormwifi.modal(screen, undefined, 'custom-modal'), name);
  const shown = overlay(page, 'ion-modal');
  await shown.locator(ready).waitFor();
  return shown;
}

/** The ticket form with its customer's details, and the pop-over of enquiry types opened from it. */
async function enquiryTypes(page: Page): Promise<{ form: Locator; popover: Locator }> {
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
async function withEnquiry(page: Page, name?: string): Promise<Locator> {
  const { form, popover } = await enquiryTypes(page);
  await (name ? popover.getByRole('button', { name, exact: true }) : popover.locator('.choice-row').first()).click();
  await popover.waitFor({ state: 'detached' });
  return form;
}

async function ticketOf(page: Page, stack: Stack, trackingId: string) {
  const token = await page.evaluate(() => window.dormwifi.api.token);
  const tickets = (await stack.api('tickets', { token, limit: 20, page_no: 1 }))['data'] as Record<string, unknown>[];
  return tickets.find((t) => t['tracking_id'] === trackingId) ?? tickets[0];
}

/** The WiFi plan screen with its plan table shown as it would look once offered. */
const offeredPlans = (page: Page) =>
  offered(
    page,
    'voucher/list',
    () => tile(page, 'WiFi Plan', 'page-vouchers', 'ion-content'),
    '.plan-row',
    '.withheld',
  );

/** The profile screen in edit mode. */
async function editingAccount(page: Page): Promise<Locator> {
  const shown = await screen(page, 'MyAccountPage', 'page-my-account', '.settings-row');
  await shown.getByRole('button', { name: 'Edit' }).click();
  await shown.getByRole('button', { name: 'Save' }).waitFor();
  return shown;
}

/** The seeded ticket with a conversation and a picture. */
const SEEDED_TICKET = 'TK-3HWN9C';

/** The start and sign-in screens, the dashboard, the side menu, notifications, coupons and plans. */
export const HOME_AND_PURCHASE: readonly Stop[] = [
  {
    name: 'start screen',
    visitor: 'signed-out',
    async open(page, stack) {
      await page.goto(stack.url);
      const shown = activeScreen(page, 'page-splash');
      await shown.locator('.splash-logo').waitFor();
      return shown;
    },
  },
  {
    name: 'login',
    visitor: 'signed-out',
    async open(page, stack) {
      await page.goto(stack.url);
      const shown = activeScreen(page, 'page-login');
      await shown.locator('ion-input input').waitFor({ timeout: START_TIMEOUT });
      return shown;
    },
  },
  {
    name: 'login: no number toast',
    visitor: 'signed-out',
    async open(page, stack) {
      await page.goto(stack.url);
      const shown = activeScreen(page, 'page-login');
      await shown.getByRole('button', { name: 'Next' }).click({ timeout: START_TIMEOUT });
      const toast = page.locator('ion-toast');
      await toast.locator('.toast-message').waitFor();
      return toast;
    },
  },
  {
    name: 'code boxes',
    visitor: 'signed-out',
    async open(page, stack) {
      await page.goto(stack.url);
      await enterNumber(page);
      await waitForFocusedBox(page, 'one');
      await page.keyboard.type(OTP.slice(0, 2));
      return activeScreen(page, 'page-otp');
    },
  },
  {
    name: 'code accepted',
    visitor: 'signed-out',
    async open(page, stack) {
      await page.goto(stack.url);
      await enterNumber(page);
      await waitForFocusedBox(page, 'one');
      await page.keyboard.type(OTP);
      const shown = activeScreen(page, 'page-otp');
      await shown.getByRole('button', { name: 'Next' }).click();
      await shown.getByText('MOBILE NUMBER REGISTERED').waitFor();
      await noToasts(page);
      return shown;
    },
  },
  { name: 'dashboard', visitor: 'full', open: async (page) => activeScreen(page, 'page-home') },
  { name: 'dashboard without a plan', visitor: 'sparse', open: async (page) => activeScreen(page, 'page-home') },
  {
    name: 'side menu',
    visitor: 'full',
    async open(page) {
      await openMenu(page);
      return page.locator('ion-menu');
    },
  },
  {
    name: 'side menu of a new account',
    visitor: 'sparse',
    async open(page) {
      await openMenu(page);
      return page.locator('ion-menu');
    },
  },
  {
    name: 'notifications',
    visitor: 'full',
    open: (page) => screen(page, 'NotificationsPage', 'page-notifications', '.notification-title'),
  },
  {
    name: 'promotion',
    visitor: 'full',
    async open(page) {
      const home = activeScreen(page, 'page-home');
      await home.locator('swiper-slide button').first().click();
      const shown = activeScreen(page, 'page-promo-details');
      await shown.locator('.promo-description').waitFor();
      await shown.locator('.promo-picture').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
      return shown;
    },
  },
  {
    name: 'my plan',
    visitor: 'full',
    async open(page) {
      await activeScreen(page, 'page-home').getByRole('button', { name: 'View Details' }).click();
      const shown = activeScreen(page, 'page-my-plans');
      await shown.locator('.plan-title').waitFor();
      return shown;
    },
  },
  { name: 'coupons', visitor: 'full', open: (page) => tile(page, 'Coupons', 'page-coupon-list', '.coming-soon') },
  {
    name: 'coupons as they would show',
    visitor: 'full',
    open: (page) =>
      offered(
        page,
        'coupons',
        () => tile(page, 'Coupons', 'page-coupon-list', 'ion-content'),
        '.coupon-card',
        '.withheld',
      ),
  },
  {
    name: 'coupon code',
    visitor: 'full',
    open: (page) => screen(page, 'CouponRedeemPage', 'page-coupon-redeem', '.code-input input'),
  },
  {
    name: 'coupon terms',
    visitor: 'full',
    open: (page) => modal(page, 'CouponTncPage', '.agree-text'),
  },
  {
    name: 'redeemed coupons',
    visitor: 'full',
    open: (page) => screen(page, 'CouponHistoryPage', 'page-coupon-history', '.redeemed-card, .redeemed-none'),
  },
  {
    name: 'no redeemed coupons',
    visitor: 'sparse',
    open: (page) => screen(page, 'CouponHistoryPage', 'page-coupon-history', '.redeemed-none'),
  },
  { name: 'wifi plan', visitor: 'full', open: (page) => tile(page, 'WiFi Plan', 'page-vouchers', '.coming-soon') },
  {
    name: 'wifi plans as they would show',
    visitor: 'full',
    open: (page) => offeredPlans(page),
  },
  {
    name: 'wifi plan history as it would show',
    visitor: 'full',
    async open(page) {
      const shown = await offeredPlans(page);
      await shown.locator('.history-tab').click();
      await shown.locator('.history-row').first().waitFor();
      return shown;
    },
  },
  {
    name: 'wifi plan terms',
    visitor: 'full',
    open: (page) => modal(page, 'TncPage', '.modal-title'),
  },
  {
    name: 'receipt',
    visitor: 'full',
    async open(page, stack) {
      const token = await page.evaluate(() => window.dormwifi.api.token);
      const [receipt] = (await stack.api('voucher/history', { token }))['data'] as Record<string, string>[];
      return screen(page, 'VoucherDetailsPage', 'page-voucher-details', '.receipt-row', { data: receipt });
    },
  },
  { name: 'annual offer', visitor: 'full', open: (page) => screen(page, 'PlansPage', 'page-plans', '.offer-row') },
  {
    name: 'payment',
    visitor: 'full',
    async open(page, stack) {
      const token = await page.evaluate(() => window.dormwifi.api.token);
      const plans = (await stack.api('voucher/list', { token }))['data'] as Record<string, string>[];
      await page.evaluate(
        (plan) => {
          Object.assign(window.dormwifi.api.PURCHASE_DETAILS, {
            product_id: plan['PRODUCT_ID'],
            product_name: plan['PRODUCT_DESC'],
            amount: plan['PROD_PRICE'],
          });
        },
        plans[plans.length - 1],
      );
      return screen(page, 'PaymentPage', 'page-payment', '.total-amount');
    },
  },
  {
    name: 'card',
    visitor: 'full',
    async open(page) {
      const shown = await screen(page, 'CardDetailsPage', 'page-card-details', '.card-input input');
      await shown.locator('.card-input input').first().fill('4242424242424242');
      return shown;
    },
  },
];

/** Customer service, tickets and the account. */
export const SUPPORT_AND_ACCOUNT: readonly Stop[] = [
  {
    name: 'customer service',
    visitor: 'full',
    open: (page) => tile(page, 'Customer Service', 'page-customer-care', '.care-tile'),
  },
  {
    name: 'contact us',
    visitor: 'full',
    open: (page) => screen(page, 'ContactUsPage', 'page-contact-us', '.contact-row'),
  },
  { name: 'faqs', visitor: 'full', open: (page) => screen(page, 'FaqsPage', 'page-faqs', '.coming-soon') },
  {
    name: 'faqs as they would show',
    visitor: 'full',
    async open(page) {
      const open = () => screen(page, 'FaqsPage', 'page-faqs', 'ion-content');
      const shown = await offered(page, 'faqs', open, '.faq-question', '.help-withheld');
      await shown.locator('.faq-question').first().click();
      return shown;
    },
  },
  {
    name: 'user guide',
    visitor: 'full',
    open: (page) => screen(page, 'UserGuidePage', 'page-user-guide', '.coming-soon'),
  },
  {
    name: 'user guide as it would show',
    visitor: 'full',
    open: (page) =>
      offered(
        page,
        'userGuide',
        () => screen(page, 'UserGuidePage', 'page-user-guide', 'ion-content'),
        '.guide-entry',
        '.help-withheld',
      ),
  },
  {
    name: 'ticket support',
    visitor: 'full',
    open: (page) => screen(page, 'TicketHomePage', 'page-ticket-home', '.ticket-choice'),
  },
  {
    name: 'ticket form',
    visitor: 'full',
    async open(page) {
      const shown = await screen(page, 'TicketSubmitPage', 'page-ticket-submit', '.choice-field');
      await page.waitForFunction(
        () => !!document.querySelector<HTMLInputElement>('page-ticket-submit .form-field input')?.value,
      );
      return shown;
    },
  },
  {
    name: 'enquiry types',
    visitor: 'full',
    open: async (page) => (await enquiryTypes(page)).popover,
  },
  {
    name: 'ticket form with another enquiry',
    visitor: 'full',
    async open(page) {
      const form = await withEnquiry(page, 'Others');
      await form.locator('.others-field input').fill('Laptop');
      await form.locator('.message-field input').fill('My laptop cannot open the sign-in page after 9 pm');
      return form;
    },
  },
  {
    name: 'ticket submitted',
    visitor: 'full',
    async open(page) {
      await page.route('**/public/api/v1/tickets/add', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 'success', message: 'Ticket submitted', data: { ticket_id: 'TK-7QX4MZ' } }),
        }),
      );
      const form = await withEnquiry(page);
      await form.locator('.message-field input').fill('Slow every night');
      await form.getByRole('button', { name: 'Submit' }).click();
      await form.locator('.thanks-id').waitFor();
      await noToasts(page);
      await page.unroute('**/public/api/v1/tickets/add');
      return form;
    },
  },
  {
    name: 'ticket history',
    visitor: 'full',
    open: (page) => screen(page, 'TicketHistoryPage', 'page-ticket-history', '.ticket-row'),
  },
  {
    name: 'no tickets',
    visitor: 'sparse',
    open: (page) => screen(page, 'TicketHistoryPage', 'page-ticket-history', '.history-none'),
  },
  {
    name: 'ticket',
    visitor: 'full',
    async open(page, stack) {
      const data = await ticketOf(page, stack, SEEDED_TICKET);
      const shown = await screen(page, 'TicketDetailsPage', 'page-ticket-details', '.bubble', { data });
      await noToasts(page);
      return shown;
    },
  },
  {
    name: 'ticket picture',
    visitor: 'full',
    async open(page, stack) {
      const data = await ticketOf(page, stack, SEEDED_TICKET);
      const details = await screen(page, 'TicketDetailsPage', 'page-ticket-details', '.bubble', { data });
      await details.locator('.file-link').first().click();
      const shown = overlay(page, 'ion-modal');
      await shown
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
      return shown;
    },
  },
  {
    name: 'forgotten tracking id',
    visitor: 'full',
    open: (page) => screen(page, 'TicketForgotPage', 'page-ticket-forgot', '.forgot-option'),
  },
  {
    name: 'my account',
    visitor: 'full',
    open: (page) => screen(page, 'MyAccountPage', 'page-my-account', '.settings-row'),
  },
  {
    name: 'my account, editing',
    visitor: 'full',
    open: (page) => editingAccount(page),
  },
  {
    name: 'picture choice',
    visitor: 'full',
    async open(page) {
      const account = await editingAccount(page);
      await account.getByRole('button', { name: 'Change profile picture' }).click();
      const shown = page.locator('ion-action-sheet');
      await shown.locator('.action-sheet-button').first().waitFor();
      return shown;
    },
  },
  {
    name: 'my account with deletion',
    visitor: 'deleting',
    open: (page) => screen(page, 'MyAccountPage', 'page-my-account', '.delete-row'),
  },
  {
    name: 'delete question',
    visitor: 'deleting',
    async open(page) {
      const account = await screen(page, 'MyAccountPage', 'page-my-account', '.delete-row');
      await account.locator('.delete-row').click();
      const shown = page.locator('ion-alert');
      await shown.locator('.alert-button').first().waitFor();
      return shown;
    },
  },
  {
    name: 'account settings',
    visitor: 'full',
    open: (page) => screen(page, 'AccountSettingsPage', 'page-account-settings', '.detail-value'),
  },
  {
    name: 'account settings of a new account',
    visitor: 'sparse',
    open: (page) => screen(page, 'AccountSettingsPage', 'page-account-settings', '.detail-value'),
  },
];

/** Every stop, in order. */
export const TOUR: readonly Stop[] = [...HOME_AND_PURCHASE, ...SUPPORT_AND_ACCOUNT];

/**
 * The pages of a tour, one per visitor, reused from stop to stop: a
 * signed-in one is brought back to a fresh dashboard before each stop, a
 * signed-out one is a new page each time. `prepare` runs on every new page
 * before the app starts (a text size, a clock).
 */
export class Tour {
  private readonly pages = new Map<Visitor, Page>();

  constructor(
    private readonly stack: Stack,
    private readonly prepare: (page: Page) => Promise<unknown> = async () => undefined,
  ) {}

  /** Brings `stop` up and hands back its page and what to check. */
  async visit(stop: Stop): Promise<{ page: Page; shown: Locator }> {
    const page = await this.pageFor(stop.visitor);
    const shown = await stop.open(page, this.stack);
    await shown.first().waitFor();
    return { page, shown };
  }

  private async pageFor(visitor: Visitor): Promise<Page> {
    if (visitor === 'signed-out') {
      const page = await this.stack.page();
      await this.prepare(page);
      return page;
    }
    let page = this.pages.get(visitor);
    if (!page || page.isClosed()) {
      const { page: made } = await this.stack.dashboard({
        mobile: NUMBERS[visitor],
        prepare: async (p) => {
          await this.prepare(p);
          if (visitor === 'deleting') {
            await p.addInitScript((key) => localStorage.setItem(key, '1'), DEV_SETTING_PREFIX + 'accountDeletion');
          }
        },
      });
      page = made;
      this.pages.set(visitor, page);
    } else {
      await backToDashboard(page);
    }
    await noToasts(page);
    return page;
  }
}

/** Closes whatever is open over the screens and makes a fresh dashboard the root, once its reply is in. */
async function backToDashboard(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const answered = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/home'), { timeout: START_TIMEOUT });
  await page.evaluate(async () => {
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast')];
    await Promise.all(overlays.map((o) => (o as HTMLIonModalElement).dismiss().catch(() => undefined)));
    await (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false);
    await window.dormwifi.setRoot('HomePage');
  });
  await answered;
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > *').length === 1);
  await activeScreen(page, 'page-home').locator('.tiles').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet').length === 0,
  );
}
