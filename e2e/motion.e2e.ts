import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { activeScreen, appStarted, expectStack, holdReplies, openScreen, useStack } from './harness.ts';

const stack = useStack();

type Preference = 'reduce' | 'no-preference';

/**
 * The properties that moving animations change while `act` runs and until
 * things are still again: every finite animation with a duration, in the
 * page and in the shadow roots of its overlays. `act` ends once the change it
 * makes is complete (the screen or dialog shown or gone).
 */
async function moved(page: Page, act: () => Promise<unknown>): Promise<string[]> {
  await page.evaluate(RECORD);
  await act();
  await page.waitForFunction(() => (window as { __moving?: { still: number } }).__moving!.still >= 3, undefined, {
    timeout: 5000,
  });
  return page.evaluate(STOP);
}

// Page-side steps, as text: the test runner's transform would otherwise add
// helpers to named inner functions that do not exist in the page.
//
// An animation is taken when it is made (the framework's screen and dialog
// animations are made with `animate`) as well as in every frame (CSS ones):
// on a loaded machine a short fade can run its course between two frames.
// `still` counts the frames in a row with no finite animation running.
const RECORD = `(() => {
  const seen = new Set();
  const animate = Element.prototype.animate;
  window.__moving = { seen, on: true, still: 0, animate };
  const take = (animation) => {
    const timing = animation.effect?.getComputedTiming();
    if (!timing || timing.iterations === Infinity || !(timing.duration > 0)) return false;
    for (const frame of animation.effect.getKeyframes()) {
      for (const property of Object.keys(frame)) {
        if (!['offset', 'computedOffset', 'easing', 'composite'].includes(property)) seen.add(property);
      }
    }
    return animation.playState === 'running';
  };
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    take(animation);
    return animation;
  };
  const tick = () => {
    const roots = [document, ...[...document.querySelectorAll('*')].map((e) => e.shadowRoot).filter(Boolean)];
    const running = roots.flatMap((root) => root.getAnimations()).filter(take);
    window.__moving.still = running.length > 0 ? 0 : window.__moving.still + 1;
    if (window.__moving.on) requestAnimationFrame(tick);
  };
  tick();
})()`;
const STOP = `(() => {
  window.__moving.on = false;
  Element.prototype.animate = window.__moving.animate;
  return [...window.__moving.seen].sort();
})()`;

/** The names of the endless animations running now (the shimmer's sweep, the waves' drift). */
const loops = (page: Page) =>
  page.evaluate(() => [
    ...new Set(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => (a as CSSAnimation).animationName),
    ),
  ]);

async function dashboardWith(preference: Preference) {
  return stack.dashboard({ prepare: (page) => page.emulateMedia({ reducedMotion: preference }) });
}

describe('the phone asks for reduced motion', () => {
  for (const [preference, waves, sweep, title] of [
    ['reduce', [], [], 'the wave band stands still and the placeholders do not sweep'],
    ['no-preference', ['wave-drift'], ['shimmer-sweep'], 'the wave band drifts and the placeholders sweep'],
  ] as const) {
    it(`${preference}: ${title}`, async () => {
      const { page } = await dashboardWith(preference);
      assert.deepEqual(
        (await loops(page)).filter((name) => name === 'wave-drift'),
        [...waves],
      );
      const release = await holdReplies(page, 'notifications');
      await openScreen(page, 'NotificationsPage');
      await activeScreen(page, 'page-notifications').locator('.shimmer').first().waitFor();
      assert.deepEqual(
        (await loops(page)).filter((name) => name === 'shimmer-sweep'),
        [...sweep],
      );
      release();
      await activeScreen(page, 'page-notifications').locator('.notification-title').first().waitFor();
    });
  }

  for (const [preference, screens, dialogs, title] of [
    ['reduce', ['opacity'], [], 'screens change by a fade, dialogs show and close at once'],
    ['no-preference', ['opacity', 'transform'], ['opacity', 'transform'], 'screens and dialogs move in and out'],
  ] as const) {
    it(`${preference}: ${title}`, async () => {
      const { page } = await dashboardWith(preference);
      const forward = await moved(page, async () => {
        await openScreen(page, 'ContactUsPage');
        await activeScreen(page, 'page-contact-us').locator('.contact-row').first().waitFor();
      });
      assert.deepEqual(forward, [...screens], 'a push');
      const back = await moved(page, async () => {
        await activeScreen(page, 'page-contact-us').locator('.top-band-back').click();
        await expectStack(page, ['page-home']);
      });
      assert.deepEqual(back, [...screens], 'a pop');

      const opened = await moved(page, async () => {
        // Listened for first: the page takes the two calls in order.
        const presented = page.evaluate(
          () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
        );
        void page.evaluate(() => window.dormwifi.modal('CouponTncPage', undefined, 'custom-modal'));
        await presented;
        await page.locator('ion-modal .agree-text').waitFor();
      });
      assert.deepEqual(opened, [...dialogs], 'a modal shown');
      const closed = await moved(page, async () => {
        await page.locator('ion-modal .modal-close').click();
        await page.locator('ion-modal').waitFor({ state: 'detached' });
      });
      assert.deepEqual(closed, [...dialogs], 'a modal closed');
    });
  }

  it('is followed when it changes while the app is open', async () => {
    const { page } = await dashboardWith('no-preference');
    await appStarted(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    assert.deepEqual(await loops(page), []);
    const forward = await moved(page, async () => {
      await openScreen(page, 'ContactUsPage');
      await activeScreen(page, 'page-contact-us').locator('.contact-row').first().waitFor();
    });
    assert.deepEqual(forward, ['opacity']);
  });
});
