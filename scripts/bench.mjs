// `npm run bench`: builds the production app and reports its size (initial
// JavaScript raw and gzipped, the largest lazy chunk), the time from
// navigation start to the login screen painted, in Chromium at phone size,
// the main thread's blocking time over the whole start-up beside an empty
// Ionic page's (CPU 4× slower), every paged list built as a customer builds
// it (pages of 20 on an emulated phone) with the longest task of the scroll
// that asks for the 51st page and of its entries joining (CPU 4× slower),
// the tap on the bell until the notifications are painted beside the empty
// Ionic app's push of a lazy page (CPU 4× slower), and Lighthouse's mobile
// figures (median of 3) for the login, the signed-in dashboard and that
// empty page, built and served the same way.
//
// Settings: BENCH_ONLY (start, lists, push, lighthouse: the measurements to run),
// BENCH_LISTS (endpoints of the lists to build), BENCH_RUNS, BENCH_LIST_RUNS,
// BENCH_PUSH_RUNS, BENCH_LIGHTHOUSE_RUNS (repeats), BENCH_BUILD=0 (measure
// the last builds again), BENCH_APP_DIR (another build of bench/app),
// BENCH_TRACE_DIR (keep each list's and push's trace there, for a look in
// the browser's performance panel), BENCH_TRACE_CATEGORIES.
import { cpSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, ensureChromium, ensurePackages, gzipApp, root, run, startService } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const PUSH_RUNS = Number(process.env.BENCH_PUSH_RUNS ?? 9);
/** The measurements to run (all unless `BENCH_ONLY` names some): start, lists, push, lighthouse. */
const measurements = new Set((process.env.BENCH_ONLY ?? 'start,lists,push,lighthouse').split(','));
/** The paged lists to build, by endpoint (all unless `BENCH_LISTS` names some). */
const LISTS = process.env.BENCH_LISTS?.split(',');
const PORT = Number(process.env.BENCH_PORT ?? 8199);
const BARE_PORT = PORT + 1;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const OTP = '4321';

/** A phone as the bench emulates one: 390×844 at a device pixel ratio of 2, with touch. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** Trace categories enough to see every task of the page's main thread and the bench's marks. */
const TASK_CATEGORIES =
  process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing';

/** Runs in the page: marks `name` on the performance timeline, which the trace records. */
const markTimeline = (name) => performance.mark(name);

/**
 * The paged lists, each opened as a customer opens it (taps from the
 * dashboard), with a page of entries as the service would send it. The
 * lists behind "Coming Soon" get `coming_soon` 0, which builds them.
 */
const PAGED_LISTS = [
  {
    name: 'notifications',
    endpoint: 'notifications',
    screen: 'page-notifications',
    rows: 'app-notification-rows',
    path: [['page-home', '.bell-button']],
    entry: (i) => ({
      title: `Notification ${i}`,
      text: `The text of notification ${i}, long enough to wrap onto a second line on a phone.`,
      created_at: '2026-03-05 14:07:00',
    }),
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
    entry: (i) => coupon(i),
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
    entry: (i) => ({ coupon: coupon(i) }),
  },
];

ensurePackages();
const chromium = ensureChromium();
// Built apart from the development build, which `npm start` and the tests serve.
// `BENCH_BUILD=0` measures the builds of the last run again.
const build = process.env.BENCH_BUILD !== '0';
const outDir = join(root, 'dist/bench');
const appDir = join(outDir, 'browser');
if (build) run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', outDir]);
gzipApp(appDir);
// The same production build with the service at the page's own origin, so
// that the dashboard can be loaded from the local service (bench/app).
// `BENCH_APP_DIR` serves another such build instead (an earlier version, say).
const liveDir = process.env.BENCH_APP_DIR || join(root, 'dist/bench-app/browser');
if (build && !process.env.BENCH_APP_DIR)
  run('npx', ['ng', 'build', '--configuration', 'production'], { cwd: join(root, 'bench/app') });
cpSync(join(root, 'src/assets'), join(liveDir, 'assets'), { recursive: true });
gzipApp(liveDir);
// The yardstick: an empty Ionic page, and a lazy page it pushes, built and served the same way.
const bareDir = join(root, 'dist/bench-bare/browser');
if (build) run('npx', ['ng', 'build', '--configuration', 'production'], { cwd: join(root, 'bench/bare') });
gzipApp(bareDir);

// Sizes, from the files written: the build's record of its chunks is made
// before their last optimisation pass, which merges and renames them.
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const files = readdirSync(appDir).filter((f) => f.endsWith('.js'));
const size = (f) => statSync(join(appDir, f)).size;
const gzip = (f) => gzipSync(readFileSync(join(appDir, f)), { level: 9 }).length;
const main = files.find((f) => html.includes(f) && f.startsWith('main'));
/** A static import or re-export of a sibling chunk (`import(` is a lazy one, and does not match). */
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  for (const [, imported] of readFileSync(join(appDir, file), 'utf8').matchAll(STATIC_IMPORT)) visit(imported);
};
visit(main);
const lazy = files.filter((f) => !initial.has(f)).sort((a, b) => size(b) - size(a));
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const sum = (list, f) => list.reduce((total, file) => total + f(file), 0);

// The stored session as the app keeps it in a browser, from the app's own names.
const { tsImport } = await import('tsx/esm/api');
const { SESSION_KEYS } = await tsImport('../src/app/session-keys.ts', import.meta.url);
const { BROWSER_STORE_PREFIX } = await tsImport('../src/platform/store-prefix.ts', import.meta.url);
const sessionEntries = (token) => ({
  [BROWSER_STORE_PREFIX + SESSION_KEYS.set]: '1',
  [BROWSER_STORE_PREFIX + SESSION_KEYS.key]: token,
});
/** Runs in the page: writes the entries into its localStorage. */
const storeEntries = (entries) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
};

// Paint timing, against the production build served gzipped.
const { chromium: browserType } = await import('playwright-core');
const serve = (port, dir) =>
  startService(
    { PORT: String(port), APP_DIR: dir, DB_PATH: ':memory:', LOG_LEVEL: 'warn', DEV_FIXED_OTP: OTP },
    { quiet: true },
  );
const service = serve(PORT, liveDir);
const bareService = serve(BARE_PORT, bareDir);
await Promise.all([service.listening, bareService.listening]);
const browser = await browserType.launch({
  executablePath: chromium,
  args: CHROMIUM_ARGS,
});
const report = [];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

if (measurements.has('start')) {
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`http://localhost:${PORT}/`);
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
  for (let i = 0; i < RUNS; i++) {
    startUp.app.push(await startUpBlocking(browser, `http://localhost:${PORT}/`));
    startUp.bare.push(await startUpBlocking(browser, `http://localhost:${BARE_PORT}/`));
  }
  const loginMs = median(samples.map((s) => s.login));
  const splashMs = median(samples.map((s) => s.splash));
  const appBlocking = median(startUp.app.map((r) => r.blocking));
  const bareBlocking = median(startUp.bare.map((r) => r.blocking));
  report.push(`Start-up, median of ${RUNS} runs at 390×844
  start screen shown  ${splashMs.toFixed(0)} ms after navigation start
  login painted       ${loginMs.toFixed(0)} ms after navigation start (the 2000 ms wait included)
  login without wait  ${(loginMs - 2000).toFixed(0)} ms
Start-up blocking time, CPU 4× slower, median of ${RUNS} (every task from navigation start, before and after the first paint)
  login                          ${appBlocking.toFixed(0)} ms, longest task ${median(startUp.app.map((r) => r.longest)).toFixed(0)} ms
  bare                           ${bareBlocking.toFixed(0)} ms, longest task ${median(startUp.bare.map((r) => r.longest)).toFixed(0)} ms
  ratio                          ${ratio(appBlocking, bareBlocking)}`);
}

if (measurements.has('lists')) {
  // Every paged list built as a customer builds it; the 51st page's scroll and join.
  const lines = [];
  let worst = 0;
  for (const list of PAGED_LISTS.filter((l) => !LISTS || LISTS.includes(l.endpoint))) {
    const runs = [];
    for (let i = 0; i < LIST_RUNS; i++) runs.push(await pagedListTasks(browser, list));
    const scroll = runs.map((r) => r.scroll);
    const join = runs.map((r) => r.join);
    worst = Math.max(worst, median(scroll), median(join));
    lines.push(
      `  ${list.name.padEnd(18)} scroll ${`${median(scroll).toFixed(0)} ms`.padEnd(7)} (${spread(scroll)})   join ${`${median(join).toFixed(0)} ms`.padEnd(7)} (${spread(join)})`,
    );
  }
  report.push(`Long lists: 50 pages of 20 built by scrolling on a phone (390×844, 2×, touch), then the 51st with the CPU 4× slower;
longest task, median of ${LIST_RUNS} (spread), of the swipes to the end until its reply (held 1.5 s) and of its 20 entries joining
${lines.join('\n')}
  goal: no task over 50 ms (${worst <= 50 ? 'met' : `not met: ${worst.toFixed(0)} ms`})`);
}

if (measurements.has('push')) {
  // The bell's push beside the bare app's push of its lazy page, in turns.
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
              data: Array.from({ length: 20 }, (_, i) => PAGED_LISTS[0].entry(i)),
              total: 2000,
            }
          : undefined,
      );
    },
  };
  const barePush = { button: 'ion-nav > bare-page .push-button', ready: 'ion-nav > pushed-page .pushed-heading' };
  for (let i = 0; i < PUSH_RUNS; i++) {
    app.push(await pushTime(browser, `http://localhost:${PORT}/`, appPush));
    bare.push(await pushTime(browser, `http://localhost:${BARE_PORT}/`, barePush));
  }
  const paired = app.map((ms, i) => ms / bare[i]);
  report.push(`Push, tap to the pushed screen painted, phone (390×844, 2×, touch), CPU 4× slower, median of ${PUSH_RUNS} (spread)
  bell to notifications          ${median(app).toFixed(0)} ms (${spread(app)})
  bare app's lazy page           ${median(bare).toFixed(0)} ms (${spread(bare)})
  ratio                          ${ratio(median(app), median(bare))} (run by run ${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)}; goal: at most 1.20×)`);
}
await browser.close();

if (measurements.has('lighthouse')) {
  // Lighthouse, mobile (its default: simulated throttling), against the
  // gzipped production build. The dashboard is loaded with a stored session.
  const token = await signIn(`http://localhost:${PORT}/public/api/v1/`);
  const lighthouse = {
    login: await lighthouseMedian(`http://localhost:${PORT}/`),
    dashboard: await lighthouseMedian(`http://localhost:${PORT}/`, token),
    bare: await lighthouseMedian(`http://localhost:${BARE_PORT}/`),
  };
  report.push(`Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}   performance  accessibility  LCP       TBT      CLS
${Object.entries(lighthouse)
  .map(
    ([name, r]) =>
      `  ${name.padEnd(30)} ${fmt(r.performance, 11)}  ${fmt(r.accessibility, 13)}  ${fmt(`${r.lcp} ms`, 8)}  ${fmt(`${r.tbt} ms`, 7)}  ${r.cls}`,
  )
  .join('\n')}
  ratio to the bare page          ${['login', 'dashboard'].map((n) => `${n}: TBT ${ratio(lighthouse[n].tbt, lighthouse.bare.tbt)}, performance ${ratio(lighthouse[n].performance, lighthouse.bare.performance)}`).join('; ')}
  goals: performance 95 (login) and 90 (dashboard), TBT no more than the bare page's, CLS under 0.02`);
}
service.kill('SIGTERM');
bareService.kill('SIGTERM');

console.log(`
Production build
  initial JS          ${kB(sum([...initial], size))} raw, ${kB(sum([...initial], gzip))} gzip (${initial.size} files)
  largest lazy chunk  ${lazy[0]} ${kB(size(lazy[0]))} raw, ${kB(gzip(lazy[0]))} gzip
${report.join('\n')}
  machine load (1, 5, 15 min) at the end: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')} on ${availableParallelism()} cores
`);
process.exit(0);

function fmt(value, width) {
  return String(value).padEnd(width);
}

function ratio(a, b) {
  return b > 0 ? `${(a / b).toFixed(2)}×` : a === 0 ? '1.00×' : '∞';
}

/** A session token for the first demo customer, through the service's own sign-in. */
async function signIn(api) {
  const post = async (path, body) =>
    (
      await fetch(api + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const mobile = '81234567';
  await post('check', { mobile_no: mobile, fcm_token: '', device_id: '' });
  const reply = await post('otp/verify', { mobile_no: mobile, otp: OTP, fcm_token: '', device_id: '' });
  if (typeof reply?.data?.token !== 'string') throw new Error(`no session for the bench: ${JSON.stringify(reply)}`);
  return reply.data.token;
}

/** Lighthouse's mobile run of `url`, three times; the median of each figure. */
async function lighthouseMedian(url, token) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromium,
      // Chromium refuses to start as root with its sandbox on; nobody else loses it.
      chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
    });
    try {
      if (token) await seedSession(chrome.port, url, sessionEntries(token));
      const { lhr } = await lighthouse(
        url,
        {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          // The stored session is what makes this the dashboard.
          disableStorageReset: Boolean(token),
        },
        undefined,
      );
      runs.push({
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        lcp: Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0),
        tbt: Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0),
        cls: Number((lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
      });
    } finally {
      await chrome.kill();
    }
  }
  const middle = (key) => [...runs].map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  return Object.fromEntries(['performance', 'accessibility', 'lcp', 'tbt', 'cls'].map((k) => [k, middle(k)]));
}

/** Writes the session into the origin's localStorage of the Chrome at `port`. */
async function seedSession(port, url, entries) {
  const browser = await browserType.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.route('**/*', (route) =>
      route.request().isNavigationRequest() ? route.fulfill({ contentType: 'text/html', body: '' }) : route.abort(),
    );
    await page.goto(url);
    await page.evaluate(storeEntries, entries);
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/**
 * The main thread's blocking time (the time each task runs beyond 50 ms) and
 * its longest task, from navigation start until the start screen has made
 * way for the next one, with the CPU slowed 4×. Lighthouse counts blocking
 * time only from the first paint, so a page that paints before its start-up
 * (as the app does, from index.html) is charged for work that a page painting
 * after it is not; this counts both alike.
 */
async function startUpBlocking(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

/** Replies as the service gives them: "success" with empty data, unless `answer` says otherwise. */
async function answerApi(page, answer) {
  await page.route('**/public/api/v1/**', async (route) => {
    const path = new URL(route.request().url()).pathname.split('/v1/')[1];
    const body = JSON.parse(route.request().postData() || '{}');
    const reply = await answer(path, body);
    if (reply === 'never') return undefined;
    return route.fulfill({ json: reply ?? { status: 'success', data: {}, coming_soon: 0 } });
  });
}

/** Taps `selector` in the screen on top of the stack (by its text when given), as a finger would. */
async function tapIn(page, screen, selector, text) {
  const target = page.locator(`ion-nav > ${screen}:not(.ion-page-hidden) ${selector}`);
  await (text ? target.filter({ hasText: text }) : target).first().tap({ timeout: 15000 });
}

/** Starts tracing the page's tasks; the promise of `stop` hands back the trace's events. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', { categories: TASK_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/**
 * The tasks of the page's main thread (the thread the bench's marks are on)
 * that start between the marks `from` and `to` (to the trace's end without
 * `to`), as [start in ms after `from`, duration in ms].
 */
function tasksBetween(events, from, to) {
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const start = mark(from);
  if (!start) throw new Error(`the trace holds no mark ${from}`);
  const end = to ? mark(to) : undefined;
  if (to && !end) throw new Error(`the trace holds no mark ${to}`);
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        (!end || e.ts < end.ts),
    )
    .map((e) => [(e.ts - start.ts) / 1000, (e.dur ?? 0) / 1000]);
}

/** One finger swipe up the middle of the screen: 600 px in 20 moves a frame apart, then let go. */
async function swipeUp(cdp) {
  const at = (y) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(700 - i * 30) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function coupon(i) {
  return {
    name: `Coupon ${i}`,
    image: `http://localhost:${PORT}/assets/imgs/35-notification.png`,
    description: `Five dollars off a monthly plan, once per customer. Offer ${i}.`,
    code: `SAVE${i}`,
  };
}

/**
 * One paged list built as a customer builds it: pages of 20, each asked for
 * by scrolling to the end, on an emulated phone. With 50 pages drawn, CPU 4×
 * slower, the longest task of the scroll that asks for the 51st (from the
 * first touch until its reply, which is held 1.5 s so the two are apart) and
 * of its 20 entries joining (from the reply until 1.5 s after they are drawn).
 */
async function pagedListTasks(browser, list) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(storeEntries, sessionEntries('bench'));
  let release51;
  const gate51 = new Promise((resolve) => (release51 = resolve));
  let release50;
  const gate50 = new Promise((resolve) => (release50 = resolve));
  const replyOf = (pageNo) => ({
    status: 'success',
    data: Array.from({ length: 20 }, (_, i) => list.entry((pageNo - 1) * 20 + i)),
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
  await page.goto(`http://localhost:${PORT}/`);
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  if (process.env.BENCH_TRACE_DIR)
    writeFileSync(
      join(process.env.BENCH_TRACE_DIR, `${list.name.replace(/ /g, '-')}-${Date.now()}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  const longest = (tasks) => Math.max(0, ...tasks.map(([, ms]) => ms));
  return {
    scroll: longest(tasksBetween(events, 'bench-scroll', 'bench-reply')),
    join: longest(tasksBetween(events, 'bench-reply')),
    swipes,
  };
}

/**
 * A tap on `button` until the pushed screen is painted, on an emulated phone
 * with the CPU 4× slower: from the tap's first touch until the frame after the
 * stack's push has ended (`ionNavDidChange`) with `ready` in the document has
 * been drawn. In ms.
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  const stop = process.env.BENCH_TRACE_DIR ? await startTrace(cdp) : undefined;
  await page.locator(button).tap();
  const ms = await page.evaluate(() => window.benchPush);
  if (stop) {
    const events = await stop();
    const name = `push-${new URL(url).port}-${Date.now()}.json`;
    writeFileSync(join(process.env.BENCH_TRACE_DIR, name), JSON.stringify({ traceEvents: events }));
  }
  await context.close();
  return ms;
}
