// Browser-test harness: a development service with a fresh database serving
// the built app, and Chromium driven by playwright-core at phone size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { buildApp } from '../service/src/app.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { SESSION_KEYS } from '../src/app/session-keys.ts';
import type { ScreenName } from '../src/app/screens.ts';
import type { TestHooks } from '../src/app/test-hooks.ts';
import { BROWSER_STORE_PREFIX } from '../src/platform/store-prefix.ts';

export const OTP = '1234';
export const FULL = '81234567';
export const SPARSE = '82345678';
/** The built app under test; `E2E_APP_DIR` points elsewhere (a build of one's own). */
const appDir = process.env.E2E_APP_DIR || new URL('../dist/app/browser', import.meta.url).pathname;

export interface Stack {
  url: string;
  browser: Browser;
  service: ReturnType<typeof buildApp>;
  dataDir: string;
  /** Asks the service directly, as the app would. */
  api(path: string, body?: object): Promise<Record<string, unknown>>;
  /** Pushes a message over the development push channel. */
  push(title: string): Promise<void>;
  /** A new phone-sized page; `token` signs it in without the sign-in screens. */
  page(options?: { token?: string }): Promise<Page>;
  /** Signs a number in through the service and returns the session token. */
  token(mobile?: string): Promise<string>;
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return path;
}

/** Starts the service and the browser once for the calling test file. */
export function useStack(): Stack {
  const stack = {} as Stack;
  const contexts: BrowserContext[] = [];

  before(async () => {
    stack.dataDir = mkdtempSync(join(tmpdir(), 'dormwifi-e2e-'));
    stack.service = buildApp({
      dbPath: join(stack.dataDir, 'e2e.sqlite'),
      dataDir: stack.dataDir,
      fixedOtp: OTP,
      appDir,
      smsSender: { send: () => undefined },
      pushHeartbeatMs: 5000,
      // Each file signs the same customers in many times from one address within minutes.
      limits: {
        signInRequestsPerMinute: 1000,
        codesPerHour: 1000,
        codesPerDay: 1000,
        wrongCodesPerHour: 1000,
        wrongCodesPerDay: 1000,
      },
    });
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
    stack.push = async (title) => {
      await fetch(`${stack.url}dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ title }),
      });
    };
    stack.token = async (mobile = FULL) => {
      await stack.api('check', { mobile_no: mobile, fcm_token: '', device_id: '' });
      const reply = await stack.api('otp/verify', { mobile_no: mobile, otp: OTP, fcm_token: '', device_id: '' });
      return (reply['data'] as { token: string }).token;
    };
    stack.page = async (options = {}) => {
      const context = await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: false,
      });
      contexts.push(context);
      if (options.token) {
        // The session as the app keeps it after a sign-in, seeded once per tab.
        const entries = [
          [BROWSER_STORE_PREFIX + SESSION_KEYS.set, '1'],
          [BROWSER_STORE_PREFIX + SESSION_KEYS.key, options.token],
        ];
        await context.addInitScript((stored: string[][]) => {
          if (!sessionStorage.getItem('e2e-seeded')) {
            sessionStorage.setItem('e2e-seeded', '1');
            for (const [key, value] of stored) localStorage.setItem(key, value);
          }
        }, entries);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      (page as Page & { errors: string[] }).errors = errors;
      return page;
    };
  });

  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await stack.browser?.close();
    await stack.service?.close();
    rmSync(stack.dataDir, { recursive: true, force: true });
  });

  return stack;
}

export type Body = Record<string, unknown> | unknown[] | string | null;

/** Answers an endpoint with a fixed body (text as it is, anything else as JSON) and status. */
export async function answer(page: Page, path: string, body: Body, status = 200): Promise<void> {
  await page.route(`**/public/api/v1/${path}`, (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

declare global {
  /** The development build's test hooks: `page.evaluate(() => window.dormwifi.api.TNC)`. */
  interface Window {
    dormwifi: TestHooks;
  }
}

/** Waits until the app has started and offers its test hooks on `window.dormwifi`. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => 'dormwifi' in window, undefined, { timeout: 8000 });
}

/** Pushes a registered screen by name, as no control of the app may, and waits for it. */
export async function openScreen(page: Page, name: ScreenName, args?: Record<string, unknown>): Promise<void> {
  await appStarted(page);
  await page.evaluate(([screen, screenArgs]) => window.dormwifi.push(screen, screenArgs), [name, args] as const);
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/** The text of the toasts now shown. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map((t) => (t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '').trim()),
    );
}

/** Waits for a toast with the given text. */
export async function waitForToast(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() === wanted,
      ),
    text,
    { timeout },
  );
}

/** The screen on top of the stack. */
export function activeScreen(page: Page, name: string) {
  return page.locator(`ion-nav > ${name}:not(.ion-page-hidden)`);
}

/** Signs in through the login and code screens, ending on the dashboard. */
export async function signInThroughScreens(page: Page, url: string, mobile = FULL): Promise<void> {
  await page.goto(url);
  const input = activeScreen(page, 'page-login').locator('ion-input input');
  await input.waitFor({ timeout: 8000 });
  await input.fill(mobile);
  await activeScreen(page, 'page-login').getByRole('button', { name: 'Next' }).click();
  const otp = activeScreen(page, 'page-otp');
  await otp.locator('ion-input input').first().waitFor();
  // The first box takes the focus 300 ms after the screen is laid out.
  await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.getAttribute('data-box') === 'one');
  for (const digit of OTP) await page.keyboard.type(digit);
  await otp.getByRole('button', { name: 'Next' }).click();
  await otp.getByText('MOBILE NUMBER REGISTERED').waitFor();
  await otp.getByRole('button', { name: 'Done' }).click();
  await activeScreen(page, 'page-home').waitFor();
}

/** Waits until the stack holds exactly these screens, bottom first. */
export async function expectStack(page: Page, screens: string[], timeout = 3000): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => [...document.querySelectorAll('ion-nav > *')].map((e) => e.tagName.toLowerCase()).join() === wanted,
      screens.join(),
      { timeout },
    );
  } catch {
    const actual = await page.evaluate(() =>
      [...document.querySelectorAll('ion-nav > *')].map((e) => e.tagName.toLowerCase()),
    );
    throw new Error(`stack is [${actual.join(', ')}], expected [${screens.join(', ')}]`);
  }
}

/** Waits until no loading overlay is left. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 3000 });
}

/** Opens the side menu from the active screen's header and waits until it is fully open. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav > :not(.ion-page-hidden) .menu-button').last().click();
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement | null;
    return !!menu && (await menu.isOpen());
  });
}
