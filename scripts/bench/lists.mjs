// Long lists: every paged list built as a customer builds it, on the emulated
// phone, and the longest task of the scroll that asks for the 51st page and
// of its entries joining, with the CPU slowed.
import { PHONE, PHONE_CPU_SLOWDOWN } from '../../test-kit/phone.mjs';
import { answerApi, markTimeline, sessionEntries, storeEntries, swipeUp, tapIn } from './page.mjs';
import { median, screenSize, spread } from './report.mjs';
import { keepTrace, startTrace, tasksBetween } from './trace.mjs';

/** A notification as the service lists it. */
export const notification = (i) => ({
  title: `Notification ${i}`,
  text: `The text of notification ${i}, long enough to wrap onto a second line on a phone.`,
  created_at: '2026-03-05 14:07:00',
});

/** A coupon as the service lists it, its logo from the app at `appUrl`. */
const coupon = (i, appUrl) => ({
  name: `Coupon ${i}`,
  image: `${appUrl}assets/imgs/35-notification.png`,
  description: `Five dollars off a monthly plan, once per customer. Offer ${i}.`,
  code: `SAVE${i}`,
});

/**
 * The paged lists, each opened as a customer opens it (taps from the
 * dashboard), with a page of entries as the service would send it (`entry`
 * of the entry's number and the app's address). The lists behind "Coming
 * Soon" get `coming_soon` 0, which builds them.
 */
const PAGED_LISTS = [
  {
    name: 'notifications',
    endpoint: 'notifications',
    screen: 'page-notifications',
    rows: 'app-notification-rows',
    path: [['page-home', '.bell-button']],
    entry: notification,
  },
  {
    name: 'questions',
    endpoint: 'faqs',
    screen: 'page-faqs',
    rows: 'app-faq-rows',
    path: [
      ['page-home', '.tile', 'Customer Service'],
      ['page-customer-care', '.care-tile', 'FAQS'],
    ],
    entry: (i) => ({
      question: `How do I keep my connection in room ${i} steady at night?`,
      answer: `Question ${i}: forget the network in your WiFi settings, join it again and sign in once more with your mobile number.`,
    }),
  },
  {
    name: 'guide entries',
    endpoint: 'userGuide',
    screen: 'page-user-guide',
    rows: 'app-guide-rows',
    path: [
      ['page-home', '.tile', 'Customer Service'],
      ['page-customer-care', '.care-tile', 'User Guide'],
    ],
    entry: (i) => ({
      question: `Step ${i}: connecting a games console`,
      answer: `Open the console's network settings, choose the dormitory network and type the code from the app. Entry ${i}.`,
    }),
  },
  {
    name: 'tickets',
    endpoint: 'tickets',
    screen: 'page-ticket-history',
    rows: 'app-ticket-rows',
    path: [
      ['page-home', '.tile', 'Customer Service'],
      ['page-customer-care', '.care-tile', 'Ticket based support'],
      ['page-ticket-home', '.ticket-choice', 'View Existing Ticket'],
    ],
    entry: (i) => ({
      tracking_id: `TK-${String(100000 + i)}`,
      created: '2026-03-05T06:07:00.000Z',
      enquiry_type: 'wifi connection',
      status: ['open', 'pending', 'closed'][i % 3],
    }),
  },
  {
    name: 'coupons',
    endpoint: 'coupons',
    screen: 'page-coupon-list',
    rows: 'app-coupon-cards',
    path: [['page-home', '.tile', 'Coupons']],
    entry: (i, appUrl) => coupon(i, appUrl),
  },
  {
    name: 'redeemed coupons',
    endpoint: 'coupons/history',
    screen: 'page-coupon-history',
    rows: 'app-redeemed-cards',
    // "View History" is among the coupon list's withheld blocks: reached by its click, as no tap can.
    path: [
      ['page-home', '.tile', 'Coupons'],
      ['page-coupon-list', '.history-link', undefined, 'click'],
    ],
    entry: (i, appUrl) => ({ coupon: coupon(i, appUrl) }),
  },
];

/** The report's lines: `runs` builds of each list, of every list or of those whose endpoint `endpoints` names. */
export async function measureLists(bench, { runs, endpoints }) {
  const lines = [];
  let worst = 0;
  for (const list of PAGED_LISTS.filter((l) => !endpoints || endpoints.includes(l.endpoint))) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await pagedListTasks(bench, list));
    const scroll = results.map((r) => r.scroll);
    const join = results.map((r) => r.join);
    worst = Math.max(worst, median(scroll), median(join));
    lines.push(
      `  ${list.name.padEnd(18)} scroll ${`${median(scroll).toFixed(0)} ms`.padEnd(7)} (${spread(scroll)})   join ${`${median(join).toFixed(0)} ms`.padEnd(7)} (${spread(join)})`,
    );
  }
  return `Long lists: 50 pages of 20 built by scrolling on a phone (${screenSize(PHONE.viewport)}, ${PHONE.deviceScaleFactor}×, touch), then the 51st with the CPU ${PHONE_CPU_SLOWDOWN}× slower;
longest task, median of ${runs} (spread), of the swipes to the end until its reply (held 1.5 s) and of its 20 entries joining
${lines.join('\n')}
  goal: no task over 50 ms (${worst <= 50 ? 'met' : `not met: ${worst.toFixed(0)} ms`})`;
}

/**
 * One paged list built as a customer builds it: pages of 20, each asked for
 * by scrolling to the end, on the emulated phone. With 50 pages drawn and the
 * CPU slowed, the longest task of the scroll that asks for the 51st (from the
 * first touch until its reply, which is held 1.5 s so the two are apart) and
 * of its 20 entries joining (from the reply until 1.5 s after they are drawn).
 */
async function pagedListTasks({ browser, appUrl }, list) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(storeEntries, sessionEntries('bench'));
  let release51;
  const gate51 = new Promise((resolve) => (release51 = resolve));
  let release50;
  const gate50 = new Promise((resolve) => (release50 = resolve));
  const replyOf = (pageNo) => ({
    status: 'success',
    data: Array.from({ length: 20 }, (_, i) => list.entry((pageNo - 1) * 20 + i, appUrl)),
    total: 2000,
    coming_soon: 0,
  });
  await answerApi(page, async (path, body) => {
    if (path !== list.endpoint) return undefined;
    const pageNo = body.page_no;
    if (pageNo > 51) return 'never';
    if (pageNo === 50) await gate50;
    if (pageNo === 51) {
      await gate51;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await page.evaluate(markTimeline, 'bench-reply');
    }
    return replyOf(pageNo);
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  for (const [screen, selector, text, how] of list.path) {
    if (how === 'click') {
      await page.locator(`ion-nav > ${screen} ${selector}`).first().waitFor({ state: 'attached', timeout: 15000 });
      await page
        .locator(`ion-nav > ${screen} ${selector}`)
        .first()
        .evaluate((e) => e.click());
    } else await tapIn(page, screen, selector, text);
  }
  const drawn = (n, timeout) =>
    page.waitForFunction(
      ([sel, count]) => document.querySelectorAll(sel).length >= count,
      [`ion-nav > ${list.screen} ${list.rows}`, n],
      { timeout },
    );
  const scrollEl = () =>
    page.evaluateHandle(
      (screen) => document.querySelector(`ion-nav > ${screen} ion-content`).getScrollElement(),
      list.screen,
    );
  /** To the end at once; a list with nothing to scroll (withheld) gets the scroll event alone. */
  const toEnd = async () => {
    const el = await scrollEl();
    await el.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
      e.dispatchEvent(new Event('scroll'));
    });
  };
  /**
   * To the end until page `n` is drawn. The infinite scroll listens for
   * scrolling only once it has started, a moment after the page that brings
   * it: a scroll before that is not heard, and is made again.
   */
  const nextPage = async (n) => {
    for (let tries = 1; ; tries++) {
      await toEnd();
      try {
        return await drawn(n, 5000);
      } catch (error) {
        if (tries === 4) throw error;
      }
    }
  };
  await drawn(1);
  for (let n = 1; n < 49; n++) await nextPage(n + 1);
  // Page 50 is asked for and held until the trace runs.
  await page.waitForTimeout(500);
  await toEnd();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const stop = await startTrace(cdp);
  release50();
  await drawn(50);
  await page.waitForTimeout(1500);
  // The customer swipes up until "Loading..." shows; the 51st page is asked for.
  const el = await scrollEl();
  await page.evaluate(markTimeline, 'bench-scroll');
  release51();
  let swipes = 0;
  for (; swipes < 12; swipes++) {
    const loading = await page.evaluate(
      (screen) => Boolean(document.querySelector(`ion-nav > ${screen} ion-infinite-scroll.infinite-scroll-loading`)),
      list.screen,
    );
    if (loading) break;
    const before = await el.evaluate((e) => e.scrollTop);
    await swipeUp(cdp);
    await page.waitForTimeout(200);
    if ((await el.evaluate((e) => e.scrollTop)) === before)
      await el.evaluate((e) => e.dispatchEvent(new Event('scroll')));
  }
  // Waits for the 51st page without asking the page anything meanwhile.
  await page.evaluate(
    ([sel, screen]) =>
      new Promise((resolve) => {
        const done = () => document.querySelectorAll(sel).length >= 51 && (observer.disconnect(), resolve());
        const observer = new MutationObserver(done);
        observer.observe(document.querySelector(`ion-nav > ${screen}`), { childList: true, subtree: true });
        done();
      }),
    [`ion-nav > ${list.screen} ${list.rows}`, list.screen],
  );
  await page.waitForTimeout(1500);
  const events = await stop();
  await context.close();
  keepTrace(`${list.name.replace(/ /g, '-')}-${Date.now()}.json`, events);
  const longest = (tasks) => Math.max(0, ...tasks.map(([, ms]) => ms));
  return {
    scroll: longest(tasksBetween(events, 'bench-scroll', 'bench-reply')),
    join: longest(tasksBetween(events, 'bench-reply')),
    swipes,
  };
}
