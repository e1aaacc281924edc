import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Browser, type CDPSession, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { PHONE_SCREEN } from '../test-kit/phone.mjs';
import type { PlainScreen } from '../src/app/screens.ts';
import { SESSION_ENTRIES, START_TIMEOUT, activeScreen, useStack } from './harness.ts';

const stack = useStack();

/**
 * Every screen opened without arguments that shows over the dashboard as it
 * is: not the start, login and dashboard screens (roots of their own), nor
 * the purchase screens, which need a purchase in progress.
 */
const SCREENS: readonly PlainScreen[] = [
  'CouponListPage',
  'PlansPage',
  'CouponHistoryPage',
  'VouchersPage',
  'NotificationsPage',
  'ContactUsPage',
  'CustomerCarePage',
  'AccountSettingsPage',
  'MyAccountPage',
  'FaqsPage',
  'TicketForgotPage',
  'UserGuidePage',
  'TicketHistoryPage',
  'TicketSubmitPage',
  'TicketHomePage',
];
/** Rounds over every screen before the first reading: first uses fill caches and the engine's feedback. */
const WARM_UP_ROUNDS = 3;
/** Rounds between two readings, and how many readings follow the first. */
const ROUNDS_PER_READING = 3;
const READINGS = 5;
/**
 * The most the heap may grow per push and pop, fitted over every reading.
 * A listener left on the document by each screen's header costs a few
 * hundred bytes a push, a kept record of each navigation as much; the
 * readings of a flat heap scatter by under a kilobyte, a few bytes a push
 * over this many pushes.
 */
const MAX_BYTES_PER_PUSH = 128;

/**
 * The engine's optimising compilers add code to the heap as functions grow
 * hot, for a thousand pushes or more before it levels off; that code is the
 * engine's, not anything the app keeps. Interpreted only, with bytecode kept
 * rather than flushed when idle and each function's feedback made on its
 * first call rather than its eighth, the heap holds what the app holds from
 * the first rounds on.
 */
const INTERPRETED_ONLY =
  '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode --no-lazy-feedback-allocation';

interface Reading {
  pushes: number;
  heap: number;
  nodes: number;
  listeners: number;
}

/** Pushes each screen and pops it again, `rounds` times over, through the test hooks. */
async function pushAndPop(page: Page, rounds: number): Promise<void> {
  await page.evaluate(
    `(async () => {
      for (let round = 0; round < ${rounds}; round++) {
        for (const name of ${JSON.stringify(SCREENS)}) {
          await window.dormwifi.push(name);
          await window.dormwifi.pop();
        }
      }
    })()`,
  );
}

/**
 * The heap in use after full collections, with the counts of DOM nodes and
 * event listeners, once they have stopped changing: a screen just popped is
 * still held for a moment by its last reply, its entrance wait or an idle
 * callback. Between readings the page is let go idle.
 */
async function settledReading(page: Page, cdp: CDPSession, pushes: number): Promise<Reading> {
  let last: Reading | undefined;
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.evaluate(IDLE);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const reading = { pushes, heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
    if (
      last &&
      reading.nodes === last.nodes &&
      reading.listeners === last.listeners &&
      Math.abs(reading.heap - last.heap) < 2048
    ) {
      return reading;
    }
    last = reading;
  }
  return last!;
}

/** Resolves once the page is idle and the timers of a popped screen's entrance (1 s at most) have run. */
const IDLE = `new Promise((resolve) => setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), 1100))`;

/** The least-squares slope of `y` over `x`. */
function slope(points: { x: number; y: number }[]): number {
  const n = points.length;
  const meanX = points.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = points.reduce((sum, p) => sum + p.y, 0) / n;
  const covariance = points.reduce((sum, p) => sum + (p.x - meanX) * (p.y - meanY), 0);
  const variance = points.reduce((sum, p) => sum + (p.x - meanX) ** 2, 0);
  return covariance / variance;
}

function table(readings: Reading[]): string {
  return readings
    .map((r) => `  after ${r.pushes} pushes: heap ${r.heap} B, ${r.nodes} nodes, ${r.listeners} listeners`)
    .join('\n');
}

describe('a long session of pushes and pops', () => {
  let browser: Browser;

  before(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH');
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, INTERPRETED_ONLY] });
  });
  after(async () => {
    await browser?.close();
  });

  it('leaves the heap, the DOM nodes and the event listeners as they were', { timeout: 600_000 }, async () => {
    const token = await stack.token();
    const context = await browser.newContext({ ...PHONE_SCREEN });
    await context.addInitScript(
      ([set, key, value]: string[]) => {
        if (window !== window.top) return;
        localStorage.setItem(set, '1');
        localStorage.setItem(key, value);
      },
      [SESSION_ENTRIES.set, SESSION_ENTRIES.key, token],
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').locator('.tiles').waitFor({ timeout: START_TIMEOUT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await pushAndPop(page, WARM_UP_ROUNDS);
    const readings = [await settledReading(page, cdp, 0)];
    for (let i = 1; i <= READINGS; i++) {
      await pushAndPop(page, ROUNDS_PER_READING);
      readings.push(await settledReading(page, cdp, i * ROUNDS_PER_READING * SCREENS.length));
    }
    await context.close();

    const perPush = slope(readings.map((r) => ({ x: r.pushes, y: r.heap })));
    console.log(`# memory: ${perPush.toFixed(1)} B a push\n${table(readings)}`);
    assert.deepEqual(errors, []);
    assert.ok(
      perPush < MAX_BYTES_PER_PUSH,
      `the heap grows by ${perPush.toFixed(0)} B a push (at most ${MAX_BYTES_PER_PUSH}):\n${table(readings)}`,
    );
    const [first] = readings;
    for (const reading of readings) {
      assert.ok(
        reading.nodes <= first.nodes && reading.listeners <= first.listeners,
        `DOM nodes or listeners grow:\n${table(readings)}`,
      );
    }
  });
});
