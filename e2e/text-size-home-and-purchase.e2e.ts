import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStack } from './harness.ts';
import { atTextSize, checkAtTwiceTheTextSize } from './layout.ts';
import { HOME_AND_PURCHASE, Tour } from './tour.ts';

const stack = useStack();

checkAtTwiceTheTextSize(
  stack,
  'the start and sign-in screens, the dashboard, the side menu, notifications, coupons and plans',
  HOME_AND_PURCHASE,
);

describe('at twice the text size', () => {
  const tour = new Tour(stack, atTextSize(200));
  const stop = (name: string) => HOME_AND_PURCHASE.find((s) => s.name === name)!;

  for (const [name, fields, count] of [
    ['code boxes', 'ion-input.otp-box', 4],
    ['card', '.input-row ion-input', 3],
  ] as const) {
    it(`${name}: the ${count} fields stay one row`, async () => {
      const { shown } = await tour.visit(stop(name));
      const tops = await shown
        .locator(fields)
        .evaluateAll((inputs) => inputs.map((input) => Math.round(input.getBoundingClientRect().top)));
      assert.equal(tops.length, count);
      assert.equal(new Set(tops).size, 1, `tops ${tops.join(', ')}`);
    });
  }

  it('dashboard: "View Details" goes under the plan lines, and a tile to a row of its own', async () => {
    const { shown } = await tour.visit(stop('dashboard'));
    const [lines, button] = await Promise.all(
      ['.plan-lines', '.plan-details'].map((part) => shown.locator(part).boundingBox()),
    );
    assert.ok(lines && button && button.y >= lines.y + lines.height, 'the button under the lines');
    const rows = await shown
      .locator('.tile')
      .evaluateAll((tiles) => new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().top))).size);
    assert.equal(rows, 2);
  });
});
