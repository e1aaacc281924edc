import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  activeScreen,
  enterNumber,
  noToasts,
  openScreen,
  readSettled,
  START_TIMEOUT,
  useStack,
  waitForFocusedBox,
} from './harness.ts';

const stack = useStack();
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

/** The brand's darker pink, in which the focus is drawn on white. */
const PINK_TEXT = 'rgb(194, 24, 91)';
/** The focus colour the rest of the app draws on light surfaces, which these controls do not use. */
const LINK_BLUE = 'rgb(21, 101, 192)';

/** WCAG contrast ratio of two `rgb(r, g, b)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** How an element is drawn: its outline, its ring of shadow (colour and spread), its border and its fill. */
const look = (element: Element) => {
  const style = getComputedStyle(element);
  const ring = style.boxShadow.match(/^(rgba?\([^)]*\)) 0px 0px 0px (\d+(?:\.\d+)?)px/);
  return {
    outline:
      style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
    ringColour: ring?.[1] ?? null,
    ringWidth: ring ? Number(ring[2]) : 0,
    border: `${style.borderTopColor} / ${style.borderBottomColor}`,
    background: style.backgroundColor,
  };
};
type Look = ReturnType<typeof look>;
const ringed = (l: Look) => l.ringColour !== null;
const outlined = (l: Look) => l.outline !== 'none';

/** The focused element inside the shadow roots it sits in. */
function focusedElement(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return `${element?.tagName.toLowerCase()}.${[...(element?.classList ?? [])].join('.')}`;
  });
}

/** Tabs (Shift+Tab with `back`) until the focused element matches `wanted`, at most 10 presses. */
async function tabTo(page: Page, wanted: RegExp, back = false) {
  for (let presses = 0; presses < 10; presses++) {
    if (wanted.test(await focusedElement(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.match(await focusedElement(page), wanted);
}

/**
 * The parts of a box's contents drawn over its border or beyond it (by more
 * than half a pixel): a line that runs across its rounded edge, say.
 */
const drawnOutside = (field: Element) => {
  const outer = field.getBoundingClientRect();
  const top = outer.top + field.clientTop;
  const left = outer.left + field.clientLeft;
  const [bottom, right] = [top + field.clientHeight, left + field.clientWidth];
  return [...field.querySelectorAll('*')]
    .filter((e) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') return false;
      return r.bottom > bottom + 0.5 || r.top < top - 0.5 || r.left < left - 0.5 || r.right > right + 0.5;
    })
    .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`);
};

describe('focus and controls in the app look', () => {
  it('the code box with the focus is a pale pink tile ringed in the darker pink, by tap or by keyboard', async () => {
    const page = await stack.page();
    await page.goto(stack.url);
    await enterNumber(page);
    const otp = activeScreen(page, 'page-otp');
    await waitForFocusedBox(page, 'one');
    const box = (name: string) => otp.locator(`ion-input[data-box="${name}"]`);

    const focusedLook = await readSettled(box('one'), look, ringed, { what: 'a ring on the focused box' });
    assert.equal(focusedLook.ringColour, PINK_TEXT);
    assert.ok(focusedLook.ringWidth >= 2, `a ring of ${focusedLook.ringWidth}px`);
    assert.ok(contrast(focusedLook.ringColour!, 'rgb(255, 255, 255)') >= 3, 'the ring stands out 3:1 from the page');
    assert.ok(!focusedLook.outline.includes(LINK_BLUE), `outline ${focusedLook.outline}`);
    const other = await readSettled(box('two'), look);
    assert.notEqual(focusedLook.background, other.background, 'the focused box is tinted');
    assert.equal(other.ringColour, null, 'the other boxes have no ring');
    const input = await readSettled(box('one').locator('input'), look);
    assert.equal(input.outline, 'none', 'no ring of the browser on the input');

    // Leaving the boxes and coming back with the keyboard draws the same.
    await otp.locator('.otp-title').click();
    await readSettled(box('one'), look, (l) => !ringed(l), { what: 'no ring once the focus has left' });
    await page.keyboard.press('Tab');
    await waitForFocusedBox(page, 'one');
    assert.deepEqual(await readSettled(box('one'), look, ringed, { what: 'the ring again' }), focusedLook);
  });

  it('the comment field shows its focus on its rounded box, and nothing of it is drawn outside the box', async () => {
    const token = await stack.token();
    const tickets = (await stack.api('tickets', { token, limit: 20, page_no: 1 }))['data'] as Record<string, unknown>[];
    const page = await stack.page({ token });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').waitFor({ timeout: START_TIMEOUT });
    await openScreen(page, 'TicketDetailsPage', { data: tickets[0] });
    const details = activeScreen(page, 'page-ticket-details');
    await details.locator('.field-row').first().waitFor();
    await noToasts(page);
    const field = details.locator('.comment-field');

    const idle = await readSettled(field, look);
    assert.equal(idle.ringColour, null);
    assert.deepEqual(await readSettled(field, drawnOutside), []);

    await details.locator('.comment-input input').click();
    // The input's own focus state (its underline among it) follows a frame or more after the focus.
    await details.locator('ion-input.comment-input.has-focus').waitFor();
    const typing = await readSettled(field, look, ringed, { what: 'a ring on the field' });
    assert.equal(typing.border, `${PINK_TEXT} / ${PINK_TEXT}`);
    assert.equal(typing.ringColour, PINK_TEXT, 'with a ring, 2 px with the border');
    assert.ok(contrast(PINK_TEXT, idle.background) >= 3);
    assert.deepEqual(await readSettled(field, drawnOutside), [], 'no underline of the input below the box');

    await page.keyboard.type('Still slow');
    await tabTo(page, /^button\.clip-button/);
    const clip = await readSettled(details.locator('.clip-button'), look, outlined, { what: 'an outline' });
    assert.equal(clip.outline, `2px solid ${PINK_TEXT}`);
    await tabTo(page, /^button\.send-button/);
    const send = await readSettled(details.locator('.send-button'), look, outlined, { what: 'an outline' });
    assert.equal(send.outline, `2px solid ${PINK_TEXT}`);
    assert.deepEqual(await readSettled(field, drawnOutside), []);
  });

  it('"Choose File" is a pink outlined button with a pink focus ring, "No file chosen" then "File selected"', async () => {
    const token = await stack.token();
    const page = await stack.page({ token });
    await page.goto(stack.url);
    await activeScreen(page, 'page-home').waitFor({ timeout: START_TIMEOUT });
    await openScreen(page, 'TicketSubmitPage');
    const form = activeScreen(page, 'page-ticket-submit');
    const choose = form.getByRole('button', { name: 'Choose File' });
    await form.locator('.attachment-state', { hasText: 'No file chosen' }).waitFor();
    await noToasts(page);

    const idle = await readSettled(choose, look);
    assert.equal(idle.border, `${PINK_TEXT} / ${PINK_TEXT}`);
    assert.equal(idle.outline, 'none');
    assert.equal(idle.background, 'rgb(255, 255, 255)');

    // Listening first turns on the browser's chooser interception well before the key press.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.message-field input').focus();
    await tabTo(page, /^button\.choose-file/);
    const focusedLook = await readSettled(choose, look, outlined, { what: 'an outline' });
    assert.equal(focusedLook.outline, `2px solid ${PINK_TEXT}`);
    assert.ok(contrast(PINK_TEXT, 'rgb(255, 255, 255)') >= 3);
    assert.notEqual(focusedLook.background, idle.background, 'and a tint');

    await page.keyboard.press('Enter');
    await (await chooser).setFiles(fixture('receipt.pdf'));
    await form.locator('.attachment-state.chosen', { hasText: 'File selected' }).waitFor();
    assert.equal(await form.locator('.attachment-state').innerText(), 'File selected');
  });
});
