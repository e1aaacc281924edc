import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEV_SETTING_PREFIX } from '../src/environments/build-settings.ts';
import { useStack } from './harness.ts';
import { still, textProblems, unreachableControls } from './layout.ts';
import { TOUR, Tour } from './tour.ts';

const stack = useStack();

/** Sets the text size the browser stands in for the phone's with, before the app starts. */
const atTextSize = (percent: number) => (page: Page) =>
  page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [DEV_SETTING_PREFIX + 'textSize', String(percent)],
  );

describe('every screen, dialog and the side menu at twice the text size', () => {
  const tour = new Tour(stack, atTextSize(200));
  for (const stop of TOUR) {
    it(`${stop.name}: no text cut off or drawn over other text, every control within reach`, async () => {
      const { page, shown } = await tour.visit(stop);
      await still(page);
      assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');
      assert.deepEqual(await textProblems(page, shown), []);
      assert.deepEqual(await unreachableControls(page, shown), []);
    });
  }
});
