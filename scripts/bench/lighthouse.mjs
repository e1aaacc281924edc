// Lighthouse's mobile figures (its default: simulated throttling) for the
// login, the signed-in dashboard and the empty Ionic page, each the median of
// its runs, against the gzipped production builds.
import { chromium as browserType } from 'playwright-core';

import { CHROMIUM_ARGS } from '../lib.mjs';
import { fmt, ratio } from './report.mjs';
import { sessionEntries, storeEntries } from './page.mjs';

/** The report's lines: `runs` runs of each page; the dashboard with a session signed in through `apiUrl`. */
export async function measureLighthouse({ chromium, appUrl, bareUrl, apiUrl, otp }, { runs }) {
  const token = await signIn(apiUrl, otp);
  const lighthouse = {
    login: await lighthouseMedian(chromium, appUrl, runs),
    dashboard: await lighthouseMedian(chromium, appUrl, runs, token),
    bare: await lighthouseMedian(chromium, bareUrl, runs),
  };
  return `Lighthouse mobile, median of ${runs}   performance  accessibility  LCP       TBT      CLS
${Object.entries(lighthouse)
  .map(
    ([name, r]) =>
      `  ${name.padEnd(30)} ${fmt(r.performance, 11)}  ${fmt(r.accessibility, 13)}  ${fmt(`${r.lcp} ms`, 8)}  ${fmt(`${r.tbt} ms`, 7)}  ${r.cls}`,
  )
  .join('\n')}
  ratio to the bare page          ${['login', 'dashboard'].map((n) => `${n}: TBT ${ratio(lighthouse[n].tbt, lighthouse.bare.tbt)}, performance ${ratio(lighthouse[n].performance, lighthouse.bare.performance)}`).join('; ')}
  goals: performance 95 (login) and 90 (dashboard), TBT no more than the bare page's, CLS under 0.02`;
}

/** A session token for the first demo customer, through the service's own sign-in with its fixed code `otp`. */
async function signIn(api, otp) {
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
  const reply = await post('otp/verify', { mobile_no: mobile, otp, fcm_token: '', device_id: '' });
  if (typeof reply?.data?.token !== 'string') throw new Error(`no session for the bench: ${JSON.stringify(reply)}`);
  return reply.data.token;
}

/** Lighthouse's mobile run of `url` in the Chromium at `chromium`, `runs` times; the median of each figure. */
async function lighthouseMedian(chromium, url, runs, token) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = [];
  for (let i = 0; i < runs; i++) {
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
      results.push({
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
  const middle = (key) => [...results].map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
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
