import { ElementRef, Signal, inject, signal } from '@angular/core';

/** The longest a screen's first reply is held for an entrance that is never announced, in ms. */
export const ENTRANCE_WAIT = 1000;

/**
 * For a screen's constructor: a wait that ends once the screen has begun to
 * show. A pushed screen is attached hidden (`ion-page-invisible`) and its
 * entrance plays only once the screen framework has found all its parts
 * ready; a reply drawn meanwhile holds the entrance back by as long as the
 * drawing takes. Held until the entrance has started (`ionViewWillEnter`,
 * sent just before it plays) and one frame has been drawn, the reply is
 * drawn while the screen slides in. A screen that is not waiting to enter
 * goes on at once, and none waits longer than `ENTRANCE_WAIT`.
 */
export function entranceBegun(): () => Promise<void> {
  // Built outside a view (as the unit tests build some screens), there is no element to wait for.
  const host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement;
  const entered = new Promise<void>((resolve) =>
    host?.addEventListener('ionViewWillEnter', () => requestAnimationFrame(() => resolve()), { once: true }),
  );
  return async () => {
    if (!host?.classList.contains('ion-page-invisible')) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([entered, new Promise<void>((resolve) => (timer = setTimeout(resolve, ENTRANCE_WAIT)))]);
    clearTimeout(timer);
  };
}

/**
 * For a screen's constructor: true once the screen has begun to show, as the
 * screen's `entranceBegun` wait (made here when none is given) tells it. A
 * screen's placeholders are drawn from then on: drawn while it waits hidden
 * for its entrance, nobody would see them, and the entrance would wait for
 * their drawing. A reply that has come by then is drawn in their place, so a
 * quick one is never preceded by them.
 */
export function entranceShown(begun: () => Promise<void> = entranceBegun()): Signal<boolean> {
  const shown = signal(false);
  // The screen framework marks a screen hidden just after building it: asked
  // once the building is over, the wait finds the mark.
  queueMicrotask(() => void begun().then(() => shown.set(true)));
  return shown.asReadonly();
}
