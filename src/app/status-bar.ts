import { SystemUi } from '../platform/system-ui';

/** What the status bar's follower needs of the stack: its changes and the screen shown. */
export type ShownScreens = Pick<HTMLIonNavElement, 'addEventListener' | 'getActive'>;

/**
 * The app is drawn under the status bar, so its icons follow the screen
 * shown: light over a screen's pink header, dark over a screen without one
 * (the start, sign-in and code screens, white at the top). The bar is set
 * only when the style changes.
 */
export function followStatusBar(nav: ShownScreens, systemUi: SystemUi): void {
  let light: boolean | undefined;
  const follow = async () => {
    const shown = (await nav.getActive())?.element;
    if (!shown) return;
    const wanted = shown.querySelector('ion-header') !== null;
    if (wanted === light) return;
    light = wanted;
    await (wanted ? systemUi.lightStatusBar() : systemUi.darkStatusBar());
  };
  nav.addEventListener('ionNavDidChange', () => void follow());
  void follow();
}
