import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import {
  type Body,
  activeScreen,
  answer,
  checkAccessibility,
  expectNoOverlay,
  expectStack,
  openMenu,
  pageErrors,
  requestsTo,
  useStack,
  waitForToast,
} from './harness.ts';

const stack = useStack();

/** Turns the service's "Coming Soon" for the help lists on ('1') or off ('0'). */
function setComingSoon(value: '0' | '1'): void {
  const db = new Database(join(stack.dataDir, 'e2e.sqlite'));
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run('help_coming_soon', value);
  db.close();
}

/** The dashboard, then the customer-service hub from its tile. */
async function openHub(prepare?: (page: Page) => Promise<unknown>) {
  const { page, home, token } = await stack.dashboard({ prepare });
  await home.getByRole('button', { name: 'Customer Service' }).click();
  const hub = activeScreen(page, 'page-customer-care');
  await hub.getByText('Have a Query?').waitFor();
  return { page, hub, token };
}

/** What a list request asks for besides the session: the page number, the page size, the search text. */
function asked(request: Request) {
  const { token: _token, ...fields } = request.postDataJSON() as Record<string, unknown>;
  return fields;
}

/** The content area is not scrollable, so the infinite scroll hears of a scroll as a scroll event. */
async function scrollEvent(page: Page, screen: string) {
  await page.evaluate(async (name) => {
    const content = document.querySelector(`ion-nav > ${name}:last-child ion-content`) as HTMLIonContentElement;
    (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
  }, screen);
}

/**
 * How the active screen's content area sits: how far it could scroll, how far
 * the centre of its "Coming Soon" (if any) is from the area's centre, and
 * whether the "Loading..." of its infinite scroll (if shown) lies inside the area.
 */
async function contentArea(page: Page, screen: string) {
  return page.evaluate(async (name) => {
    const content = document.querySelector(`ion-nav > ${name}:last-child ion-content`) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const area = scroller.getBoundingClientRect();
    const notice = content.querySelector('.coming-soon')?.getBoundingClientRect();
    const loading = content.querySelector('.infinite-loading-text')?.getBoundingClientRect();
    return {
      overflow: scroller.scrollHeight - scroller.clientHeight,
      noticeOffCentre: notice ? Math.abs(notice.top + notice.height / 2 - (area.top + area.height / 2)) : null,
      loadingInView: loading ? loading.height > 0 && loading.top >= area.top && loading.bottom <= area.bottom : null,
    };
  }, screen);
}

describe('FAQs and user guide', () => {
  // A first page as long as a page gets, with more behind it: the content
  // area then holds the infinite scroll as well as the notice.
  const screens = [
    ['FAQS', 'page-faqs', 'faqs', 'faq-entry'],
    ['User Guide', 'page-user-guide', 'userGuide', 'guide-entry'],
  ] as const;
  for (const [tile, screen, path, entry] of screens) {
    for (const comingSoon of [1, 0]) {
      it(`"${tile}", 20 of 30 entries and coming_soon ${comingSoon}: nothing scrolls, "Loading..." shows in view, axe passes`, async () => {
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        const pagesAsked: unknown[] = [];
        const { page, hub } = await openHub((p) =>
          p.route(`**/public/api/v1/${path}`, async (route) => {
            const pageNo = (route.request().postDataJSON() as { page_no: number }).page_no;
            pagesAsked.push(pageNo);
            if (pageNo > 1) await held;
            const data = Array.from({ length: pageNo === 1 ? 20 : 10 }, (_, i) => ({
              question: `Question ${(pageNo - 1) * 20 + i + 1}`,
              answer: 'An answer long enough to wrap over more than one line of a phone screen.',
            }));
            await route.fulfill({
              json: { status: 'success', message: 'Help', data, total: 30, coming_soon: comingSoon },
            });
          }),
        );
        await hub.getByRole('button', { name: tile }).click();
        const list = activeScreen(page, screen);
        await list.locator('ion-infinite-scroll').waitFor({ state: 'attached' });
        if (comingSoon) await list.getByText('Coming Soon').waitFor();

        const shown = await contentArea(page, screen);
        assert.ok(shown.overflow <= 0, `the content area scrolls by ${shown.overflow}px over nothing to see`);
        if (comingSoon)
          assert.ok(shown.noticeOffCentre! <= 1, `"Coming Soon" is ${shown.noticeOffCentre}px off centre`);
        await checkAccessibility(page, 'a full first page');

        await scrollEvent(page, screen);
        await list.locator('.infinite-loading-text', { hasText: 'Loading...' }).waitFor();
        const loading = await contentArea(page, screen);
        assert.equal(loading.loadingInView, true, '"Loading..." is drawn inside the content area');
        assert.ok(loading.overflow <= 0, `while loading, the content area scrolls by ${loading.overflow}px`);
        await checkAccessibility(page, 'the next page loading');

        release();
        await list.locator('ion-infinite-scroll').waitFor({ state: 'detached' });
        assert.deepEqual(pagesAsked, [1, 2]);
        assert.equal(
          await list.locator(`.${entry}`).count(),
          comingSoon ? 0 : 30,
          'the entries are held while no notice shows',
        );
        assert.equal(await list.locator('.help-withheld').isVisible(), false);
        assert.deepEqual(pageErrors(page), []);
      });
    }
  }

  it('the hub tiles open both lists, which show "Coming Soon" as the service says', async () => {
    const { page, hub } = await openHub();
    const faqRequests = requestsTo(page, '/public/api/v1/faqs');
    await hub.getByRole('button', { name: 'FAQS' }).click();
    const faqs = activeScreen(page, 'page-faqs');
    await faqs.getByText('Coming Soon').waitFor();
    assert.equal(await faqs.locator('ion-title').innerText(), 'Customer Care');
    assert.deepEqual(faqRequests.map(asked), [{ limit: 20, page_no: 1 }]);
    assert.equal(await faqs.locator('.help-withheld').isVisible(), false);
    await faqs.locator('.bell-button').click();
    await expectStack(page, ['page-home', 'page-customer-care', 'page-faqs', 'page-notifications']);
    await activeScreen(page, 'page-notifications').locator('.back-button').click();
    await expectStack(page, ['page-home', 'page-customer-care', 'page-faqs']);
    assert.deepEqual(faqRequests.map(asked), [{ limit: 20, page_no: 1 }], 'coming back reloads nothing');

    await page.evaluate(() => window.dormwifi.push('CustomerCarePage'));
    await activeScreen(page, 'page-customer-care').getByRole('button', { name: 'User Guide' }).click();
    const guide = activeScreen(page, 'page-user-guide');
    await guide.getByText('Coming Soon').waitFor();
    await expectNoOverlay(page);
    assert.deepEqual(pageErrors(page), []);
  });

  it('with the notice turned off, the lists load page by page (1, 2, 3) behind an empty content area', async () => {
    setComingSoon('0');
    try {
      const { page, hub, token } = await openHub();
      const faqRequests = requestsTo(page, '/public/api/v1/faqs');
      await hub.getByRole('button', { name: 'FAQS' }).click();
      const faqs = activeScreen(page, 'page-faqs');
      const scroll = faqs.locator('ion-infinite-scroll');
      await scroll.waitFor();
      assert.equal(await faqs.getByText('Coming Soon').count(), 0);
      assert.equal(await faqs.locator('.faq-entry').count(), 20, 'the first page is held');
      assert.equal(await faqs.locator('.help-withheld').isVisible(), false, 'and not shown');

      await scrollEvent(page, 'page-faqs');
      await page.waitForFunction(() => document.querySelectorAll('page-faqs .faq-entry').length === 40);
      await scrollEvent(page, 'page-faqs');
      await scroll.waitFor({ state: 'detached' });
      const total = (await stack.api('faqs', { token }))['total'] as number;
      assert.equal(await faqs.locator('.faq-entry').count(), total);
      assert.deepEqual(
        faqRequests.map((r) => asked(r)['page_no']),
        [1, 2, 3],
      );
      assert.deepEqual(asked(faqRequests[1]), { limit: 20, keyword: '', page_no: 2 });
      assert.deepEqual(pageErrors(page), []);
    } finally {
      setComingSoon('1');
    }
  });

  const broken: [string, Body, number][] = [
    ['a body that is not JSON', '<html>busy</html>', 200],
    ['HTTP 500', { status: 'success', data: [], coming_soon: 1 }, 500],
    ['entries that are not a list and a total as text', { status: 'success', data: { q: 1 }, total: 'lots' }, 200],
    ['"error" with a message', { status: 'error', message: 'Help is resting' }, 200],
  ];
  for (const [name, body, status] of broken) {
    it(`the FAQ screen stays usable with ${name}`, async () => {
      const { page, hub } = await openHub((p) => answer(p, 'faqs', body, status));
      const answered = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/faqs'));
      await hub.getByRole('button', { name: 'FAQS' }).click();
      const faqs = activeScreen(page, 'page-faqs');
      await faqs.waitFor();
      await answered;
      if (typeof body === 'object' && body && 'message' in body) await waitForToast(page, String(body['message']));
      await expectNoOverlay(page);
      assert.equal(await faqs.getByText('Coming Soon').count(), 0);
      assert.equal(await faqs.locator('ion-infinite-scroll').count(), 0);
      await openMenu(page);
      await page.locator('ion-menu').getByText('Customer Service').click();
      await expectStack(page, ['page-home', 'page-customer-care', 'page-faqs', 'page-customer-care']);
      assert.deepEqual(pageErrors(page), []);
    });
  }
});
