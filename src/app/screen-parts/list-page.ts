import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * For the constructor of a component drawing one page of a long list: once
 * the page has been drawn and the browser is idle, its host element is
 * marked `list-page-settled`, which lets the browser skip the page's layout
 * and paint while it is out of view. A page joins the list without it: a
 * page that skips its contents until the browser has found it in view takes
 * two passes of style and layout in the frame it joins, at the end of the
 * list where it is in view. A page taken away before then leaves nothing
 * waiting behind it.
 */
export function settleWhenIdle(): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let cancel = () => {};
  inject(DestroyRef).onDestroy(() => cancel());
  afterNextRender(() => {
    // Marked in a frame's own callback, so the frame that follows at once
    // finds the page in view: no task in between can meet its contents
    // skipped (as a page just made skippable is until that frame).
    const settle = () => {
      const frame = requestAnimationFrame(() => host.classList.add('list-page-settled'));
      cancel = () => cancelAnimationFrame(frame);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(settle, { timeout: 2000 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(settle, 500);
      cancel = () => clearTimeout(timer);
    }
  });
}
