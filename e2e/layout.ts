// Checks of what a screen shows at a large text size: text that is cut off,
// text drawn over other text, and controls that cannot be brought into view.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEV_SETTING_PREFIX } from '../src/environments/build-settings.ts';
import type { Stack } from './harness.ts';
import { type Stop, Tour } from './tour.ts';

/** Sets the text size the browser stands in for the phone's with, before the app starts. */
export const atTextSize = (percent: number) => (page: Page) =>
  page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [DEV_SETTING_PREFIX + 'textSize', String(percent)],
  );

/**
 * One test for each stop at twice the standard text size: no text cut off or
 * drawn over other text, every control within reach.
 */
export function checkAtTwiceTheTextSize(stack: Stack, title: string, stops: readonly Stop[]): void {
  describe(`${title} at twice the text size`, () => {
    const tour = new Tour(stack, atTextSize(200));
    for (const stop of stops) {
      it(`${stop.name}: no text cut off or drawn over other text, every control within reach`, async () => {
        const { page, shown } = await tour.visit(stop);
        await still(page);
        assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');
        assert.deepEqual(await textProblems(page, shown), []);
        assert.deepEqual(await unreachableControls(page, shown), []);
      });
    }
  });
}

/** A window size, as a phone or tablet shows the app. */
export interface WindowSize {
  width: number;
  height: number;
}

/** The room the system bars take, in CSS pixels. */
export interface Insets {
  top: number;
  bottom: number;
}

/**
 * The two ways a phone hands the web view its insets: as
 * `env(safe-area-inset-*)` (newer web views), or as the `--safe-area-inset-*`
 * properties on the document root (older ones).
 */
export type InsetForm = 'env' | 'properties';

/**
 * Sets the window size and the insets before the app starts: `env` through
 * Chromium's emulation of a phone's safe area, `properties` as the phone's
 * bridge sets them on the root element.
 */
export function asOnAPhone(options: { size?: WindowSize; insets?: Insets; form?: InsetForm }) {
  return async (page: Page): Promise<void> => {
    if (options.size) await page.setViewportSize(options.size);
    const insets = options.insets;
    if (!insets) return;
    if (options.form === 'properties') {
      // Set on the root element once the parser has made it (no named inner
      // function: the test runner's transform would give it a helper the page lacks).
      await page.addInitScript((given: Insets) => {
        new MutationObserver((_changes, observer) => {
          if (!document.documentElement) return;
          observer.disconnect();
          for (const [side, px] of Object.entries({ ...given, left: 0, right: 0 })) {
            document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
          }
        }).observe(document, { childList: true });
      }, insets);
    } else {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
      });
    }
  };
}

/** The system bars of an Android phone drawn edge to edge: the status bar and the gesture bar. */
export const SYSTEM_BARS: Insets = { top: 40, bottom: 24 };

/**
 * For each way a phone hands over its insets, one test for each stop: no
 * text or control under the status bar or the gesture bar (scrolling areas
 * at their top and at their end), and a header's pink reaching under the
 * status bar with its content below it.
 */
export function checkUnderTheSystemBars(stack: Stack, title: string, stops: readonly Stop[]): void {
  for (const [form, given] of [
    ['env', 'env(safe-area-inset-*)'],
    ['properties', 'the --safe-area-inset-* properties'],
  ] as const) {
    describe(`${title}, with the system bars' insets given as ${given}`, () => {
      const tour = new Tour(stack, asOnAPhone({ insets: SYSTEM_BARS, form }));
      for (const stop of stops) {
        it(`${stop.name}: no text or control under the status bar or the gesture bar`, async () => {
          const { page, shown } = await tour.visit(stop);
          await still(page);
          // The start screen goes on by itself within two seconds: it is looked at first.
          const under = await underSystemBars(page, shown, SYSTEM_BARS);
          assert.deepEqual(await insetsInEffect(page), SYSTEM_BARS);
          assert.deepEqual(under, []);
          const header = shown.locator('ion-header ion-toolbar').first();
          if (await header.isVisible()) {
            const bar = (await header.boundingBox())!;
            assert.ok(
              bar.y <= 0 && bar.y + bar.height >= SYSTEM_BARS.top + 56,
              `header at ${bar.y}, ${bar.height} high`,
            );
          }
        });
      }
    });
  }
}

/** The widest a screen's content grows on a wide window. */
export const COLUMN_WIDTH = 640;

/**
 * One test for each stop on a window of `size` (a phone sideways, a
 * tablet): nothing cut off, drawn over other text or scrolling sideways,
 * every control within reach, and a screen's content (all but its header)
 * in a centred column of at most COLUMN_WIDTH.
 */
export function checkOnAWindowOf(stack: Stack, title: string, size: WindowSize, stops: readonly Stop[]): void {
  describe(`${title} on a ${size.width}×${size.height} window`, () => {
    const tour = new Tour(stack, asOnAPhone({ size }));
    for (const stop of stops) {
      it(`${stop.name}: nothing overflows or overlaps, every control within reach, the content in the column`, async () => {
        const { page, shown } = await tour.visit(stop);
        await still(page);
        assert.deepEqual(await textProblems(page, shown), []);
        assert.deepEqual(await sideways(page), []);
        assert.deepEqual(await outsideTheColumn(page, shown, size), []);
        assert.deepEqual(await unreachableControls(page, shown), []);
      });
    }
  });
}

/** The page and the scrolling areas that scroll sideways, which none should. */
function sideways(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const areas = await Promise.all(
      [...document.querySelectorAll('ion-content')].map((c) => (c as HTMLIonContentElement).getScrollElement()),
    );
    return [document.documentElement, ...areas]
      .filter((area) => area.scrollWidth > area.clientWidth + 1)
      .map(
        (area) =>
          `${area.tagName.toLowerCase()}.${area.className}: ${area.scrollWidth}px wide in ${area.clientWidth}px`,
      );
  });
}

/**
 * The texts and controls of a screen (not of a dialog or the menu over it)
 * outside the centred column, but for those of its header, which reaches
 * across the window; none where the window is no wider than the column.
 */
async function outsideTheColumn(page: Page, shown: Locator, size: WindowSize): Promise<string[]> {
  if (size.width <= COLUMN_WIDTH) return [];
  const isScreen = await shown.first().evaluate((e) => e.matches('ion-nav > .ion-page'));
  if (!isScreen) return [];
  const start = (size.width - COLUMN_WIDTH) / 2;
  const end = start + COLUMN_WIDTH;
  const check = (items: Drawn[]) =>
    items
      .filter((item) => !item.inHeader && (item.left < start - 1 || item.right > end + 1))
      .map((item) => `${item.label}: from ${Math.round(item.left)} to ${Math.round(item.right)}, outside the column`);
  const [atTop, atEnd] = await drawnAtTopAndEnd(page, shown);
  return [...new Set([...check(atTop), ...check(atEnd)])];
}

/** The attribute that marks the element a page-side check looks inside. */
const ROOT = 'data-layout-root';

async function marked<T>(page: Page, shown: Locator, check: string): Promise<T> {
  await shown.first().evaluate((root, name) => root.setAttribute(name, ''), ROOT);
  try {
    return (await page.evaluate(check)) as T;
  } finally {
    await shown
      .first()
      .evaluate((root, name) => root.removeAttribute(name), ROOT)
      .catch(() => undefined);
  }
}

/**
 * Text that is cut off or drawn over other text inside `shown` (its shadow
 * roots included), each as a line saying where:
 *
 * - "overflows": a text runs out of the box of the element that lays it out
 *   (a button's label below its fixed height, say);
 * - "cut off": a text reaches past the edge of an ancestor that clips it (a
 *   word past the right edge of a card, or of the screen), or is shortened
 *   with an ellipsis; a scrolling area cuts nothing off along the way it
 *   scrolls;
 * - "overlaps": two texts are drawn over each other;
 * - "broken": a word is split across lines.
 *
 * An input counts as the text it shows (its value, or its placeholder), and
 * must hold a placeholder or a value of one word (a code, a number) whole. Each line of text is taken as its em box, so the
 * room a typeface keeps above and below its letters is never counted.
 */
export function textProblems(page: Page, shown: Locator): Promise<string[]> {
  return marked(page, shown, TEXT_PROBLEMS);
}

/**
 * The controls inside `shown` that cannot be used: each one is scrolled to the
 * top of its scrolling area (or as far as it goes) and must then be clear of
 * the decorative layers fixed over the screen (the wave footers), and take a
 * tap at its middle (Playwright's checks before a click: visible, steady,
 * enabled, not covered).
 */
export async function unreachableControls(page: Page, shown: Locator): Promise<string[]> {
  const problems: string[] = [];
  const controls = shown.locator(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"]',
  );
  const count = await controls.count();
  if (count === 0) return problems;
  // The layers looked for are those of what is shown (not of a screen under the menu or a dialog).
  await shown.first().evaluate((root, name) => root.setAttribute(name, ''), ROOT);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (!(await control.isVisible()) || (await control.isDisabled())) continue;
    const covered = await control.evaluate(async (element) => {
      element.scrollIntoView({ block: 'start', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = element.getBoundingClientRect();
      const page = element.closest('[data-layout-root]') ?? document.body;
      const layers = [...page.querySelectorAll('[slot="fixed"], .wave-footer')].filter(
        (layer) => !layer.contains(element) && (layer as HTMLElement).offsetParent !== null,
      );
      return layers.some((layer) => {
        const area = layer.getBoundingClientRect();
        // A layer's empty top (above its first painted wave) is not counted: its box is what it covers.
        return area.top < box.bottom - 1 && area.bottom > box.top + 1 && area.left < box.right && area.right > box.left;
      });
    });
    const name = await controlName(control);
    if (covered) {
      problems.push(`${name}: under a layer fixed over the screen however far it is scrolled`);
      continue;
    }
    try {
      await control.click({ trial: true, timeout: 3000 });
    } catch (error) {
      problems.push(`${name}: cannot be tapped (${String(error).split('\n')[0]})`);
    }
  }
  await shown
    .first()
    .evaluate((root, name) => root.removeAttribute(name), ROOT)
    .catch(() => undefined);
  return problems;
}

/** Waits until the fonts and pictures have come and nothing moves but the endless loops. */
export async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A lazy picture out of view (a slide further along) comes only when it is near: it is not waited for.
    const coming = [...document.images].filter((i) => {
      const box = i.getBoundingClientRect();
      const inView = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      return !i.complete && (i.loading !== 'lazy' || inView);
    });
    await Promise.all(coming.map((i) => i.decode().catch(() => undefined)));
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await page.waitForTimeout(300);
}

async function controlName(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const label = (element.getAttribute('aria-label') || element.textContent || '').trim().replace(/\s+/g, ' ');
    return `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${label.slice(0, 40)}"`;
  });
}

// Page-side steps, as text: the test runner's transform would otherwise add
// helpers to named inner functions that do not exist in the page.
const TEXT_PROBLEMS = `(() => {
  const root = document.querySelector('[${ROOT}]');
  if (!root) return ['nothing to check'];
  const problems = [];
  const TOLERANCE = 1;
  const name = (el) => {
    const classes = [...el.classList].filter((c) => !c.startsWith('ng-') && !c.startsWith('sc-')).slice(0, 2);
    return el.tagName.toLowerCase() + (classes.length ? '.' + classes.join('.') : '');
  };
  // Up the flat tree: a slotted node's parent is its slot, a shadow root's its host.
  const parentOf = (node) =>
    node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  // Drawn: not hidden, transparent or inside a box clipped away (text for screen readers only).
  const shown = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    for (let up = el; up && up !== root; up = parentOf(up)) {
      if (up.nodeType === Node.ELEMENT_NODE && getComputedStyle(up).clip.startsWith('rect')) return false;
    }
    return true;
  };
  // Every text node and input inside the root, through open shadow roots.
  const texts = [];
  const inputs = [];
  const walk = (node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        if (child.textContent.trim() && child.parentElement && shown(child.parentElement)) texts.push(child);
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        if (child.matches('script, style, svg, iframe, template')) continue;
        if (child.matches('input, textarea') && shown(child)) inputs.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  walk(root);

  // A line of text, taken as its em box: the font size high, centred on the line.
  const emBox = (rect, size) => {
    const middle = rect.top + rect.height / 2;
    const height = Math.min(rect.height, size);
    return { left: rect.left, right: rect.right, top: middle - height / 2, bottom: middle + height / 2 };
  };
  const boxes = [];
  for (const text of texts) {
    const el = text.parentElement;
    const size = parseFloat(getComputedStyle(el).fontSize);
    const snippet = text.textContent.trim().replace(/\\s+/g, ' ').slice(0, 30);
    // A word broken across lines: the pieces between spaces, hyphens and slashes
    // stay whole (only a long one, an address say, may break).
    const part = document.createRange();
    for (const piece of text.textContent.matchAll(/[^\\s\\-\\/]{2,16}/g)) {
      part.setStart(text, piece.index);
      part.setEnd(text, piece.index + piece[0].length);
      const tops = [...part.getClientRects()].filter((r) => r.width > 0.5).map((r) => r.top);
      if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > size / 2) {
        problems.push('broken: "' + piece[0] + '" split across lines in ' + name(el) + ' "' + snippet + '"');
      }
    }
    // Word by word: the spaces at the end of a line hang past its box without being seen.
    const range = document.createRange();
    for (const word of text.textContent.matchAll(/\\S+/g)) {
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0.5 && rect.height > 0.5) boxes.push({ node: text, el, line: emBox(rect, size), label: name(el) + ' "' + snippet + '"' });
      }
    }
  }
  const canvas = document.createElement('canvas').getContext('2d');
  for (const input of inputs) {
    const style = getComputedStyle(input);
    // A placeholder is shown whole, and so is a value of one word (a code, a number);
    // free text longer than its field scrolls inside it, at any text size.
    const shownText = input.value || input.placeholder || '';
    if (!shownText || (input.value && /\\s/.test(input.value.trim()))) continue;
    canvas.font = [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
    canvas.letterSpacing = style.letterSpacing;
    const width = canvas.measureText(shownText).width;
    const rect = input.getBoundingClientRect();
    const inner = rect.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const label = name(input) + ' "' + shownText.slice(0, 30) + '"';
    if (width > inner + TOLERANCE) problems.push('cut off: ' + label + ' needs ' + Math.ceil(width) + 'px, has ' + Math.floor(inner) + 'px');
    const size = parseFloat(style.fontSize);
    const top = rect.top + parseFloat(style.paddingTop);
    const bottom = rect.bottom - parseFloat(style.paddingBottom);
    if (bottom - top < size - TOLERANCE) problems.push('cut off: ' + label + ' is ' + Math.round(size) + 'px high in a ' + Math.round(bottom - top) + 'px row');
    const middle = (top + bottom) / 2;
    const left = rect.left + parseFloat(style.paddingLeft);
    const alignment = style.textAlign;
    const start = alignment === 'center' ? left + (inner - width) / 2 : alignment === 'right' || alignment === 'end' ? left + inner - width : left;
    boxes.push({ node: input, el: input, line: { left: start, right: start + width, top: middle - size / 2, bottom: middle + size / 2 }, label });
  }

  // The box that lays a text out: its element, or the first one above it that is not inline.
  const layoutBox = (el) => {
    let box = el;
    while (box && box !== root && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = parentOf(box);
    return box ?? el;
  };
  const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const reported = new Set();
  const report = (line) => {
    if (!reported.has(line)) problems.push(line);
    reported.add(line);
  };
  const drawn = [];
  for (const { node, el, line, label } of boxes) {
    if (node.nodeType === Node.TEXT_NODE) {
      // The box that lays the text out holds it.
      const holder = layoutBox(el);
      const own = holder.getBoundingClientRect();
      if (line.right > own.right + TOLERANCE || line.left < own.left - TOLERANCE || line.bottom > own.bottom + TOLERANCE || line.top < own.top - TOLERANCE) {
        report('overflows: ' + label + ' runs out of ' + name(holder));
      }
    }
    // No ancestor that clips cuts it off; nor does the edge of the screen.
    // What a scrolling area has scrolled out of view is not drawn: it is left
    // out of the overlaps.
    let scrolls = false;
    const visible = { ...line };
    for (let up = node.nodeType === Node.TEXT_NODE ? el : parentOf(node); up; up = parentOf(up)) {
      if (up.nodeType !== Node.ELEMENT_NODE) continue;
      const style = getComputedStyle(up);
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const scroller = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (!clipsX && !clipsY && !scroller) continue;
      const area = up.getBoundingClientRect();
      const inner = {
        left: area.left + up.clientLeft,
        right: area.left + up.clientLeft + (up.clientWidth || area.width),
        top: area.top + up.clientTop,
        bottom: area.top + up.clientTop + (up.clientHeight || area.height),
      };
      visible.left = Math.max(visible.left, inner.left);
      visible.right = Math.min(visible.right, inner.right);
      visible.top = Math.max(visible.top, inner.top);
      visible.bottom = Math.min(visible.bottom, inner.bottom);
      if (scroller) scrolls = true;
      if (!clipsX && !clipsY) continue;
      if (clipsX && (line.right > inner.right + TOLERANCE || line.left < inner.left - TOLERANCE)) report('cut off: ' + label + ' at the side of ' + name(up));
      // A scrolling area brings what is below its end into view.
      if (clipsY && !scrolls && (line.bottom > inner.bottom + TOLERANCE || line.top < inner.top - TOLERANCE)) report('cut off: ' + label + ' at the foot of ' + name(up));
      if (up.scrollWidth > up.clientWidth + TOLERANCE && style.textOverflow === 'ellipsis' && up.contains(node)) report('cut off: ' + label + ' ends in an ellipsis');
    }
    if (line.right > viewport.right + TOLERANCE || line.left < viewport.left - TOLERANCE) report('cut off: ' + label + ' past the side of the screen');
    if (!scrolls && (line.bottom > viewport.bottom + TOLERANCE || line.top < viewport.top - TOLERANCE)) report('cut off: ' + label + ' past the foot of the screen');
    drawn.push({ node, label, line: visible });
  }

  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i], b = drawn[j];
      if (a.node === b.node) continue;
      const width = Math.min(a.line.right, b.line.right) - Math.max(a.line.left, b.line.left);
      const height = Math.min(a.line.bottom, b.line.bottom) - Math.max(a.line.top, b.line.top);
      if (width > TOLERANCE && height > TOLERANCE) report('overlaps: ' + a.label + ' and ' + b.label);
    }
  }
  return problems;
})()`;

/** A word of text or a control, as much of it as is left in view. */
interface Drawn {
  label: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Inside a scrolling area scrolled down from its top. */
  scrolledDown: boolean;
  /** Inside a scrolling area with more below what it shows. */
  moreBelow: boolean;
  /** Inside a screen's header. */
  inHeader: boolean;
}

/**
 * Every word of text and every control inside `shown` that is in view, with
 * its scrolling areas at their top, and again once they are scrolled to their end.
 */
const drawnAtTopAndEnd = (page: Page, shown: Locator) => marked<[Drawn[], Drawn[]]>(page, shown, AT_TOP_AND_END);

/**
 * The texts and controls inside `shown` that sit under the system bars, each
 * as a line saying which and where. What is drawn at a fixed place must keep
 * clear of both bars; what a scrolling area holds must be clear of the status
 * bar while the area is at its top, and of the gesture bar once it is
 * scrolled to its end: every scrolling area is checked at its top and again
 * at its end.
 */
export async function underSystemBars(page: Page, shown: Locator, insets: Insets): Promise<string[]> {
  const height = page.viewportSize()!.height;
  const problems = (items: Drawn[]) =>
    items.flatMap((item) => [
      ...(!item.scrolledDown && item.top < insets.top - 0.5
        ? [`${item.label}: under the status bar (top ${Math.round(item.top)})`]
        : []),
      ...(!item.moreBelow && item.bottom > height - insets.bottom + 0.5
        ? [`${item.label}: under the gesture bar (bottom ${Math.round(item.bottom)} of ${height})`]
        : []),
    ]);
  const [atTop, atEnd] = await drawnAtTopAndEnd(page, shown);
  return [...new Set([...problems(atTop), ...problems(atEnd)])];
}

/**
 * The insets the app's layout takes, as the framework's `--ion-safe-area-*`
 * resolve on the page: what a screen's rules see, whichever way the phone
 * handed them over.
 */
export function insetsInEffect(page: Page): Promise<Insets> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding-top:var(--ion-safe-area-top);padding-bottom:var(--ion-safe-area-bottom)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const insets = { top: parseFloat(style.paddingTop), bottom: parseFloat(style.paddingBottom) };
    probe.remove();
    return insets;
  });
}

// Page-side steps, as text (see TEXT_PROBLEMS).
const COLLECT = `((root) => {
  const parentOf = (node) =>
    node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  // Drawn: not hidden, transparent or inside a box clipped away (text for screen readers only).
  const drawn = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    for (let up = el; up; up = parentOf(up)) {
      if (up.nodeType === Node.ELEMENT_NODE && getComputedStyle(up).clip.startsWith('rect')) return false;
    }
    return true;
  };
  const name = (el) => {
    const classes = [...el.classList].filter((c) => !c.startsWith('ng-') && !c.startsWith('sc-')).slice(0, 2);
    return el.tagName.toLowerCase() + (classes.length ? '.' + classes.join('.') : '');
  };
  const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"]';
  // Each word of text (from its own element up) and each control (from its parent up).
  const found = [];
  const walk = (node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        const el = child.parentElement;
        if (!child.textContent.trim() || !el || !drawn(el)) continue;
        const range = document.createRange();
        for (const word of child.textContent.matchAll(/\S+/g)) {
          range.setStart(child, word.index);
          range.setEnd(child, word.index + word[0].length);
          for (const rect of range.getClientRects()) {
            if (rect.width > 0.5 && rect.height > 0.5) found.push({ from: el, rect, label: name(el) + ' "' + word[0].slice(0, 24) + '"' });
          }
        }
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        if (child.matches('script, style, svg, template')) continue;
        if (child.matches(CONTROLS) && drawn(child)) {
          const rect = child.getBoundingClientRect();
          if (rect.width > 0.5 && rect.height > 0.5) found.push({ from: parentOf(child), rect, label: name(child) + ' (control)' });
        }
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  if (root.shadowRoot) walk(root.shadowRoot);
  walk(root);
  const items = [];
  for (const { from, rect, label } of found) {
    // The part left in view by the areas that clip or scroll it.
    const item = { label, top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right, scrolledDown: false, moreBelow: false, inHeader: false };
    for (let up = from; up; up = parentOf(up)) {
      if (up.nodeType !== Node.ELEMENT_NODE) continue;
      if (up.matches('ion-header')) item.inHeader = true;
      const style = getComputedStyle(up);
      const scrolls = ['auto', 'scroll'].includes(style.overflowY);
      if (!scrolls && !['hidden', 'clip'].includes(style.overflowY) && !['hidden', 'clip'].includes(style.overflowX)) continue;
      const area = up.getBoundingClientRect();
      item.top = Math.max(item.top, area.top);
      item.bottom = Math.min(item.bottom, area.bottom);
      item.left = Math.max(item.left, area.left);
      item.right = Math.min(item.right, area.right);
      if (scrolls) {
        if (up.scrollTop > 1) item.scrolledDown = true;
        if (up.scrollTop + up.clientHeight < up.scrollHeight - 1) item.moreBelow = true;
      }
    }
    item.top = Math.max(item.top, 0);
    item.bottom = Math.min(item.bottom, innerHeight);
    item.left = Math.max(item.left, 0);
    item.right = Math.min(item.right, innerWidth);
    if (item.bottom - item.top >= 1 && item.right - item.left >= 1) items.push(item);
  }
  return items;
})`;

// What is drawn with every scrolling area at its top, and again at its end.
const AT_TOP_AND_END = `(async () => {
  const root = document.querySelector('[${ROOT}]');
  if (!root) return [[], []];
  const collect = ${COLLECT};
  const atTop = collect(root);
  const areas = [root, ...root.querySelectorAll('ion-content')].filter((e) => e.matches('ion-content'));
  await Promise.all(areas.map((area) => area.scrollToBottom(0)));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return [atTop, collect(root)];
})()`;

/** The windows a phone sideways and a tablet either way show the app in. */
export const WIDE_WINDOWS: readonly WindowSize[] = [
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

/**
 * On each wide window, the dashboard's tiles, the plan table and the ticket
 * conversation are laid out inside the column as on the phone.
 */
export function checkThePhoneLayoutInTheColumn(stack: Stack, stops: readonly Stop[]): void {
  const stop = (name: string) => stops.find((s) => s.name === name)!;
  for (const size of WIDE_WINDOWS) {
    describe(`on a ${size.width}×${size.height} window, inside the column as on the phone`, () => {
      const tour = new Tour(stack, asOnAPhone({ size }));
      const column = {
        start: Math.max(0, (size.width - COLUMN_WIDTH) / 2),
        end: Math.min(size.width, (size.width + COLUMN_WIDTH) / 2),
      };

      it('dashboard: the three tiles side by side in one row', async () => {
        const { shown } = await tour.visit(stop('dashboard'));
        const tops = await shown
          .locator('.tile')
          .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
        assert.equal(tops.length, 3);
        assert.equal(new Set(tops).size, 1, `tops ${tops.join(', ')}`);
      });

      it('plan table: four columns, each row one line of cells under its headings', async () => {
        const { shown } = await tour.visit(stop('wifi plans as they would show'));
        const table = await shown.locator('.plan-table').evaluate((t) => ({
          headings: [...t.querySelectorAll('th')].filter((th) => th.getBoundingClientRect().width > 1).length,
          rows: [...t.querySelectorAll('tbody tr')].map(
            (tr) => new Set([...tr.children].map((td) => Math.round(td.getBoundingClientRect().top))).size,
          ),
        }));
        assert.equal(table.headings, 4);
        assert.ok(table.rows.length > 0);
        assert.deepEqual(new Set(table.rows), new Set([1]));
      });

      it("ticket: the customer's comments at the right of the column, the staff's at the left", async () => {
        const { shown } = await tour.visit(stop('ticket'));
        const bubbles = await shown
          .locator('.bubble')
          .evaluateAll((all) =>
            all.map((b) => ({ mine: b.classList.contains('mine'), ...b.getBoundingClientRect().toJSON() })),
          );
        const mine = bubbles.filter((b) => b.mine);
        const theirs = bubbles.filter((b) => !b.mine);
        assert.ok(mine.length > 0 && theirs.length > 0);
        const width = column.end - column.start;
        for (const b of bubbles) assert.ok(b.width <= width * 0.8, `a bubble ${b.width}px wide in ${width}px`);
        // Set in from the column's edges by the conversation's padding, as on the phone.
        for (const b of mine) assert.ok(Math.abs(column.end - 12 - b.right) <= 2, `mine ends at ${b.right}`);
        for (const b of theirs) assert.ok(Math.abs(b.left - column.start - 12) <= 2, `theirs starts at ${b.left}`);
      });
    });
  }
}
