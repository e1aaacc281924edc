// The tour's stops: every screen of the app, its dialogs and the side menu,
// each brought up with the demo data as a customer meets it, and who is
// signed in to see it.
import { OTP, START_TIMEOUT, activeScreen, enterNumber, noToasts, openMenu, waitForFocusedBox } from '../harness.ts';
import type { Stop } from './runner.ts';
import {
  editingAccount,
  enquiryTypes,
  modal,
  offered,
  offeredPlans,
  overlay,
  screen,
  ticketOf,
  tile,
  withEnquiry,
} from './steps.ts';

/** The seeded ticket with a conversation and a picture. */
const SEEDED_TICKET = 'TK-3HWN9C';

/** The start and sign-in screens, the dashboard, the side menu, notifications, coupons and plans. */
export const HOME_AND_PURCHASE: readonly Stop[] = [
  {
    name: 'start screen',
    visitor: 'signed-out',
    // A signed-out visitor gets a new page that has loaded nothing yet, so the stop has to go to
    // the app's address itself. The same address leads on to the sign-in screen in the next stop,
    // so this one hands back the screen as soon as the logo shows.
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
      // This wait spans the whole start of the app, splash screen included, hence the longer
      // START_TIMEOUT.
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
      // No number is typed first, which is what brings up the toast. The click itself waits for
      // the button to appear, so it carries the start timeout.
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
      // Keyboard typing goes to whatever has the focus, so the digits would be lost if they were
      // sent before the first box holds it.
      await waitForFocusedBox(page, 'one');
      // Types just the first two digits, so the screen shows filled and empty boxes side by side:
      // a code of 1234 would be typed as 12.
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
      // This text is the sign that the code was accepted. Toasts are dealt with after it, so that
      // none lies over the screen handed back.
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
      // The menu lies over the dashboard and stays open here; the runner closes it before the next
      // stop on this page.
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
      // Waits until the picture is loaded and decoded, so that a screenshot doesn't catch an empty
      // frame. A picture that fails to load is let through by the catch and doesn't fail the stop.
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
    // The tile is passed as a function because `offered` must change the service's answer before
    // the screen asks for it. The last selector must be a single class: `reveal` cuts off its dot
    // and removes that class from the block, so '.withheld' becomes 'withheld'.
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
    // Either selector will do, so the stop comes up whether or not this account has redeemed
    // coupons. The sparse account's stop accepts the empty notice alone.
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
      // The history tab belongs to the plan screen, so the stop starts from that screen with its
      // withheld block already shown.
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
      // The token comes from the running app, so the direct call to the service is answered for
      // the customer signed in on this page.
      const token = await page.evaluate(() => window.dormwifi.api.token);
      // Takes the first entry of the history. With an empty history `receipt` would be undefined,
      // and the screen would be opened without its data.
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
      // The purchase is put into the app's own object before the payment screen opens. The plan
      // goes in as an argument because the function runs in the browser and can't see this scope.
      // It is the last in the list: of three plans, index 2. An empty list would give undefined,
      // and reading its fields would throw.
      await page.evaluate(
        (plan) => {
          // Changes the existing object in place, so code already holding it sees the new values.
          // Going back to the dashboard doesn't reload the page, so they aren't cleared between
          // stops.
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
      // A click waits for a visible element, so it has to follow `offered`: until the block is
      // revealed, the questions are built but hidden.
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
      // The customer's details can arrive after the form is built. An empty value counts as not
      // ready, so the wait goes on until the form's first input is filled.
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
      // `withEnquiry` returns once the pop-over is gone from the page, so it can't cover the
      // fields filled next.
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
      // Answers the submission in the browser, so no ticket is added to the demo data and the
      // tracking id is the same on every run. It must be in place before Submit is clicked.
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
      // Taken off once the thanks are showing, so that later submissions on this reused page
      // aren't given the canned answer.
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
      // If the seeded ticket isn't among the 20 fetched, `ticketOf` falls back to the first one,
      // so the wait for a bubble below needs that ticket to have a conversation too.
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
      // The evaluate waits for the image to exist, then for it to be decoded; as with the
      // promotion, a failed picture doesn't fail the stop.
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
      // The action sheet is looked up on the page, not inside the account screen, because it is an
      // overlay.
      const shown = page.locator('ion-action-sheet');
      await shown.locator('.action-sheet-button').first().waitFor();
      return shown;
    },
  },
  {
    name: 'my account with deletion',
    visitor: 'deleting',
    // This visitor signs in with the same number as 'full', but on a page of its own where the
    // accountDeletion development setting is stored before the app starts. The stop waits for the
    // delete row itself.
    open: (page) => screen(page, 'MyAccountPage', 'page-my-account', '.delete-row'),
  },
  {
    name: 'delete question',
    visitor: 'deleting',
    async open(page) {
      const account = await screen(page, 'MyAccountPage', 'page-my-account', '.delete-row');
      // Only opens the question and never answers it: the 'full' stops use the same account, so a
      // confirmed deletion would reach them too. The runner dismisses the alert before the next
      // stop on this page.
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
