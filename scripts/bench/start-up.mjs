// Start-up: the time from navigation start to the start screen shown and to
// the login screen painted, and the main thread's blocking time over the
// whole start-up beside the empty Ionic page's, with the CPU slowed.
import { PHONE_CPU_SLOWDOWN, PHONE_SCREEN } from '../../test-kit/phone.mjs';
import { median, ratio, screenSize } from './report.mjs';

/** The phone's screen size alone: a window of its size, at a device pixel ratio of 1 and without touch. */
const SCREEN_SIZE = { viewport: PHONE_SCREEN.viewport };

/** The report's lines: `runs` loads of the app for the paint times, and `runs` of each page, in turns, for blocking. */
export async function measureStartUp({ browser, appUrl, bareUrl }, { runs }) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(SCREEN_SIZE);
    const page = await context.newPage();
    await page.goto(appUrl);
    const splash = await page.waitForFunction(
      () => document.querySelector('page-splash img.splash-logo')?.complete && performance.now(),
    );
    await page.locator('page-login ion-input').waitFor({ timeout: 10000 });
    // The first frame after the login screen is in the document is its paint.
    const login = await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    samples.push({ splash: await splash.jsonValue(), login });
    await context.close();
  }
  // Blocking time over the whole start-up, the app and the empty page loaded in turn.
  const startUp = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    startUp.app.push(await startUpBlocking(browser, appUrl));
    startUp.bare.push(await startUpBlocking(browser, bareUrl));
  }
  const loginMs = median(samples.map((s) => s.login));
  const splashMs = median(samples.map((s) => s.splash));
  const appBlocking = median(startUp.app.map((r) => r.blocking));
  const bareBlocking = median(startUp.bare.map((r) => r.blocking));
  return `Start-up, median of ${runs} runs at ${screenSize(SCREEN_SIZE.viewport)}
  start screen shown  ${splashMs.toFixed(0)} ms after navigation start
  login painted       ${loginMs.toFixed(0)} ms after navigation start (the 2000 ms wait included)
  login without wait  ${(loginMs - 2000).toFixed(0)} ms
Start-up blocking time, CPU ${PHONE_CPU_SLOWDOWN}× slower, median of ${runs} (every task from navigation start, before and after the first paint)
  login                          ${appBlocking.toFixed(0)} ms, longest task ${median(startUp.app.map((r) => r.longest)).toFixed(0)} ms
  bare                           ${bareBlocking.toFixed(0)} ms, longest task ${median(startUp.bare.map((r) => r.longest)).toFixed(0)} ms
  ratio                          ${ratio(appBlocking, bareBlocking)}`;
}

/**
 * The main thread's blocking time (the time each task runs beyond 50 ms) and
 * its longest task, from navigation start until the start screen has made
 * way for the next one, with the CPU slowed. Lighthouse counts blocking
 * time only from the first paint, so a page that paints before its start-up
 * (as the app does, from index.html) is charged for work that a page painting
 * after it is not; this counts both alike.
 */
async function startUpBlocking(browser, url) {
  const context = await browser.newContext(SCREEN_SIZE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
  await page.goto(url);
  // The 2000 ms wait, the next screen and its first frames.
  await page.waitForTimeout(4500);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const paint = events.find((e) => e.name === 'firstContentfulPaint');
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.frame === paint?.args?.frame);
  if (!paint || !start) throw new Error(`no first paint traced for ${url}`);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.pid === paint.pid && e.tid === paint.tid && e.ts >= start.ts)
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    blocking: tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
    longest: Math.max(0, ...tasks),
  };
}
