import { Injectable, Injector, Type, effect, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { ApiProvider } from '../providers/api/api';
import { Dialogs } from '../providers/dialogs';
import { Motion, fadeTransition } from '../providers/motion';
import { ArgumentValue, ArgumentsOf, ScreenName, findScreen } from './screens';

/** The accessible name of the dialog a screen is shown in, when the registry gives one. */
function dialogName(name: ScreenName): { 'aria-label': string } | undefined {
  const dialog = findScreen(name)?.dialog;
  return dialog ? { 'aria-label': dialog } : undefined;
}

const preloaded = new Set<ScreenName>();
/**
 * The screens whose code has arrived. A dynamic import of code already
 * loaded still settles in a later task, which a busy phone may run a few
 * frames after the tap; a screen found here is pushed in the tap's own task.
 */
const arrived = new Map<ScreenName, Type<unknown>>();

/** The named screen's component, fetched on first use; rejects when its code cannot be fetched. */
async function screenComponent(name: ScreenName): Promise<Type<unknown> | undefined> {
  const known = arrived.get(name);
  if (known) return known;
  const component = await findScreen(name)?.load();
  if (component) arrived.set(name, component);
  return component;
}

/**
 * Fetches the named screen's code once the browser is idle, so that its
 * first push has only the screen to draw. Once per screen; a failure is left
 * for the push to meet (and to try again).
 */
export function preloadWhenIdle(name: ScreenName): void {
  if (preloaded.has(name)) return;
  preloaded.add(name);
  const load = () => void screenComponent(name).catch(() => preloaded.delete(name));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

/**
 * Navigation by screen name over the one `ion-nav` stack, and the modal and
 * pop-over helpers. Any change of the stack closes the loading overlay.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly api = inject(ApiProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly injector = inject(Injector);
  private readonly motion = inject(Motion);
  readonly menu = inject(MenuController);
  private nav?: HTMLIonNavElement;
  private readonly menuOn = signal(false);
  /**
   * Whether the side menu may open. Kept here rather than on the menu, which
   * is drawn only once the first screen is up and may not exist yet.
   */
  readonly menuEnabled = this.menuOn.asReadonly();

  enableMenu(on: boolean): void {
    this.menuOn.set(on);
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavWillChange', () => this.api.dismiss());
    // Screens fade rather than slide while the phone asks for reduced motion.
    effect(() => (nav.animation = this.motion.reduced() ? fadeTransition : undefined), { injector: this.injector });
  }

  /** Shows a new instance of the named screen over the active one, with the screen's arguments if it takes any. */
  async push<N extends ScreenName>(name: N, ...args: ArgumentsOf<N>): Promise<void> {
    const screen = await this.load(name);
    if (screen && this.nav) await this.nav.push(screen, args[0]);
  }

  /** Removes the active screen; the one below shows again as it was. */
  async pop(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
  }

  /** Discards the stack and makes a new instance of the screen the only one. */
  async setRoot<N extends ScreenName>(name: N, ...args: ArgumentsOf<N>): Promise<void> {
    const screen = await this.load(name);
    if (screen && this.nav) {
      this.api.dismiss();
      await this.nav.setRoot(screen, args[0]);
    }
  }

  /**
   * Shows a screen as a modal, its dialog named as the registry says;
   * resolves with the value it closes with, unchecked.
   */
  async modal<N extends ScreenName>(name: N, args: ArgumentValue<N>, cssClass?: string): Promise<unknown> {
    const screen = await this.load(name);
    if (!screen) return undefined;
    const htmlAttributes = dialogName(name);
    const modal = await this.dialogs.createModal({ component: screen, componentProps: args, cssClass, htmlAttributes });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  /**
   * Shows a screen in a pop-over, a dialog named as the registry says;
   * resolves with the value it closes with, unchecked.
   */
  async popover<N extends ScreenName>(name: N, args: ArgumentValue<N>, event?: Event): Promise<unknown> {
    const screen = await this.load(name);
    if (!screen) return undefined;
    // The screen framework draws the pop-over as a modal dialog without giving it that role.
    const htmlAttributes = { role: 'dialog', ...dialogName(name) };
    const popover = await this.dialogs.createPopover({
      component: screen,
      componentProps: args,
      event,
      htmlAttributes,
    });
    await popover.present();
    return (await popover.onDidDismiss()).data;
  }

  private async load(name: ScreenName): Promise<Type<unknown> | undefined> {
    try {
      return await screenComponent(name);
    } catch {
      // A chunk that fails to load (no connection) leaves the stack as it is.
      return undefined;
    }
  }
}
