import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { Page, Route } from 'playwright-core';

import {
  SPARSE,
  activeScreen,
  checkAccessibility,
  expectNoOverlay,
  expectStack,
  noToasts,
  openScreen,
  pageErrors,
  quickTaps,
  requestsTo,
  signInThroughScreens,
  useStack,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();
const root = new URL('..', import.meta.url).pathname;
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;
/** A seeded ticket of the full-profile customer with an attachment and a conversation. */
const SEEDED = 'TK-3HWN9C';
/** The forgotten-ticket request's one reply, for numbers of customers and others alike. */
const SENT = 'If this mobile number is registered with us, your tracking IDs have been sent to it by SMS';

/** The ticket home, reached from the dashboard through the customer-service hub. */
async function openTicketHome(page: Page) {
  await activeScreen(page, 'page-home')
    .getByRole('button', { name: 'Customer Service' })
    .click({ timeout: START_TIMEOUT });
  await activeScreen(page, 'page-customer-care').getByRole('button', { name: 'Ticket based support' }).click();
  const home = activeScreen(page, 'page-ticket-home');
  await home.getByText('Ticket Based Support').waitFor();
  return home;
}

/** Chooses an enquiry type in the pop-over opened from the form's field. */
async function chooseType(page: Page, name: string) {
  const form = activeScreen(page, 'page-ticket-submit');
  // The form and then the pop-over are checked as they stand, before the next overlay moves over them.
  await noToasts(page);
  await checkAccessibility(page, 'the ticket form');
  await form.locator('.choice-field').click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('button', { name, exact: true }).waitFor();
  await checkAccessibility(page, 'the enquiry types');
  await popover.getByRole('button', { name, exact: true }).click();
  await popover.waitFor({ state: 'detached' });
  await form.locator('.choice-value', { hasText: name }).waitFor();
}

/** Opens a ticket of the history by its tracking ID. */
async function openTicket(page: Page, trackingId: string) {
  const history = activeScreen(page, 'page-ticket-history');
  await history.getByRole('button', { name: new RegExp(`Ticket ID - ${trackingId}`) }).click();
  const details = activeScreen(page, 'page-ticket-details');
  await details.locator('.field-row').first().waitFor();
  return details;
}

/** Adds a picture through the paper clip and the file chooser. */
async function addPicture(page: Page, file: string) {
  const details = activeScreen(page, 'page-ticket-details');
  const before = await details.locator('.thumbnail').count();
  const chooser = page.waitForEvent('filechooser');
  await details.getByRole('button', { name: 'Add a picture' }).click();
  await (await chooser).setFiles(fixture(file));
  await details.locator('.thumbnail').nth(before).waitFor();
}

/** Chooses the fixture as the ticket form's file and submits the form; gives the new ticket's ID. */
async function submitWithFile(page: Page, form: ReturnType<typeof activeScreen>, name: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Choose File' }).click();
  await (await chooser).setFiles(fixture(name));
  await form.getByText('File selected').waitFor();
  await form.getByRole('button', { name: 'Submit' }).click();
  await form.getByText('Your Request has been submitted successfully!').waitFor();
  return (await form.locator('.thanks-id').innerText()).replace('Your Ticket id : ', '');
}

/**
 * Runs the support staff's tool against this test's service and database,
 * which it finds through the service's data folder alone, as it finds a
 * service started on any port.
 */
function staffReply(args: string[]) {
  const { PORT: _port, DB_PATH: _db, ...env } = process.env;
  return promisify(execFile)(process.execPath, ['--import', 'tsx', 'service/src/cli/reply-cli.ts', ...args], {
    cwd: root,
    env: { ...env, DATA_DIR: stack.dataDir },
  });
}

describe('support tickets', () => {
  it('a ticket without a file and one with a file: the thank-you view, then first in the history', async () => {
    const { page, token } = await stack.dashboard();
    const sent = requestsTo(page, '/public/api/v1/tickets/add');
    const home = await openTicketHome(page);

    await home.getByText('Submit a Ticket').click();
    const form = activeScreen(page, 'page-ticket-submit');
    await form.getByText('Submit a ticket').waitFor();
    assert.equal(await form.locator('ion-input').first().locator('input').inputValue(), 'ahmad bin ismail');
    await chooseType(page, 'Slow Connection');
    assert.equal(await form.locator('.others-field').count(), 0);
    await form.locator('.message-field input').fill('Slow every night after 9 pm');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Your Request has been submitted successfully!').waitFor();
    const firstId = (await form.locator('.thanks-id').innerText()).replace('Your Ticket id : ', '');
    assert.match(firstId, /^TK-[A-Z2-9]{6}$/);
    await waitForToast(page, `Your ticket has been submitted. Your tracking ID is ${firstId}.`);
    await expectNoOverlay(page);
    assert.deepEqual(sent[0]?.postDataJSON(), {
      token: sent[0]?.postDataJSON().token,
      dorm_id: 'DRM-07',
      name: 'ahmad bin ismail',
      mobile_no: '81234567',
      enquiry_type: 2,
      enquiry_type_other: '',
      message: 'Slow every night after 9 pm',
      room_no: '03-14',
      attachments: '',
    });

    await form.locator('.back-button').click();
    await home.getByText('Submit a Ticket').click();
    const second = activeScreen(page, 'page-ticket-submit');
    await second.getByText('No file chosen').waitFor();
    assert.equal(await second.locator('.choice-value').innerText(), '', 'a fresh form');
    await chooseType(page, 'Others');
    await second.locator('.others-field input').fill('Laptop');
    await second.locator('.message-field input').fill('My laptop cannot open the sign-in page');
    const secondId = await submitWithFile(page, second, 'receipt.pdf');
    const upload = sent[1]!;
    assert.match(upload.headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);
    // The form as the service read it: the fields, and the file under "attachments".
    const stored = (await stack.api('tickets/detail', { token, ticket_id: secondId }))['data'] as Record<
      string,
      unknown
    >;
    assert.equal(stored['enquiry_type_other'], 'Laptop');
    assert.equal(stored['message'], 'My laptop cannot open the sign-in page');
    assert.deepEqual(
      (stored['attachments'] as { name: string }[]).map((a) => a.name),
      ['attachment.pdf'],
    );

    await second.locator('.back-button').click();
    await home.getByText('View Existing Ticket').click();
    const history = activeScreen(page, 'page-ticket-history');
    await history.locator('.ticket-row').first().waitFor();
    assert.deepEqual((await history.locator('.ticket-id').allInnerTexts()).slice(0, 2), [
      `Ticket ID - ${secondId}`,
      `Ticket ID - ${firstId}`,
    ]);
    assert.match(await history.locator('.ticket-date').first().innerText(), /^\d{2}-\d{2}-\d{4}$/);
    assert.equal(await history.locator('.ticket-type').first().innerText(), 'Others');
    assert.equal(await history.locator('.ticket-status').first().innerText(), 'Open');

    const details = await openTicket(page, secondId);
    assert.equal(await details.locator('ion-title').innerText(), `Ticket Id - ${secondId}`);
    assert.match(await details.locator('.field-row dd').first().innerText(), /^\d{2}\/\d{2}\/\d{4}$/);
    assert.equal(
      await details.locator('.field-row', { hasText: 'File' }).locator('.file-link').innerText(),
      'attachment.pdf',
    );
    assert.deepEqual(pageErrors(page), []);
  });

  it('a file of plain text shows on the ticket as attachment.txt and downloads under that name', async () => {
    const { page, token } = await stack.dashboard();
    const home = await openTicketHome(page);
    await home.getByText('Submit a Ticket').click();
    const form = activeScreen(page, 'page-ticket-submit');
    await chooseType(page, 'No Internet Connection');
    await form.locator('.message-field input').fill('The router log is attached');
    const id = await submitWithFile(page, form, 'router-log.txt');

    await form.locator('.back-button').click();
    await home.getByText('View Existing Ticket').click();
    const details = await openTicket(page, id);
    const link = details.locator('.field-row', { hasText: 'File' }).locator('.file-link');
    assert.equal(await link.innerText(), 'attachment.txt');
    const [file] = (
      (await stack.api('tickets/detail', { token, ticket_id: id }))['data'] as { attachments: { path: string }[] }
    ).attachments;
    const download = await fetch(file!.path);
    assert.equal(download.headers.get('content-disposition'), 'attachment; filename="attachment.txt"');
    assert.match(await download.text(), /^Router: AP-12A-03/);
    await checkAccessibility(page, 'a ticket with a text file');
    assert.deepEqual(pageErrors(page), []);
  });

  it('a comment with two pictures, then the staff tool replies and the reply shows on the left', async () => {
    const page = await stack.page();
    await signInThroughScreens(page, stack.url);
    await noToasts(page);
    const comments = requestsTo(page, '/public/api/v1/tickets/comment');
    const home = await openTicketHome(page);
    await home.getByText('View Existing Ticket').click();
    let details = await openTicket(page, SEEDED);
    const bubbles = details.locator('.bubble-row');
    const before = await bubbles.count();
    const clip = details.getByRole('button', { name: 'Add a picture' });

    await addPicture(page, 'new-picture.jpg');
    await addPicture(page, 'router-light.png');
    assert.equal(await clip.count(), 0, 'the paper clip goes with two pictures');
    await details.locator('.thumbnail').first().click();
    await details.locator('.thumbnail').nth(1).waitFor({ state: 'detached' });
    await clip.waitFor();
    await addPicture(page, 'new-picture.jpg');
    const thumbnails = await details
      .locator('.thumbnail img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    for (const src of thumbnails) assert.match(src ?? '', /^data:image\/jpeg;base64,\/9j\//);

    await details.locator('.comment-input input').fill('Both pictures of the access point');
    await details.getByRole('button', { name: 'Send' }).click();
    await bubbles.nth(before).waitFor();
    const body = comments[0]!.postDataJSON();
    assert.equal(body.message, 'Both pictures of the access point');
    assert.match(String(body.attachment_1), /^\/9j\//, 'JPEG data without the data address prefix');
    assert.match(String(body.attachment_2), /^\/9j\//);
    assert.equal(await bubbles.nth(before).evaluate((b) => b.classList.contains('mine')), true);
    assert.deepEqual(await bubbles.nth(before).locator('.file-link').allInnerTexts(), [
      'picture-1.jpg',
      'picture-2.jpg',
    ]);
    assert.match(await bubbles.nth(before).locator('.bubble-time').innerText(), /^\d{2}:\d{2} (AM|PM)$/);
    assert.equal(await details.locator('.thumbnail').count(), 0);
    assert.equal(await details.locator('.comment-input input').inputValue(), '');

    const { stdout } = await staffReply([
      SEEDED,
      '<p>The engineer has <b>replaced</b> the access point.</p>',
      '--close',
    ]);
    assert.match(stdout, new RegExp(`Reply added to ticket ${SEEDED} \\(status: closed\\)`));
    await waitForToast(page, `New reply on ticket ${SEEDED}`);
    assert.equal(await bubbles.count(), before + 1, 'an open ticket is not fetched again');
    await noToasts(page);

    await details.locator('.back-button').click();
    details = await openTicket(page, SEEDED);
    const reply = details.locator('.bubble-row').last();
    await reply.getByText('replaced').waitFor();
    assert.equal(await reply.evaluate((b) => b.classList.contains('mine')), false, 'staff replies sit on the left');
    assert.equal(await reply.locator('.bubble-message b').innerText(), 'replaced');
    assert.equal(await details.locator('.field-row', { hasText: 'Status' }).locator('dd').innerText(), 'closed');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the bell from the details drops the chosen pictures but keeps the typed text', async () => {
    const { page } = await stack.dashboard();
    await (await openTicketHome(page)).getByText('View Existing Ticket').click();
    const details = await openTicket(page, SEEDED);
    await addPicture(page, 'new-picture.jpg');
    await details.locator('.comment-input input').fill('Half written');
    await details.locator('.bell-button').click();
    await activeScreen(page, 'page-notifications').locator('.back-button').click();
    await expectStack(page, [
      'page-home',
      'page-customer-care',
      'page-ticket-home',
      'page-ticket-history',
      'page-ticket-details',
    ]);
    assert.equal(await details.locator('.thumbnail').count(), 0);
    assert.equal(await details.locator('.comment-input input').inputValue(), 'Half written');
    await details.getByRole('button', { name: 'Add a picture' }).waitFor();
  });

  it('an attachment opens full-screen in the photo viewer, and closing it returns to the ticket', async () => {
    const { page } = await stack.dashboard();
    await (await openTicketHome(page)).getByText('View Existing Ticket').click();
    const details = await openTicket(page, SEEDED);
    await details.getByRole('button', { name: 'speed-test.png' }).click();
    const viewer = page.locator('ion-modal app-photo-viewer');
    const picture = viewer.locator('img.viewer-picture');
    await picture.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('app-photo-viewer img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const box = await viewer.boundingBox();
    assert.ok(box, 'the viewer is drawn');
    assert.deepEqual([box.width, box.height].map(Math.round), [390, 844], 'the whole window');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    assert.equal(await details.locator('.field-row').count(), 10);
  });

  it('a customer without tickets sees "No Tickets Found"', async () => {
    const { page } = await stack.dashboard({ mobile: SPARSE });
    await (await openTicketHome(page)).getByText('View Existing Ticket').click();
    const history = activeScreen(page, 'page-ticket-history');
    await history.getByText('No Tickets Found').waitFor();
    await expectNoOverlay(page);
    assert.equal(await history.locator('.ticket-row').count(), 0);
    assert.equal(await history.locator('ion-infinite-scroll').count(), 0);
  });

  it('the forgotten-ticket screen sends the number and the chosen option', async () => {
    const { page } = await stack.dashboard();
    const sent = requestsTo(page, '/public/api/v1/tickets/forgot');
    await openScreen(page, 'TicketForgotPage');
    const forgot = activeScreen(page, 'page-ticket-forgot');
    await forgot.getByText('Forgot Tracking ID?').waitFor();
    const button = forgot.getByRole('button', { name: 'Send me my tracking ID' });
    await button.click();
    await waitForToast(page, 'Enter a mobile no');
    assert.equal(sent.length, 0);

    await forgot.locator('.forgot-mobile input').fill('81234567');
    await forgot.getByRole('radio', { name: 'Send me all my tickets' }).click();
    await button.click();
    await waitForToast(page, SENT);
    await expectNoOverlay(page);
    assert.deepEqual(
      sent.map((r) => r.postDataJSON()),
      [{ token: sent[0]?.postDataJSON().token, mobile_no: '81234567', type: 'all' }],
    );
    assert.equal(await forgot.locator('.forgot-mobile input').inputValue(), '');
    assert.equal(
      await forgot.getByRole('radio', { name: 'Send me all my tickets' }).getAttribute('aria-checked'),
      'true',
    );

    // A number no customer has is answered as any other, so the screen cannot tell customers apart.
    await forgot.locator('.forgot-mobile input').fill('80000000');
    await forgot.getByRole('radio', { name: 'Send me only open tickets' }).click();
    // The first answer's toast may still be up: this answer is waited for itself.
    const answered = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/tickets/forgot'));
    await button.click();
    await answered;
    await waitForToast(page, SENT);
    assert.equal(sent[1]?.postDataJSON().type, 'open');
    await page.waitForFunction(
      () =>
        (document.querySelector('page-ticket-forgot .forgot-mobile input') as HTMLInputElement | null)?.value === '',
      undefined,
      { timeout: 3000 },
    );

    // Over a bound, the number typed stays for another try.
    await page.route('**/public/api/v1/tickets/forgot', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', message: 'Please try again later.', data: null }),
      }),
    );
    await forgot.locator('.forgot-mobile input').fill('80000001');
    await button.click();
    await waitForToast(page, 'Please try again later.');
    assert.equal(await forgot.locator('.forgot-mobile input').inputValue(), '80000001');
  });

  it('"Submit", the send picture and "Send me my tracking ID" send once when tapped twice', async () => {
    const { page } = await stack.dashboard();
    // Slow enough for a second tap to land while the first request is out.
    const slow = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    };
    for (const path of ['tickets/add', 'tickets/comment', 'tickets/forgot'])
      await page.route(`**/public/api/v1/${path}`, slow);
    const add = requestsTo(page, '/public/api/v1/tickets/add');
    const comment = requestsTo(page, '/public/api/v1/tickets/comment');
    const forgot = requestsTo(page, '/public/api/v1/tickets/forgot');
    const home = await openTicketHome(page);

    await home.getByText('Submit a Ticket').click();
    await chooseType(page, 'Weak Signal');
    await activeScreen(page, 'page-ticket-submit').locator('.message-field input').fill('Weak at the window');
    await quickTaps(activeScreen(page, 'page-ticket-submit').locator('ion-button.submit-button'));
    await activeScreen(page, 'page-ticket-submit').getByText('Your Request has been submitted successfully!').waitFor();
    assert.equal(add.length, 1);

    await activeScreen(page, 'page-ticket-submit').locator('.back-button').click();
    await home.getByText('View Existing Ticket').click();
    const details = await openTicket(page, SEEDED);
    await details.locator('.comment-input input').fill('Any news?');
    await quickTaps(details.locator('.send-button'));
    await details.locator('.bubble-row', { hasText: 'Any news?' }).waitFor();
    assert.equal(comment.length, 1);

    await openScreen(page, 'TicketForgotPage');
    const screen = activeScreen(page, 'page-ticket-forgot');
    await screen.locator('.forgot-mobile input').fill('81234567');
    await noToasts(page);
    await checkAccessibility(page, 'the forgotten-ticket screen');
    await quickTaps(screen.locator('ion-button.forgot-send'));
    await waitForToast(page, SENT);
    assert.equal(forgot.length, 1);
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('ticket replies with unsafe or broken content', () => {
  const UNSAFE = [
    ['a script', '<b>Hi</b><script>window.hacked = 1</script>'],
    ['an onerror handler', '<b>Hi</b><img src="x" onerror="window.hacked = 1">'],
    ['an onclick handler', '<b onclick="window.hacked = 1">Hi</b>'],
    ['an iframe', '<b>Hi</b><iframe src="javascript:window.parent.hacked = 1"></iframe>'],
    ['a script link', '<b>Hi</b> <a href="javascript:window.hacked = 1">tap</a>'],
    ['an svg with onload', '<b>Hi</b><svg onload="window.hacked = 1"></svg>'],
  ];

  it('comment HTML keeps its formatting and loses every active part', async () => {
    const { page } = await stack.dashboard();
    await page.route('**/public/api/v1/tickets/detail', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'success',
          data: {
            created: '2026-03-05T01:00:00Z',
            name: '<img src=x onerror="window.hacked = 1">',
            message: '<script>window.hacked = 1</script>',
            status: 'open',
            attachments: [{ name: 'evil', path: 'javascript:window.hacked = 1' }],
            comments: UNSAFE.map(([, message]) => ({ staffid: 1, message, dt: '2026-03-05T02:00:00Z' })),
          },
        }),
      }),
    );
    await openScreen(page, 'TicketDetailsPage', { data: { id: 1, tracking_id: 'TK-AAAAAA' } });
    const details = activeScreen(page, 'page-ticket-details');
    await details
      .locator('.bubble-row')
      .nth(UNSAFE.length - 1)
      .waitFor();
    const messages = details.locator('.bubble-message');
    for (let i = 0; i < UNSAFE.length; i++) {
      const shown = await messages.nth(i).evaluate((m) => ({
        bold: m.querySelector('b')?.textContent,
        active: m.querySelectorAll('script, iframe, svg, [onerror], [onclick], [onload], a[href^="javascript"]').length,
      }));
      assert.deepEqual(shown, { bold: 'Hi', active: 0 }, UNSAFE[i]![0]);
    }
    await details.locator('.bubble-message a').click();
    await details.getByRole('button', { name: 'evil' }).click();
    // The name and the message are plain text.
    assert.equal(
      await details.locator('.field-row', { hasText: 'Name' }).locator('dd').innerText(),
      '<img src=x onerror="window.hacked = 1">',
    );
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as { hacked?: unknown }).hacked), undefined);
    assert.equal(await page.locator('ion-modal').count(), 0, 'a script address opens no viewer');
    assert.deepEqual(pageErrors(page), []);
  });

  const broken: [string, number, string][] = [
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['HTTP 500', 500, '{"status":"success","data":{}}'],
    ['data that is no record', 200, '{"status":"success","data":"ticket"}'],
    ['"error"', 200, '{"status":"error","message":"Ticket not found"}'],
  ];
  for (const [name, status, body] of broken) {
    it(`the details keep their placeholders and a working footer after ${name}`, async () => {
      const { page } = await stack.dashboard();
      await page.route('**/public/api/v1/tickets/detail', (route) =>
        route.fulfill({ status, contentType: 'application/json', body }),
      );
      // A key no ticket has: the comment is refused too.
      await openScreen(page, 'TicketDetailsPage', { data: { id: 999999, tracking_id: 'TK-AAAAAA' } });
      const details = activeScreen(page, 'page-ticket-details');
      await details.locator('.placeholder-row').first().waitFor();
      if (name === '"error"') {
        await waitForToast(page, 'Ticket not found');
        // The toast at the bottom lies over the footer until it goes.
        await noToasts(page);
      }
      await page.waitForTimeout(300);
      assert.equal(await details.locator('.placeholder-row').count(), 8);
      await details.locator('.comment-input input').fill('Still there?');
      await details.getByRole('button', { name: 'Send' }).click();
      await waitForToast(page, 'Ticket not found');
      assert.equal(await details.locator('.comment-input input').inputValue(), 'Still there?');
      assert.deepEqual(pageErrors(page), []);
    });
  }
});
