import { Injectable, InjectionToken, type Signal, inject, signal } from '@angular/core';
import { type Animation, createAnimation, getIonPageElement } from '@ionic/core/components';

/** The system setting that asks apps to keep motion to a minimum ("Reduce motion", "Remove animations"). */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The media query of that setting; none where it cannot be read. */
export const MOTION_SETTING = new InjectionToken<Pick<MediaQueryList, 'matches' | 'addEventListener'> | undefined>(
  'reduced motion setting',
  { providedIn: 'root', factory: () => globalThis.matchMedia?.(REDUCED_MOTION) },
);

/**
 * Whether the phone asks for reduced motion: read at start, then followed
 * as it changes. While it does, screens change by a short fade instead of a
 * slide (`fadeTransition`), dialogs show and close at once (`dialogOptions`),
 * and the placeholders and wave bands stand still (in the styles).
 */
@Injectable({ providedIn: 'root' })
export class Motion {
  private readonly reducedNow = signal(false);
  readonly reduced: Signal<boolean> = this.reducedNow.asReadonly();

  constructor() {
    const query = inject(MOTION_SETTING);
    if (!query) return;
    this.reducedNow.set(query.matches);
    query.addEventListener('change', (change) => this.reducedNow.set(change.matches));
  }

  /** The animation option of a modal, pop-over, alert, action sheet, toast or loading overlay. */
  dialogOptions(): { animated: boolean } {
    return { animated: !this.reduced() };
  }
}

/** How long a screen takes to fade in or out, in ms. */
export const FADE_MS = 150;

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/**
 * A change of screen without movement: going forward the new screen fades in
 * over the old one, going back the old one fades out over the one below.
 */
export function fadeTransition(_nav: HTMLElement, options: TransitionOptions): Animation {
  const back = options.direction === 'back';
  const entering = createAnimation()
    .addElement(getIonPageElement(options.enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .fill('both');
  if (!back) entering.fromTo('opacity', 0.01, 1);
  const change = createAnimation().duration(FADE_MS).easing('ease-out').addAnimation(entering);
  if (back && options.leavingEl) {
    change.addAnimation(
      createAnimation().addElement(getIonPageElement(options.leavingEl)).fromTo('opacity', 1, 0).fill('both'),
    );
  }
  return change;
}
