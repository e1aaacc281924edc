// The push of a screen: the tap on the dashboard's bell until the
// notification list is painted, beside the empty Ionic app's push of a
// lazily loaded page, on the emulated phone with the CPU slowed.
import { PHONE, PHONE_CPU_SLOWDOWN } from '../../test-kit/phone.mjs';
import { notification } from './lists.mjs';
import { answerApi, sessionEntries, storeEntries } from './page.mjs';
import { median, ratio, screenSize, spread } from './report.mjs';
import { TRACE_DIR, keepTrace, startTrace } from './trace.mjs';

/** The report's lines: `runs` pushes of each app, in turns. */
export async function measurePush({ browser, appUrl, bareUrl }, { runs }) {
  const app = [];
  const bare = [];
  const appPush = {
    button: 'ion-nav > page-home .bell-button',
    ready: 'ion-nav > page-notifications:not(.ion-page-hidden) .notification-title',
    prepare: async (page) => {
      await page.addInitScript(storeEntries, sessionEntries('bench'));
      await answerApi(page, (path) =>
        path === 'notifications'
          ? {
              status: 'success',
              data: Array.from({ length: 20 }, (_, i) => notification(i)),
              total: 2000,
            }
          : undefined,
      );
    },
  };
  const barePush = { button: 'ion-nav > bare-page .push-button', ready: 'ion-nav > pushed-page .pushed-heading' };
  for (let i = 0; i < runs; i++) {
    app.push(await pushTime(browser, appUrl, appPush));
    bare.push(await pushTime(browser, bareUrl, barePush));
  }
  const paired = app.map((ms, i) => ms / bare[i]);
  return `Push, tap to the pushed screen painted, phone (${screenSize(PHONE.viewport)}, ${PHONE.deviceScaleFactor}×, touch), CPU ${PHONE_CPU_SLOWDOWN}× slower, median of ${runs} (spread)
  bell to notifications          ${median(app).toFixed(0)} ms (${spread(app)})
  bare app's lazy page           ${median(bare).toFixed(0)} ms (${spread(bare)})
  ratio                          ${ratio(median(app), median(bare))} (run by run ${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)}; goal: at most 1.20×)`;
}

/**
 * A tap on `button` until the pushed screen is painted, on the emulated phone
 * with the CPU slowed: from the tap's first touch until the frame after the
 * stack's push has ended (`ionNavDidChange`) with `ready` in the document has
 * been drawn. In ms. Traced only when the traces are kept.
 */
async function pushTime(browser, url, { button, ready, prepare }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(url);
  await page.locator(button).waitFor({ timeout: 15000 });
  // What the first screen does once it is up (the menu drawn when idle, say) is over.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  await page.evaluate((wanted) => {
    window.benchPush = new Promise((resolve) => {
      addEventListener(
        'pointerdown',
        (event) => {
          let pushed = false;
          document.querySelector('ion-nav').addEventListener('ionNavDidChange', () => (pushed = true), { once: true });
          const frame = () => {
            if (!pushed || !document.querySelector(wanted)) return requestAnimationFrame(frame);
            // This frame draws the screen; the task after it runs once it is painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp);
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(frame);
        },
        { once: true, capture: true },
      );
    });
  }, ready);
  const stop = TRACE_DIR ? await startTrace(cdp) : undefined;
  await page.locator(button).tap();
  const ms = await page.evaluate(() => window.benchPush);
  if (stop) keepTrace(`push-${new URL(url).port}-${Date.now()}.json`, await stop());
  await context.close();
  return ms;
}
