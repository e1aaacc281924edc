import { ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * For the constructor of a component drawing one page of a long list: once
 * the page has been drawn and the browser is idle, its host element is
 * marked `list-page-settled`, which lets the browser skip the page's layout
 * and paint while it is out of view. A page joins the list without it: a
 * page that skips its contents until the browser has found it in view takes
 * two passes of style and layout in the frame it joins, at the end of the
 * list where it is in view.
 */
export function settleWhenIdle(): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  afterNextRender(() => {
    // Marked in a frame's own callback, so the frame that follows at once
    // finds the page in view: no task in between can meet its contents
    // skipped (as a page just made skippable is until that frame).
    const settle = () => requestAnimationFrame(() => host.classList.add('list-page-settled'));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(settle, { timeout: 2000 });
    else setTimeout(settle, 500);
  });
}
