import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';

import { PHONE_SCREEN } from '../test-kit/phone.mjs';
import { activeScreen, enterNumber, readSettled, useStack } from './harness.ts';

const stack = useStack();

/** The brand pink of the block under the footer's wave and of the waves' front layer. */
const PINK = [228, 40, 124];

/** A page at phone size drawn at `scale` device pixels to the CSS pixel. */
async function pageAt(scale: number) {
  const context = await stack.browser.newContext({ viewport: PHONE_SCREEN.viewport, deviceScaleFactor: scale });
  return context.newPage();
}

/**
 * The pixels farthest from the brand pink in a strip 4 CSS px either side of
 * the edge `at` (in CSS px from the top of the page), across the page's width:
 * where the wave meets a solid pink, every device pixel there is that pink.
 */
async function worstAround(shown: Locator, at: number) {
  const page = shown.page();
  const width = page.viewportSize()!.width;
  const shot = await page.screenshot({ clip: { x: 0, y: at - 4, width, height: 8 }, animations: 'disabled' });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let worst = { off: 0, row: 0, colour: '' };
  for (let i = 0; i < data.length; i += 3) {
    const off = Math.max(...PINK.map((c, k) => Math.abs(data[i + k]! - c)));
    if (off > worst.off) {
      const row = Math.floor(i / 3 / info.width);
      worst = { off, row, colour: `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})` };
    }
  }
  return worst;
}

describe('wave bands', () => {
  for (const scale of [2, 3]) {
    it(`at ${scale}x, the footer's wave meets its block without a hairline`, async () => {
      const page = await pageAt(scale);
      await page.goto(stack.url);
      // The code screen's band ends off the device pixel grid at both scales.
      await enterNumber(page);
      const otp = activeScreen(page, 'page-otp');
      const band = otp.locator('app-wave-footer app-wave-band');
      await band.waitFor();
      // Where the band ends once the screen has come to rest.
      const edge = await readSettled(band, (el) => el.getBoundingClientRect().bottom);
      assert.deepEqual(await worstAround(otp, edge), { off: 0, row: 0, colour: '' });
    });
  }
});
