// Page helpers: what a test does on a page of the app and what it waits for,
// as a person would see it (screens, toasts, the side menu, the sign-in).
import type { Locator, Page } from 'playwright-core';

import type { ArgumentsOf, ScreenName } from '../../src/app/screens.ts';
import type { TestHooks } from '../../src/app/test-hooks.ts';
import { FULL, OTP } from './customers.ts';

/** How long an app's start may take: generous, as four browsers and services share the machine in a run. */
export const START_TIMEOUT = 20_000;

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

/**
 * Scrolls the active screen's content to its end, as a finger reaching the
 * bottom of a list does; with `until`, scrolls again until `until` shows.
 */
export async function scrollToEnd(page: Page, screen: string, until?: Locator): Promise<void> {
  const scroll = (again: boolean) =>
    page.evaluate(
      async ([name, fromAbove]) => {
        const content = document.querySelector(`ion-nav > ${name}:last-child ion-content`) as HTMLIonContentElement;
        if (fromAbove) {
          const area = await content.getScrollElement();
          await content.scrollToPoint(0, Math.max(0, area.scrollHeight - area.clientHeight - 40), 0);
        }
        await content.scrollToBottom(0);
      },
      [screen, again] as const,
    );
  await scroll(false);
  if (!until) return;
  // An infinite scroll inserted with the first page listens for scrolling
  // only once it has found its scroll area: a scroll before that goes
  // unseen, so a person scrolls again, from a little above the end.
  const deadline = Date.now() + START_TIMEOUT;
  for (;;) {
    const shown = await until.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
    if (Date.now() > deadline) throw new Error(`scrolled ${screen} to its end, and ${String(until)} never showed`);
    await scroll(true);
  }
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
