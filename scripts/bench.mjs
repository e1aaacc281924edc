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
// Each measurement is a module of scripts/bench/ (size, start-up, lists, push,
// lighthouse); this builds, serves the builds, runs the measurements asked
// for in that order and prints their report. The emulated phone, and how much
// its CPU is slowed, are test-kit/phone.mjs's, which the browser tests share.
//
// Settings: BENCH_ONLY (start, lists, push, lighthouse: the measurements to run),
// BENCH_LISTS (endpoints of the lists to build), BENCH_RUNS, BENCH_LIST_RUNS,
// BENCH_PUSH_RUNS, BENCH_LIGHTHOUSE_RUNS (repeats), BENCH_BUILD=0 (measure
// the last builds again), BENCH_APP_DIR (another build of bench/app),
// BENCH_PORT (the first of the two ports served), BENCH_TRACE_DIR (keep each
// list's and push's trace there, for a look in the browser's performance
// panel), BENCH_TRACE_CATEGORIES.
import { cpSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, ensureChromium, ensurePackages, gzipApp, root, run, startService } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const PUSH_RUNS = Number(process.env.BENCH_PUSH_RUNS ?? 9);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The measurements to run (all unless `BENCH_ONLY` names some): start, lists, push, lighthouse. */
const measurements = new Set((process.env.BENCH_ONLY ?? 'start,lists,push,lighthouse').split(','));
/** The paged lists to build, by endpoint (all unless `BENCH_LISTS` names some). */
const LISTS = process.env.BENCH_LISTS?.split(',');
const PORT = Number(process.env.BENCH_PORT ?? 8199);
const BARE_PORT = PORT + 1;
const OTP = '4321';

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

// Loaded once the packages are there: the measurements drive Chromium through playwright-core.
const { bundleSize } = await import('./bench/size.mjs');
const { measureStartUp } = await import('./bench/start-up.mjs');
const { measureLists } = await import('./bench/lists.mjs');
const { measurePush } = await import('./bench/push.mjs');
const { measureLighthouse } = await import('./bench/lighthouse.mjs');
const { chromium: browserType } = await import('playwright-core');

const size = bundleSize(appDir);

// The production builds, served gzipped.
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
/** What every measurement is given: the browsers, and where the app, the empty page and the service are. */
const bench = {
  browser,
  chromium,
  appUrl: `http://localhost:${PORT}/`,
  bareUrl: `http://localhost:${BARE_PORT}/`,
  apiUrl: `http://localhost:${PORT}/public/api/v1/`,
  otp: OTP,
};
const report = [];
if (measurements.has('start')) report.push(await measureStartUp(bench, { runs: RUNS }));
if (measurements.has('lists')) report.push(await measureLists(bench, { runs: LIST_RUNS, endpoints: LISTS }));
if (measurements.has('push')) report.push(await measurePush(bench, { runs: PUSH_RUNS }));
await browser.close();
if (measurements.has('lighthouse')) report.push(await measureLighthouse(bench, { runs: LIGHTHOUSE_RUNS }));
service.kill('SIGTERM');
bareService.kill('SIGTERM');

console.log(`
${size}
${report.join('\n')}
  machine load (1, 5, 15 min) at the end: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')} on ${availableParallelism()} cores
`);
process.exit(0);
