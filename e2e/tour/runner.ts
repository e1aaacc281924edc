// The tour's runner: the pages a tour visits its stops on, one per visitor,
// and the way back to a fresh dashboard between stops.
import type { Locator, Page } from 'playwright-core';

import { DEV_SETTING_PREFIX } from '../../src/environments/build-settings.ts';
import { FULL, SPARSE, type Stack, START_TIMEOUT, activeScreen, noToasts } from '../harness.ts';

/** Who is signed in at a stop, and with which development settings. */
export type Visitor = 'signed-out' | 'full' | 'sparse' | 'deleting';

export interface Stop {
  /** What the stop shows; also the name of its screenshot. */
  name: string;
  visitor: Visitor;
  /**
   * Brings the stop up on a page of its visitor that shows the dashboard (or,
   * signed out, nothing yet), and hands back what to check: the screen, or
   * the dialog or menu over it.
   */
  open(page: Page, stack: Stack): Promise<Locator>;
}

const NUMBERS: Record<Exclude<Visitor, 'signed-out'>, string> = { full: FULL, sparse: SPARSE, deleting: FULL };

/**
 * The pages of a tour, one per visitor, reused from stop to stop: a
 * signed-in one is brought back to a fresh dashboard before each stop, a
 * signed-out one is a new page each time. `prepare` runs on every new page
 * before the app starts (a text size, a clock).
 */
export class Tour {
  private readonly pages = new Map<Visitor, Page>();

  constructor(
    private readonly stack: Stack,
    private readonly prepare: (page: Page) => Promise<unknown> = async () => undefined,
  ) {}

  /** Brings `stop` up and hands back its page and what to check. */
  async visit(stop: Stop): Promise<{ page: Page; shown: Locator }> {
    const page = await this.pageFor(stop.visitor);
    const shown = await stop.open(page, this.stack);
    await shown.first().waitFor();
    return { page, shown };
  }

  private async pageFor(visitor: Visitor): Promise<Page> {
    if (visitor === 'signed-out') {
      const page = await this.stack.page();
      await this.prepare(page);
      return page;
    }
    let page = this.pages.get(visitor);
    if (!page || page.isClosed()) {
      const { page: made } = await this.stack.dashboard({
        mobile: NUMBERS[visitor],
        prepare: async (p) => {
          await this.prepare(p);
          if (visitor === 'deleting') {
            await p.addInitScript((key) => localStorage.setItem(key, '1'), DEV_SETTING_PREFIX + 'accountDeletion');
          }
        },
      });
      page = made;
      this.pages.set(visitor, page);
    } else {
      await backToDashboard(page);
    }
    await noToasts(page);
    return page;
  }
}

/** Closes whatever is open over the screens and makes a fresh dashboard the root, once its reply is in. */
async function backToDashboard(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const answered = page.waitForResponse((r) => r.url().endsWith('/public/api/v1/home'), { timeout: START_TIMEOUT });
  await page.evaluate(async () => {
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast')];
    await Promise.all(overlays.map((o) => (o as HTMLIonModalElement).dismiss().catch(() => undefined)));
    await (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false);
    await window.dormwifi.setRoot('HomePage');
  });
  await answered;
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > *').length === 1);
  await activeScreen(page, 'page-home').locator('.tiles').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet').length === 0,
  );
}
