// The app's exchanges with the service as a test shapes or watches them:
// fixed or amended answers, replies held back, the requests sent.
import type { Page, Request, Response } from 'playwright-core';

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
