// `npm run bench`: builds the production app and reports its size (initial
// JavaScript raw and gzipped, the largest lazy chunk) and the time from
// navigation start to the login screen painted, in Chromium at phone size.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, ensureChromium, ensurePackages, gzipApp, root, run, startChild } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8199);

ensurePackages();
const chromium = ensureChromium();
// Built apart from the development build, which `npm start` and the tests serve.
const outDir = join(root, 'dist/bench');
const appDir = join(outDir, 'browser');
run('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', outDir]);
gzipApp(appDir);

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

// Paint timing, against the production build served gzipped.
const { chromium: browserType } = await import('playwright-core');
const service = startChild('npx', ['tsx', 'service/src/main.ts'], {
  env: { ...process.env, PORT: String(PORT), APP_DIR: appDir, DB_PATH: ':memory:', LOG_LEVEL: 'warn' },
  stdio: 'ignore',
});
await new Promise((resolve) => setTimeout(resolve, 2500));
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
await browser.close();
service.kill('SIGTERM');

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
const loginMs = median(samples.map((s) => s.login));
const splashMs = median(samples.map((s) => s.splash));
console.log(`
Production build
  initial JS          ${kB(sum([...initial], size))} raw, ${kB(sum([...initial], gzip))} gzip (${initial.size} files)
  largest lazy chunk  ${lazy[0]} ${kB(size(lazy[0]))} raw, ${kB(gzip(lazy[0]))} gzip
Start-up, median of ${RUNS} runs at 390×844
  start screen shown  ${splashMs.toFixed(0)} ms after navigation start
  login painted       ${loginMs.toFixed(0)} ms after navigation start (the 2000 ms wait included)
  login without wait  ${(loginMs - 2000).toFixed(0)} ms
`);
process.exit(0);
