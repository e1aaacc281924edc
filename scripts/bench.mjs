// `npm run bench`: builds the production app and reports its size (initial
// JavaScript raw and gzipped, the largest lazy chunk), the time from
// navigation start to the login screen painted, in Chromium at phone size,
// the longest task while a page is appended to a list of 1,000 rows (CPU 4×
// slower), the main thread's blocking time over the whole start-up beside an
// empty Ionic page's (CPU 4× slower), and Lighthouse's mobile figures (median
// of 3) for the login, the signed-in dashboard and that empty page, built and
// served the same way.
import { cpSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, ensureChromium, ensurePackages, gzipApp, root, run, startService } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8199);
const BARE_PORT = PORT + 1;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const OTP = '4321';

ensurePackages();
const chromium = ensureChromium();
// Built apart from the development build, which `npm start` and the tests serve.
const outDir = join(root, 'dist/bench');
const appDir = join(outDir, 'browser');
run('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', outDir]);
gzipApp(appDir);
// The same production build with the service at the page's own origin, so
// that the dashboard can be loaded from the local service (bench/app).
const liveDir = join(root, 'dist/bench-app/browser');
run('npx', ['ng', 'build', '--configuration', 'production'], { cwd: join(root, 'bench/app') });
cpSync(join(root, 'src/assets'), join(liveDir, 'assets'), { recursive: true });
gzipApp(liveDir);
// The yardstick: an empty Ionic page, built and served the same way.
const bareDir = join(root, 'dist/bench-bare/browser');
run('npx', ['ng', 'build', '--configuration', 'production'], { cwd: join(root, 'bench/bare') });
gzipApp(bareDir);

// Sizes, from the build's own record of its chunks.
const stats = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const files = readdirSync(appDir).filter((f) => f.endsWith('.js'));
const size = (f) => statSync(join(appDir, f)).size;
const gzip = (f) => gzipSync(readFileSync(join(appDir, f)), { level: 9 }).length;
const main = files.find((f) => html.includes(f) && f.startsWith('main'));
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  const output = stats.outputs[Object.keys(stats.outputs).find((k) => k.endsWith('/' + file) || k === file)];
  for (const i of output?.imports ?? []) if (i.kind === 'import-statement') visit(i.path.split('/').pop());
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

// A page of 20 appended to a list of 1,000 notification rows, CPU 4× slower.
const appendRuns = [];
for (let i = 0; i < 3; i++) appendRuns.push(await longestAppendTask(browser));

// Blocking time over the whole start-up, the app and the empty page loaded in turn.
const startUp = { app: [], bare: [] };
for (let i = 0; i < RUNS; i++) {
  startUp.app.push(await startUpBlocking(browser, `http://localhost:${PORT}/`));
  startUp.bare.push(await startUpBlocking(browser, `http://localhost:${BARE_PORT}/`));
}
await browser.close();

// Lighthouse, mobile (its default: simulated throttling), against the
// gzipped production build. The dashboard is loaded with a stored session.
const token = await signIn(`http://localhost:${PORT}/public/api/v1/`);
const lighthouse = {
  login: await lighthouseMedian(`http://localhost:${PORT}/`),
  dashboard: await lighthouseMedian(`http://localhost:${PORT}/`, token),
  bare: await lighthouseMedian(`http://localhost:${BARE_PORT}/`),
};
service.kill('SIGTERM');
bareService.kill('SIGTERM');

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
const loginMs = median(samples.map((s) => s.login));
const splashMs = median(samples.map((s) => s.splash));
const appBlocking = median(startUp.app.map((r) => r.blocking));
const bareBlocking = median(startUp.bare.map((r) => r.blocking));
console.log(`
Production build
  initial JS          ${kB(sum([...initial], size))} raw, ${kB(sum([...initial], gzip))} gzip (${initial.size} files)
  largest lazy chunk  ${lazy[0]} ${kB(size(lazy[0]))} raw, ${kB(gzip(lazy[0]))} gzip
Start-up, median of ${RUNS} runs at 390×844
  start screen shown  ${splashMs.toFixed(0)} ms after navigation start
  login painted       ${loginMs.toFixed(0)} ms after navigation start (the 2000 ms wait included)
  login without wait  ${(loginMs - 2000).toFixed(0)} ms
Long list, CPU 4× slower (3 runs)
  longest task while a page of 20 joins 1,000 rows: ${appendRuns.map((ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'under 50 ms')).join(', ')} (goal: at most 50)
Start-up blocking time, CPU 4× slower, median of ${RUNS} (every task from navigation start, before and after the first paint)
  login                          ${appBlocking.toFixed(0)} ms, longest task ${median(startUp.app.map((r) => r.longest)).toFixed(0)} ms
  bare                           ${bareBlocking.toFixed(0)} ms, longest task ${median(startUp.bare.map((r) => r.longest)).toFixed(0)} ms
  ratio                          ${ratio(appBlocking, bareBlocking)}
Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}   performance  accessibility  LCP       TBT      CLS
${Object.entries(lighthouse)
  .map(
    ([name, r]) =>
      `  ${name.padEnd(30)} ${fmt(r.performance, 11)}  ${fmt(r.accessibility, 13)}  ${fmt(`${r.lcp} ms`, 8)}  ${fmt(`${r.tbt} ms`, 7)}  ${r.cls}`,
  )
  .join('\n')}
  ratio to the bare page          ${['login', 'dashboard'].map((n) => `${n}: TBT ${ratio(lighthouse[n].tbt, lighthouse.bare.tbt)}, performance ${ratio(lighthouse[n].performance, lighthouse.bare.performance)}`).join('; ')}
  goals: performance 95 (login) and 90 (dashboard), TBT no more than the bare page's, CLS under 0.02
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

/**
 * The notification list with 1,000 rows (one reply of 1,000 entries out of
 * 2,000), scrolled to its end: the longest task, in ms, from the moment the
 * next page is asked for until its 20 rows are drawn, with the CPU slowed 4×.
 */
async function longestAppendTask(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const entry = (i) => ({
    title: `Notification ${i}`,
    text: `The text of notification ${i}, long enough to wrap onto a second line on a phone.`,
    created_at: '2026-03-05 14:07:00',
  });
  await page.addInitScript(storeEntries, sessionEntries('bench'));
  await page.route('**/public/api/v1/*', async (route) => {
    const path = new URL(route.request().url()).pathname.split('/v1/')[1];
    if (path !== 'notifications') return route.fulfill({ json: { status: 'success', data: {} } });
    const { page_no: pageNo } = JSON.parse(route.request().postData() ?? '{}');
    if (pageNo !== 1) await page.evaluate(() => (window.benchTasks = []));
    const data =
      pageNo === 1
        ? Array.from({ length: 1000 }, (_, i) => entry(i))
        : Array.from({ length: 20 }, (_, i) => entry(1000 + i));
    return route.fulfill({ json: { status: 'success', data, total: 2000 } });
  });
  await page.goto(`http://localhost:${PORT}/`);
  // The bell opens the list, as a customer would.
  await page.locator('page-home .bell-button').click({ timeout: 10000 });
  await page.locator('page-notifications .notification-row').nth(999).waitFor({ state: 'attached', timeout: 10000 });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) window.benchTasks.push(task.duration);
    }).observe({ type: 'longtask' });
  });
  await page.evaluate(() => document.querySelector('page-notifications ion-content').scrollToBottom(0));
  await page.locator('page-notifications .notification-row').nth(1019).waitFor({ state: 'attached', timeout: 20000 });
  await page.waitForTimeout(1500);
  const tasks = await page.evaluate(() => window.benchTasks);
  await context.close();
  return Math.max(0, ...tasks);
}
