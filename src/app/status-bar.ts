import { BarIcons, SystemUi } from '../platform/system-ui';

/** What the system bars' follower needs of the stack: its changes and the screen shown. */
export type ShownScreens = Pick<HTMLIonNavElement, 'addEventListener' | 'getActive'>;

/**
 * The tone a screen needs: a screen with the pink header reaches under the
 * status bar with it; the screens without one (start, sign-in, code) are
 * white there.
 */
export function barIconsFor(screen: Element): BarIcons {
  return screen.querySelector('app-header') ? 'light' : 'dark';
}

/**
 * The app is drawn under the system bars, so their icons follow the screen
 * shown: light over a screen's pink header, dark over a screen without one.
 * The bars are set only when the tone changes.
 */
export function followStatusBar(nav: ShownScreens, systemUi: SystemUi): void {
  let tone: BarIcons | undefined;
  const follow = async () => {
    const shown = (await nav.getActive())?.element;
    if (!shown) return;
    const wanted = barIconsFor(shown);
    if (wanted === tone) return;
    tone = wanted;
    await systemUi.barIcons(wanted);
  };
  nav.addEventListener('ionNavDidChange', () => void follow().catch(() => undefined));
  void follow().catch(() => undefined);
}
