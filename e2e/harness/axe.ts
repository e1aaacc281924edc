// Accessibility check (axe). Each page made by `stack.page` is scanned after
// every change of screen (a push, pop or new root, a modal or pop-over, the
// side menu, the loading overlay, a toast, an action sheet) once the screen
// has settled, and again at the end of each test. A serious or critical
// violation fails the test; anything in ACCEPTED_FINDINGS is reported once
// and let pass.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Frame, Page } from 'playwright-core';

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
    // A new document during the scan (a reload, say) drops the injected axe
    // between its injection and its run, which fails in the page's own words.
    let navigated = false;
    const onNavigated = (frame: Frame) => {
      if (frame === page.mainFrame()) navigated = true;
    };
    page.on('framenavigated', onNavigated);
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
      if (navigated || page.isClosed()) return;
      if (/context was destroyed|Target closed|has been closed|navigat/i.test(String(error))) return;
      found.set(`error|${String(error)}`, `  [${reason}] axe could not run: ${String(error).split('\n')[0]}`);
    } finally {
      page.off('framenavigated', onNavigated);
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

/** The pages of one test file: each is scanned after every change of screen, and those a test made once more as it ends. */
export class WatchedPages {
  private readonly pages: Page[] = [];
  /** Pages made since the last test ended: they get a last scan when it ends. */
  private readonly fresh = new Set<Page>();

  /** Has every page of `context` ask for a scan after each change of screen. */
  watch(context: BrowserContext): Promise<void> {
    return watchAccessibility(context);
  }

  add(page: Page): void {
    this.pages.push(page);
    this.fresh.add(page);
  }

  /** Waits for every page's scans, and hands over (and forgets) the failures found since the last test ended. */
  async testEnded(): Promise<string[]> {
    const problems: string[] = [];
    for (const page of this.pages) problems.push(...(await axeWatch(page).finish(this.fresh.has(page))));
    this.fresh.clear();
    return problems;
  }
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
