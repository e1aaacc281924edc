// Browser-test harness: a development service with a fresh database serving
// the built app, and Chromium driven by playwright-core at phone size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Response,
  chromium,
} from 'playwright-core';

import { buildApp } from '../service/src/app.ts';
import { watchContract } from '../test-kit/contract-watch.ts';
import { CHROMIUM_ARGS, appDir as builtApp, findChromium } from '../scripts/lib.mjs';
import { SESSION_KEYS } from '../src/app/session-keys.ts';
import type { ArgumentsOf, ScreenName } from '../src/app/screens.ts';
import type { TestHooks } from '../src/app/test-hooks.ts';
import { BROWSER_STORE_PREFIX } from '../src/platform/store-prefix.ts';

export const OTP = '1234';
/** How long an app's start may take: generous, as four browsers and services share the machine in a run. */
export const START_TIMEOUT = 20_000;
export const FULL = '81234567';
export const SPARSE = '82345678';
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
      const context = await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: false,
      });
      contexts.push(context);
      await watchAccessibility(context);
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
      (page as Page & { errors: string[] }).errors = errors;
      watched.push(page);
      fresh.add(page);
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

  // Every screen a test reached is checked with axe; a serious or critical
  // violation fails the test that showed it.
  const watched: Page[] = [];
  /** Pages made since the last test ended: they get a last scan when it ends. */
  const fresh = new Set<Page>();
  afterEach(async () => {
    const problems: string[] = [];
    for (const page of watched) problems.push(...(await axeWatch(page).finish(fresh.has(page))));
    fresh.clear();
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

/** Lets the service answer an endpoint, with `fields` laid over its reply (`{ coming_soon: 0 }`). */
export async function amendAnswer(page: Page, path: string, fields: Record<string, unknown>): Promise<void> {
  await page.route(`**/public/api/v1/${path}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...((await response.json()) as object), ...fields } });
  });
}

/** The POST requests the page sends from now on to an address whose path ends in `path`, in order. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

/** The development push stream's answer, once the app opens it at start-up: ask before the page loads. */
export function pushStreamOpened(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('/dev/push/events'));
}

declare global {
  /** The development build's test hooks: `page.evaluate(() => window.dormwifi.api.TNC)`. */
  interface Window {
    dormwifi: TestHooks;
  }
}

/** Waits until the app has started and offers its test hooks on `window.dormwifi`. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => 'dormwifi' in window, undefined, { timeout: START_TIMEOUT });
}

/** Pushes a registered screen by name, with its arguments if it takes any, as no control of the app may. */
export async function openScreen<N extends ScreenName>(page: Page, name: N, ...args: ArgumentsOf<N>): Promise<void> {
  await appStarted(page);
  // The arguments are checked by this function's signature; the page takes them as they come.
  await page.evaluate(
    ([screen, screenArgs]) =>
      (window.dormwifi.push as (name: string, ...rest: unknown[]) => Promise<void>)(screen, ...screenArgs),
    [name, args] as const,
  );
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

/** Waits for a toast with the given text, or with a text that starts with `{ start }`. */
export async function waitForToast(page: Page, text: string | { start: string }, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some((t) => {
        const shown = t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '';
        return typeof wanted === 'string' ? shown === wanted : shown.startsWith(wanted.start);
      }),
    text,
    { timeout },
  );
}

/**
 * Waits until every toast has gone. A toast still up would lie over the
 * footer, be drawn dimmed under the next overlay, or be caught fading out by
 * the accessibility check.
 */
export async function noToasts(page: Page, timeout = 6000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout });
}

/** The screen on top of the stack. */
export function activeScreen(page: Page, name: string) {
  return page.locator(`ion-nav > ${name}:not(.ion-page-hidden)`);
}

/** Types a number into the login screen once it shows and sends it with Enter; hands back the field. */
export async function enterNumber(page: Page, mobile = FULL): Promise<Locator> {
  const input = activeScreen(page, 'page-login').locator('ion-input input');
  await input.waitFor({ timeout: START_TIMEOUT });
  await input.fill(mobile);
  await input.press('Enter');
  return input;
}

/** The code box (`one` to `four`) that has the focus, if any. */
export function focusedBox(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.activeElement?.closest('ion-input')?.getAttribute('data-box'));
}

/** Waits until the code box `box` has the focus. */
export async function waitForFocusedBox(page: Page, box: string, timeout?: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.activeElement?.closest('ion-input')?.getAttribute('data-box') === wanted,
    box,
    { timeout },
  );
}

/**
 * What `read` finds on `target` once it is what a person sees: read frame by
 * frame until `wanted` accepts it and it has stayed the same for `frames`
 * frames in a row with no transition or other finite animation running on the
 * element, inside it or on an element around it (a screen sliding in). A
 * change of look can start a frame or more after the event behind it (the
 * framework sets its state classes such as `has-focus` in a later frame), so a
 * single read, even one that waits for the running transitions, may come
 * before anything has begun to change. Fails after `timeout` ms with the last
 * value read; `what` names the expectation in that message.
 *
 * `read` runs in the page: it may use only its argument and the page's globals.
 */
export async function readSettled<T>(
  target: Locator,
  read: (element: Element) => T,
  wanted: (value: T) => boolean = () => true,
  { timeout = 5000, frames = 3, what = 'the wanted value' }: { timeout?: number; frames?: number; what?: string } = {},
): Promise<T> {
  // One frame's read and whether anything that could still change it is moving, taken together in the page.
  const step = new Function(
    'element',
    `return new Promise((resolve) => requestAnimationFrame(() => {
      const value = (${read.toString()})(element);
      const roots = new Set([document, element.getRootNode()]);
      if (element.shadowRoot) roots.add(element.shadowRoot);
      const moving = [...roots].flatMap((root) => root.getAnimations()).some((animation) => {
        const on = animation.effect && animation.effect.target;
        if (!on || animation.playState !== 'running') return false;
        if (animation.effect.getComputedTiming().iterations === Infinity) return false;
        return on.contains(element) || element.contains(on) || (!!element.shadowRoot && element.shadowRoot.contains(on));
      });
      resolve({ value, moving });
    }))`,
  ) as (element: Element) => Promise<{ value: T; moving: boolean }>;
  const deadline = Date.now() + timeout;
  let last: { value: T; moving: boolean } | undefined;
  let steady = 0;
  for (;;) {
    // Time left to find the element, and a moment more for the last frame's read.
    const seen = await target.evaluate(step, undefined, { timeout: Math.max(deadline - Date.now(), 0) + 1000 });
    const same = last !== undefined && JSON.stringify(seen.value) === JSON.stringify(last.value);
    steady = !seen.moving && wanted(seen.value) ? (same ? steady + 1 : 1) : 0;
    last = seen;
    if (steady >= frames) return seen.value;
    if (Date.now() >= deadline) {
      throw new Error(
        `${target} did not settle on ${what} within ${timeout} ms; last read${seen.moving ? ' (still changing)' : ''}: ${JSON.stringify(seen.value)}`,
      );
    }
  }
}

/** Signs in through the login and code screens, ending on the dashboard. */
export async function signInThroughScreens(page: Page, url: string, mobile = FULL): Promise<void> {
  await page.goto(url);
  await signInAtLogin(page, mobile);
}

/** From the login on screen: the number, the code typed box by box, and "Done" on to the dashboard. */
export async function signInAtLogin(page: Page, mobile = FULL): Promise<void> {
  const input = activeScreen(page, 'page-login').locator('ion-input input');
  await input.waitFor({ timeout: START_TIMEOUT });
  await input.fill(mobile);
  await activeScreen(page, 'page-login').getByRole('button', { name: 'Next' }).click();
  const otp = activeScreen(page, 'page-otp');
  await otp.locator('ion-input input').first().waitFor();
  // The first box takes the focus 300 ms after the screen is laid out.
  await waitForFocusedBox(page, 'one');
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

/** Scrolls the active screen's content to its end, as a finger reaching the bottom of a list does. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (name) => {
    const content = document.querySelector(`ion-nav > ${name}:last-child ion-content`) as HTMLIonContentElement;
    await content.scrollToBottom(0);
  }, screen);
}

/** Clicks an element `times` times within one turn of the page, as quick taps do. */
export async function quickTaps(target: Locator, times = 2): Promise<void> {
  await target.evaluate((element: HTMLElement, n) => {
    for (let i = 0; i < n; i++) element.click();
  }, times);
}

/** Opens the side menu from the active screen's header and waits until it is fully open. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav > :not(.ion-page-hidden) .menu-button').last().click();
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement | null;
    return !!menu && (await menu.isOpen());
  });
}

/**
 * Holds the service's replies to `path` until the returned function is
 * called; then the requests go on to the service. `only` picks the requests
 * to hold by their body; the others go on at once.
 */
export async function holdReplies(
  page: Page,
  path: string,
  only: (body: Record<string, unknown>) => boolean = () => true,
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/public/api/v1/${path}`, async (route) => {
    if (only(JSON.parse(route.request().postData() ?? '{}'))) await held;
    await route.continue();
  });
  return release;
}

// Accessibility check (axe). Each page made by `stack.page` is scanned after
// every change of screen (a push, pop or new root, a modal or pop-over, the
// side menu, the loading overlay, a toast, an action sheet) once the screen
// has settled, and again at the end of each test. A serious or critical
// violation fails the test; anything in ACCEPTED_FINDINGS is reported once
// and let pass.

/** Findings the app keeps on purpose: axe rule → why. */
export const ACCEPTED_FINDINGS: Readonly<Record<string, string>> = {
  'meta-viewport': 'the window has a fixed scale (no pinch zoom), as the app is designed to',
};
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** The screen framework's events after which another screen or state shows. */
const SCREEN_EVENTS = [
  'ionNavDidChange',
  'ionModalDidPresent',
  'ionPopoverDidPresent',
  'ionLoadingDidPresent',
  'ionToastDidPresent',
  'ionActionSheetDidPresent',
  'ionDidOpen',
];
const acceptedSeen = new Set<string>();

interface AxeWatch {
  /** Queues a scan of what the page shows now. */
  scan(reason: string): Promise<void>;
  /** Waits for the queued scans (then scans once more when `last`), and hands over (and forgets) the failures found. */
  finish(last?: boolean): Promise<string[]>;
}
const watches = new WeakMap<Page, AxeWatch>();

async function watchAccessibility(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__axeScreenChanged', ({ page }, reason: string) => {
    void axeWatch(page).scan(reason);
  });
  await context.addInitScript((events: string[]) => {
    for (const name of events) {
      document.addEventListener(
        name,
        () => (window as { __axeScreenChanged?: (r: string) => void }).__axeScreenChanged?.(name),
        true,
      );
    }
  }, SCREEN_EVENTS);
}

function axeWatch(page: Page): AxeWatch {
  let watch = watches.get(page);
  if (watch) return watch;
  let chain: Promise<void> = Promise.resolve();
  let queued = false;
  const found = new Map<string, string>();
  const run = async (reason: string) => {
    queued = false;
    if (page.isClosed()) return;
    try {
      await page.evaluate(settled);
      const screen = String(await page.evaluate(shownScreens));
      const results = await new AxeBuilder({ page }).setLegacyMode(true).exclude('iframe').analyze();
      const confirmed = await contrastStillFailing(page, results.violations);
      for (const violation of results.violations) {
        if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
        if (violation.id in ACCEPTED_FINDINGS) {
          if (!acceptedSeen.has(violation.id)) {
            acceptedSeen.add(violation.id);
            console.log(`# axe: accepted ${violation.id} (${violation.impact}): ${ACCEPTED_FINDINGS[violation.id]}`);
          }
          continue;
        }
        for (const node of violation.nodes) {
          const target = node.target.join(' ');
          const key = `${screen}|${violation.id}|${target}`;
          if (found.has(key) || (violation.id === CONTRAST && !confirmed.has(target))) continue;
          const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
          found.set(
            key,
            `  [${screen}, after ${reason}] ${violation.id} (${violation.impact}): ${violation.help} — ${target}${summary ? ` — ${summary}` : ''}`,
          );
        }
      }
    } catch (error) {
      // A page that navigated or closed during the scan has nothing left to check.
      if (page.isClosed() || /context was destroyed|Target closed|has been closed|navigat/i.test(String(error))) return;
      found.set(`error|${String(error)}`, `  [${reason}] axe could not run: ${String(error).split('\n')[0]}`);
    }
  };
  watch = {
    scan(reason) {
      if (queued) return chain;
      queued = true;
      chain = chain.then(() => run(reason));
      return chain;
    },
    async finish(last = true) {
      if (last) {
        queued = false;
        chain = chain.then(() => run('the end of the test'));
      }
      await chain;
      const problems = [...found.values()];
      found.clear();
      return problems;
    },
  };
  watches.set(page, watch);
  return watch;
}

const CONTRAST = 'color-contrast';

/**
 * The elements of the contrast findings that a second look, once the page has
 * settled again, still finds. A screen or overlay that began to fade in or out
 * while axe ran (the test goes on meanwhile) is read at a colour it only
 * passes through; a colour that is really too faint is still there.
 */
async function contrastStillFailing(page: Page, violations: { id: string; impact?: string | null }[]) {
  if (!violations.some((v) => v.id === CONTRAST && FAILING_IMPACTS.has(v.impact ?? ''))) return new Set<string>();
  await page.evaluate(settled);
  const again = await new AxeBuilder({ page }).setLegacyMode(true).exclude('iframe').withRules([CONTRAST]).analyze();
  return new Set(again.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))));
}

/** Checks what the page shows now and fails on a serious or critical violation (for a state no screen change marks). */
export async function checkAccessibility(page: Page, label = 'an explicit check'): Promise<void> {
  const watch = axeWatch(page);
  await watch.scan(label);
  const problems = await watch.finish();
  if (problems.length > 0) throw new Error(`axe found serious or critical violations:\n${problems.join('\n')}`);
}

// Page-side steps, as text: the test runner's transform would otherwise add
// helpers to named inner functions that do not exist in the page.

/**
 * Resolves once the page's elements have stopped changing for a moment and
 * its transitions (not the endless wave and shimmer loops) have ended, so
 * that no colour is read half faded in; at most 2 s.
 */
const settled = `new Promise((resolve) => {
  let quiet;
  const observer = new MutationObserver(() => {
    clearTimeout(quiet);
    quiet = setTimeout(calm, 250);
  });
  const limit = setTimeout(done, 2000);
  function calm() {
    // Ionic's overlays animate inside their shadow roots.
    const roots = [document, ...[...document.querySelectorAll('*')].map((e) => e.shadowRoot).filter(Boolean)];
    const moving = roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
    if (moving.length === 0) return done();
    Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(() => {
      clearTimeout(quiet);
      quiet = setTimeout(calm, 100);
    });
  }
  function done() {
    observer.disconnect();
    clearTimeout(limit);
    clearTimeout(quiet);
    resolve();
  }
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  quiet = setTimeout(calm, 250);
})`;

/** What is shown: the active screen and whatever is over it. */
const shownScreens = `(() => {
  const shown = [...document.querySelectorAll('ion-nav > :not(.ion-page-hidden)')].map((e) => e.tagName.toLowerCase());
  for (const name of ['ion-menu.show-menu', 'ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-loading', 'ion-toast']) {
    for (const overlay of document.querySelectorAll(name)) {
      const inner = overlay.querySelector('.ion-page');
      const tag = name.split('.')[0];
      shown.push(inner ? tag + '(' + inner.tagName.toLowerCase() + ')' : tag);
    }
  }
  return shown.join(' + ') || 'no screen';
})()`;
