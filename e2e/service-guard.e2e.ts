import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  FULL,
  SPARSE,
  activeScreen,
  pageErrors,
  pushStreamOpened,
  signInThroughScreens,
  useStack,
  waitForToast,
  START_TIMEOUT,
} from './harness.ts';

const stack = useStack();

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every content-security-policy violation and every toast text of the page. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: Violation[]; toasts: string[] };
    w.violations = [];
    w.toasts = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            w.toasts.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

describe('content security policy', () => {
  it('the sign-in and dashboard screens run without a violation, pictures and push stream included', async () => {
    const page = await stack.page();
    await watch(page);
    const served = await page.goto(stack.url);
    assert.match(served?.headers()['content-security-policy'] ?? '', /default-src 'self'/);
    assert.equal(served?.headers()['x-frame-options'], 'DENY');

    await signInThroughScreens(page, stack.url);
    const home = activeScreen(page, 'page-home');
    await home.locator('.plan-card').waitFor({ timeout: START_TIMEOUT });
    // The promotion pictures come from the service's media addresses.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-home swiper-slide img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(pageErrors(page), []);
  });

  it('lets through what the other screens use, and stops an address of another origin', async () => {
    const page = await stack.page();
    await watch(page);
    await page.route('https://example.com/terms', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Terms</title><p>Terms</p>' }),
    );
    await page.goto(stack.url);
    await activeScreen(page, 'page-login').locator('ion-input').waitFor({ timeout: START_TIMEOUT });
    const outcome = await page.evaluate(async () => {
      // A picked picture as a blob: address, read back as the camera stand-in does.
      const blob = URL.createObjectURL(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
      const fromBlob = (await (await fetch(blob)).arrayBuffer()).byteLength;
      // A picture as a data: address.
      const image = new Image();
      image.src =
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
      await image.decode();
      // The terms page in a frame.
      const frame = document.createElement('iframe');
      frame.src = 'https://example.com/terms';
      const framed = new Promise((resolve) => (frame.onload = resolve));
      document.body.append(frame);
      await framed;
      // The API and the card token stand-in on this origin.
      const api = (await fetch('/public/api/v1/options')).status;
      // Anything of another origin is refused.
      const foreign = await fetch('https://tracker.example.net/collect').then(
        () => 'fetched',
        () => 'refused',
      );
      return { fromBlob, width: image.naturalWidth, api, foreign };
    });
    assert.deepEqual(outcome, { fromBlob: 3, width: 1, api: 200, foreign: 'refused' });
    assert.deepEqual(await violations(page), [
      { directive: 'connect-src', blocked: 'https://tracker.example.net/collect' },
    ]);
  });
});

describe('other origins', () => {
  it("a page of another origin cannot drive the service from a visitor's browser", async () => {
    // Another site on this machine (a page of the browser's own making would count as a public one).
    const elsewhere = createServer((_req, res) =>
      res
        .setHeader('content-type', 'text/html; charset=utf-8')
        .end('<!doctype html><html lang="en"><title>Elsewhere</title><main><h1>Elsewhere</h1></main></html>'),
    );
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const reached: string[] = [];
    const seen = (req: IncomingMessage) => reached.push(`${req.method} ${req.headers['content-type'] ?? ''}`);
    stack.service.server.on('request', seen);
    try {
      const page = await stack.page();
      await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
      const asJson = await page.evaluate(async (service) => {
        const json = await fetch(`${service}public/api/v1/check`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mobile_no: '82345678', fcm_token: '', device_id: '' }),
        }).then(
          () => 'answered',
          () => 'refused',
        );
        // A plain-text post needs no permission to be sent: only the answer is kept from the page.
        await fetch(`${service}public/api/v1/check`, {
          method: 'POST',
          mode: 'no-cors',
          body: JSON.stringify({ mobile_no: '82345678', fcm_token: '', device_id: '' }),
        }).catch(() => undefined);
        return json;
      }, stack.url);
      assert.equal(asJson, 'refused');
      // The JSON post never went further than asking; the plain-text one arrived.
      assert.deepEqual(reached.sort(), ['OPTIONS ', 'POST text/plain;charset=UTF-8']);
    } finally {
      stack.service.server.off('request', seen);
      elsewhere.close();
    }
    // ...and was not acted on: no code went to the number, so the first one asked for now is new.
    const check = await stack.api('check', { mobile_no: SPARSE, fcm_token: '', device_id: '' });
    assert.equal(check['message'], 'A verification code has been sent to your mobile number');
  });
});

describe('development push', () => {
  it("a message for the signed-in customer reaches this browser and tops the list; another customer's does not", async () => {
    const page = await stack.page();
    await watch(page);
    // The shell opens the push stream at start-up, registering the browser's push token.
    const streamOpen = pushStreamOpened(page);
    await signInThroughScreens(page, stack.url);
    await activeScreen(page, 'page-home').locator('.plan-card').waitFor({ timeout: START_TIMEOUT });
    assert.equal((await streamOpen).headers()['content-type'], 'text/event-stream; charset=utf-8');

    assert.equal(await stack.push('For another customer', SPARSE), 0);
    // Every live session of this customer with a listening browser gets it: this one, and an earlier test's.
    assert.ok((await stack.push('Your ticket has a reply', FULL)) >= 1);
    await waitForToast(page, 'Your ticket has a reply');
    const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    assert.ok(!toasts.includes('For another customer'), `toasts shown: ${toasts.join(', ')}`);

    await page
      .locator('ion-toast', { hasText: 'Your ticket has a reply' })
      .getByRole('button', { name: 'View' })
      .click();
    const list = activeScreen(page, 'page-notifications');
    // The placeholder rows are rows too: wait for one with a title.
    await list.locator('.notification-row .notification-title').first().waitFor();
    assert.equal(await list.locator('.notification-title').first().innerText(), 'Your ticket has a reply');
    assert.deepEqual(pageErrors(page), []);
  });
});
