// What the measurements do to a page: the stored session, the service's
// replies, a finger's taps and swipes, and marks on the trace's timeline.
import { tsImport } from 'tsx/esm/api';

// The stored session as the app keeps it in a browser, from the app's own names.
const { SESSION_KEYS } = await tsImport('../../src/app/session-keys.ts', import.meta.url);
const { BROWSER_STORE_PREFIX } = await tsImport('../../src/platform/store-prefix.ts', import.meta.url);

/** The localStorage entries of a browser signed in with the session `token`. */
export const sessionEntries = (token) => ({
  [BROWSER_STORE_PREFIX + SESSION_KEYS.set]: '1',
  [BROWSER_STORE_PREFIX + SESSION_KEYS.key]: token,
});

/** Runs in the page: writes the entries into its localStorage. */
export const storeEntries = (entries) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
};

/** Runs in the page: marks `name` on the performance timeline, which the trace records. */
export const markTimeline = (name) => performance.mark(name);

/**
 * Replies as the service gives them: "success" with empty data, unless
 * `answer` (given the path after `v1/` and the request's body) says otherwise;
 * its `'never'` leaves the request unanswered.
 */
export async function answerApi(page, answer) {
  await page.route('**/public/api/v1/**', async (route) => {
    const path = new URL(route.request().url()).pathname.split('/v1/')[1];
    const body = JSON.parse(route.request().postData() || '{}');
    const reply = await answer(path, body);
    if (reply === 'never') return undefined;
    return route.fulfill({ json: reply ?? { status: 'success', data: {}, coming_soon: 0 } });
  });
}

/** Taps `selector` in the screen on top of the stack (by its text when given), as a finger would. */
export async function tapIn(page, screen, selector, text) {
  const target = page.locator(`ion-nav > ${screen}:not(.ion-page-hidden) ${selector}`);
  await (text ? target.filter({ hasText: text }) : target).first().tap({ timeout: 15000 });
}

/** One finger swipe up the middle of the screen: 600 px in 20 moves a frame apart, then let go. */
export async function swipeUp(cdp) {
  const at = (y) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(700 - i * 30) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
