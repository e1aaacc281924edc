// The stack each browser-test file runs against: a development service with
// a fresh database serving the built app, and Chromium driven by
// playwright-core at phone size. Every page it makes is watched for
// accessibility, and every exchange with the service is checked against the
// contract, after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { type Browser, type BrowserContext, type Locator, type Page, chromium } from 'playwright-core';

import { buildApp } from '../../service/src/app.ts';
import { CHROMIUM_ARGS, appDir as builtApp, findChromium } from '../../scripts/lib.mjs';
import { SESSION_KEYS } from '../../src/app/session-keys.ts';
import { BROWSER_STORE_PREFIX } from '../../src/platform/store-prefix.ts';
import { watchContract } from '../../test-kit/contract-watch.ts';
import { PHONE_SCREEN } from '../../test-kit/phone.mjs';
import { WatchedPages } from './axe.ts';
import { FULL, OTP } from './customers.ts';
import { START_TIMEOUT, activeScreen } from './pages.ts';

/** The localStorage entries in which the browser build keeps a signed-in session. */
export const SESSION_ENTRIES = {
  set: BROWSER_STORE_PREFIX + SESSION_KEYS.set,
  key: BROWSER_STORE_PREFIX + SESSION_KEYS.key,
} as const;
/** The built app under test; `E2E_APP_DIR` points elsewhere (a build of one's own). */
const appDir = process.env.E2E_APP_DIR || builtApp;

export interface Stack {
  url: string;
  browser: Browser;
  service: ReturnType<typeof buildApp>;
  dataDir: string;
  /** Asks the service directly, as the app would. */
  api(path: string, body?: object): Promise<Record<string, unknown>>;
  /**
   * Pushes a message over the development push channel, to the customer with
   * number `to` or to all; hands back how many listening browsers got it.
   */
  push(title: string, to?: string): Promise<number>;
  /** A new phone-sized page; `token` signs it in without the sign-in screens. */
  page(options?: { token?: string }): Promise<Page>;
  /** Signs a number in through the service and returns the session token. */
  token(mobile?: string): Promise<string>;
  /**
   * A new page signed in as `mobile` (FULL unless given), on the dashboard
   * once the dashboard reply is in; `prepare` runs before the app starts.
   */
  dashboard(options?: {
    mobile?: string;
    prepare?: (page: Page) => Promise<unknown>;
  }): Promise<{ page: Page; home: Locator; token: string }>;
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return path;
}

/** Starts the service and the browser once for the calling test file; `now` is the service's clock. */
export function useStack(options: { now?: () => number } = {}): Stack {
  const stack = {} as Stack;
  const contexts: BrowserContext[] = [];
  // Every screen a test reached is checked with axe; a serious or critical
  // violation fails the test that showed it.
  const accessibility = new WatchedPages();
  /** What the service and the app's pages exchanged outside the contract (docs/openapi.json). */
  let uncontracted: () => string[] = () => [];

  before(async () => {
    stack.dataDir = mkdtempSync(join(tmpdir(), 'dormwifi-e2e-'));
    stack.service = buildApp({
      dbPath: join(stack.dataDir, 'e2e.sqlite'),
      dataDir: stack.dataDir,
      fixedOtp: OTP,
      appDir,
      smsSender: { send: () => undefined },
      pushHeartbeatMs: 5000,
      now: options.now,
      // Each file signs the same customers in many times from one address within minutes.
      limits: {
        signInRequestsPerMinute: 1000,
        codesPerHour: 1000,
        codesPerDay: 1000,
        wrongCodesPerHour: 1000,
        wrongCodesPerDay: 1000,
      },
    });
    // Every reply the service gives, and every request the app's pages send it (same-origin fetches
    // from the browser), must fit the contract. Replies a test swaps in never reach the service.
    uncontracted = watchContract(stack.service, (req) => req.headers['sec-fetch-site'] === 'same-origin');
    const address = await stack.service.listen({ host: '127.0.0.1', port: 0 });
    stack.url = address.replace('127.0.0.1', 'localhost') + '/';
    stack.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    stack.api = async (path, body) => {
      const response = await fetch(`${stack.url}public/api/v1/${path}`, {
        method: body ? 'POST' : 'GET',
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await response.json()) as Record<string, unknown>;
    };
    stack.push = async (title, to) => {
      const reply = await fetch(`${stack.url}dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ title, to }),
      });
      return ((await reply.json()) as { delivered: number }).delivered;
    };
    stack.token = async (mobile = FULL) => {
      await stack.api('check', { mobile_no: mobile, fcm_token: '', device_id: '' });
      const reply = await stack.api('otp/verify', { mobile_no: mobile, otp: OTP, fcm_token: '', device_id: '' });
      return (reply['data'] as { token: string }).token;
    };
    stack.page = async (options = {}) => {
      const context = await stack.browser.newContext({ ...PHONE_SCREEN, hasTouch: false });
      contexts.push(context);
      await accessibility.watch(context);
      if (options.token) {
        // The session as the app keeps it after a sign-in, seeded once per tab.
        const entries = [
          [SESSION_ENTRIES.set, '1'],
          [SESSION_ENTRIES.key, options.token],
        ];
        await context.addInitScript((stored: string[][]) => {
          // Only the app's own page: a sandboxed frame (the terms page) has no storage to seed.
          if (window !== window.top) return;
          if (!sessionStorage.getItem('e2e-seeded')) {
            sessionStorage.setItem('e2e-seeded', '1');
            for (const [key, value] of stored) localStorage.setItem(key, value);
          }
        }, entries);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      // Kept on the page for `pageErrors`.
      (page as Page & { errors: string[] }).errors = errors;
      accessibility.add(page);
      return page;
    };
    stack.dashboard = async ({ mobile, prepare } = {}) => {
      const token = await stack.token(mobile);
      const page = await stack.page({ token });
      await prepare?.(page);
      const answered = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/home'), { timeout: START_TIMEOUT });
      await page.goto(stack.url);
      const home = activeScreen(page, 'page-home');
      await home.locator('.tiles').waitFor({ timeout: START_TIMEOUT });
      await answered;
      return { page, home, token };
    };
  });

  afterEach(async () => {
    const problems = await accessibility.testEnded();
    if (problems.length > 0) {
      throw new Error(`axe found serious or critical violations:\n${[...new Set(problems)].join('\n')}`);
    }
    const outside = uncontracted();
    if (outside.length > 0) {
      throw new Error(`outside the contract (docs/openapi.json):\n  ${[...new Set(outside)].join('\n  ')}`);
    }
  });

  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await stack.browser?.close();
    await stack.service?.close();
    rmSync(stack.dataDir, { recursive: true, force: true });
  });

  return stack;
}
