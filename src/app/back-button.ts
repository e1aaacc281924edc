import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { BackKey } from '../platform/back-key';
import { ApiProvider } from '../providers/api/api';
import { Dialogs } from '../providers/dialogs';
import { SingleRun } from './single-run';
import { Navigator } from './navigator';

/** What one press of the back key did. */
export type BackStep = 'overlay' | 'popover' | 'modal' | 'menu' | 'pop' | 'leave';

/**
 * What the back key acts on, from the top of the window down. Each `close`
 * resolves true when one of its kind was open (and is now closed, or refused
 * to close), false when none was; `pop` resolves true when a screen was
 * popped, false on a root screen.
 */
export interface BackTargets {
  closeOverlay(): Promise<boolean>;
  closePopover(): Promise<boolean>;
  closeModal(): Promise<boolean>;
  closeMenu(): Promise<boolean>;
  pop(): Promise<boolean>;
  leave(): Promise<void>;
}

/**
 * One press of the back key: closes the loading overlay or an alert, else a
 * pop-over, else a modal, else the side menu; with nothing open it goes back
 * a screen, and on a root screen (the dashboard, the login) it puts the app
 * in the background.
 */
export async function goBack(targets: BackTargets): Promise<BackStep> {
  if (await targets.closeOverlay()) return 'overlay';
  if (await targets.closePopover()) return 'popover';
  if (await targets.closeModal()) return 'modal';
  if (await targets.closeMenu()) return 'menu';
  if (await targets.pop()) return 'pop';
  await targets.leave();
  return 'leave';
}

/**
 * Presses one at a time: a press that comes while the last one is still
 * closing or popping is dropped, so a double press never goes back twice
 * over an overlay. Resolves with what the press did, or undefined when it
 * was dropped or failed; never rejects.
 */
export function backPresses(targets: BackTargets): () => Promise<BackStep | undefined> {
  const pressing = new SingleRun();
  return () => pressing.run(() => goBack(targets)).catch(() => undefined);
}

/**
 * Above every handler Ionic registers on the key (overlays at 100, the menu
 * at 99): Ionic runs only the highest one.
 */
export const BACK_KEY_PRIORITY = Number.MAX_SAFE_INTEGER;

/** Overlays other than modals and pop-overs that a back press closes. */
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-picker';

type Closable = Pick<HTMLIonModalElement, 'backdropDismiss' | 'dismiss'>;

/**
 * Closes an open overlay as a tap on its backdrop would. One that may not
 * be closed that way stays open, and the press is spent on it.
 */
async function closeTop(top: Promise<Closable | undefined> | Closable | undefined): Promise<boolean> {
  const overlay = await Promise.resolve(top).catch(() => undefined);
  if (!overlay) return false;
  if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop').catch(() => false);
  return true;
}

/** The top-most shown overlay of `OVERLAY_TAGS`; Ionic marks those not (yet) shown `overlay-hidden`. */
function shownOverlay(): Closable | undefined {
  const shown = [...document.querySelectorAll<HTMLElement>(OVERLAY_TAGS)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) as unknown as Closable | undefined;
}

/** The phone's back key over the app's stack, overlays and side menu. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly api = inject(ApiProvider);
  private readonly key = inject(BackKey);
  private readonly dialogs = inject(Dialogs);
  private readonly navigator = inject(Navigator);
  private readonly platform = inject(Platform);
  private started = false;

  /** Takes over the back key for the stack `nav`; a second call changes nothing. */
  start(nav: Pick<HTMLIonNavElement, 'canGoBack'>): void {
    if (this.started) return;
    this.started = true;
    // Capacitor's App plugin hands each press to the listener below and also
    // fires the document's `backbutton` event, on which Ionic runs its own
    // back handlers (top overlay, open menu). A handler above theirs that does
    // nothing keeps every press to the one path here.
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => undefined);
    const press = backPresses(this.targets(nav));
    this.key.onPress(() => void press());
  }

  private targets(nav: Pick<HTMLIonNavElement, 'canGoBack'>): BackTargets {
    return {
      closeOverlay: async () => {
        if (!this.api.isLoaderOn) return closeTop(shownOverlay());
        this.api.dismiss();
        return true;
      },
      closePopover: () => closeTop(this.dialogs.topPopover()),
      closeModal: () => closeTop(this.dialogs.topModal()),
      closeMenu: async () => {
        const menu = this.navigator.menu;
        if (!(await menu.isOpen().catch(() => false))) return false;
        // As the shell does: the focus leaves the closing menu.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.closest('ion-menu')) focused.blur();
        await menu.close().catch(() => false);
        return true;
      },
      pop: async () => {
        if (!(await nav.canGoBack().catch(() => false))) return false;
        await this.navigator.pop();
        return true;
      },
      leave: () => this.key.leave(),
    };
  }
}
