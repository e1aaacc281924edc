// Draws every stop of the tour into SHOTS_DIR, at phone size unless
// SHOTS_SIZE gives another (`844x390`), at the text size SHOTS_TEXT_SIZE (a
// percentage; 100 unless set), with the system bars' insets SHOTS_INSETS
// (`40,24`: top and bottom, as `env(safe-area-inset-*)`; none unless set), on
// a fixed clock so that two runs draw alike. Run through scripts/screenshots.mjs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEV_SETTING_PREFIX } from '../src/environments/build-settings.ts';
import { useStack } from './harness.ts';
import { asOnAPhone, still } from './layout.ts';
import { TOUR, Tour } from './tour.ts';

/** A weekday morning, so that every date and time the demo data shows is the same from run to run. */
const FIXED_TIME = Date.parse('2026-03-04T09:30:00+08:00');

const out = process.env['SHOTS_DIR'];
if (!out) throw new Error('SHOTS_DIR is not set');
const textSize = process.env['SHOTS_TEXT_SIZE'] ?? '100';
/** Parts of stop names, comma-separated: only the stops that have one are drawn. */
const only = process.env['SHOTS_ONLY']?.split(',').filter(Boolean);
const [width, height] = (process.env['SHOTS_SIZE'] ?? '390x844').split('x').map(Number);
const [top, bottom] = process.env['SHOTS_INSETS']?.split(',').map(Number) ?? [];
const phone = asOnAPhone({
  size: { width: width!, height: height! },
  insets: top === undefined ? undefined : { top, bottom: bottom ?? 0 },
});
mkdirSync(out, { recursive: true });

const stack = useStack({ now: () => FIXED_TIME });

async function prepare(page: Page) {
  await page.clock.setFixedTime(FIXED_TIME);
  await phone(page);
  if (textSize !== '100') {
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [DEV_SETTING_PREFIX + 'textSize', textSize],
    );
  }
}

/** Scrolls the scrolling area of what is shown to its end; false when it does not scroll. */
async function scrollToEnd(shown: Locator): Promise<boolean> {
  const content = shown.locator('ion-content').first();
  if ((await content.count()) === 0) return false;
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    await (element as HTMLIonContentElement).scrollToBottom(0);
    return true;
  });
}

const tour = new Tour(stack, prepare);
const fileName = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

for (const stop of TOUR) {
  if (only && !only.some((part) => stop.name.includes(part))) continue;
  it(stop.name, async () => {
    const { page, shown } = await tour.visit(stop);
    // No control is drawn as pointed at: the pointer rests where the last tap left it otherwise.
    await page.mouse.move(0, height! - 1);
    await still(page);
    const base = join(out, fileName(stop.name));
    await page.screenshot({ path: `${base}.png`, animations: 'disabled' });
    if (await scrollToEnd(shown)) {
      await still(page);
      await page.screenshot({ path: `${base}-end.png`, animations: 'disabled' });
    }
  });
}
