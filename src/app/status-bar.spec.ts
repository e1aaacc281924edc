import { SystemUi } from '../platform/system-ui';
import { settle } from '../testing/async';
import { ShownScreens, barIconsFor, followStatusBar } from './status-bar';

/** A stack of one shown screen, drawn from markup. */
function stack() {
  const events = new EventTarget();
  let shown: HTMLElement | undefined;
  const nav = {
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
    getActive: async () => (shown ? { element: shown } : undefined),
  } as unknown as ShownScreens;
  /** Draws a screen without the stack announcing it. */
  const draw = (markup: string) => {
    shown = document.createElement('div');
    shown.innerHTML = markup;
  };
  const show = async (markup: string) => {
    draw(markup);
    events.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
  };
  return { nav, draw, show };
}

function statusBar() {
  const calls: string[] = [];
  const ui = { barIcons: async (tone: string) => void calls.push(tone) } as unknown as SystemUi;
  return { ui, calls };
}

const HEADER = '<app-header><ion-header class="app-header"></ion-header></app-header><ion-content></ion-content>';
const HEADERLESS = '<ion-content class="login-content"></ion-content>';

describe('barIconsFor', () => {
  /** A screen element holding `html`. */
  const screen = (html: string) => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = html;
    return page;
  };

  it.each([
    ['a screen with the pink header', '<app-header></app-header><ion-content></ion-content>', 'light'],
    ['a screen whose header sits deeper in it', '<div><app-header></app-header></div>', 'light'],
    ['a white screen without a header', '<ion-content><app-top-band></app-top-band></ion-content>', 'dark'],
  ])('%s takes %s icons', (_case, html, tone) => {
    expect(barIconsFor(screen(html))).toBe(tone);
  });
});

describe('the status bar follows the screen shown', () => {
  it.each([
    ['light icons over a pink header', HEADER, ['light']],
    ['dark icons over a white screen without a header', HEADERLESS, ['dark']],
  ])('%s', async (_title, markup, calls) => {
    const { nav, show } = stack();
    const bar = statusBar();
    followStatusBar(nav, bar.ui);
    await show(markup);
    expect(bar.calls).toEqual(calls);
  });

  it('sets the screen already shown when it starts, and changes only when the style does', async () => {
    const { nav, draw, show } = stack();
    const bar = statusBar();
    draw(HEADERLESS);
    followStatusBar(nav, bar.ui);
    await settle();
    expect(bar.calls).toEqual(['dark']);
    await show(HEADERLESS);
    await show(HEADER);
    await show(HEADER);
    await show(HEADERLESS);
    expect(bar.calls).toEqual(['dark', 'light', 'dark']);
  });

  it('leaves the bar alone while no screen is shown', async () => {
    const { nav } = stack();
    const bar = statusBar();
    followStatusBar(nav, bar.ui);
    await settle();
    expect(bar.calls).toEqual([]);
  });
});
