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
  return problems;
}

/** Waits until the fonts and pictures have come and nothing moves but the endless loops. */
export async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)));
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
