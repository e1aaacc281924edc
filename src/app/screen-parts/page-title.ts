import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';

/** The window's title while a screen without a header is shown. */
export const APP_TITLE = 'DormWiFi';

/**
 * Names the window `title()` whenever the screen of the calling component
 * is the one shown, and after the app when the title is empty: the header
 * calls it with its title, a screen without a header with none. Call it from
 * a constructor.
 */
export function windowTitle(title: () => string = () => ''): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const showTitle = () => (document.title = title() || APP_TITLE);
  // The screen framework tells a screen's element when it becomes the one
  // shown (after a push, a pop back to it, or a modal presenting it).
  let screen: HTMLElement | null = null;
  afterNextRender(() => {
    screen = host.closest<HTMLElement>('.ion-page') ?? host.parentElement;
    screen?.addEventListener('ionViewWillEnter', showTitle);
    // A screen made the root shows before its enter event may be heard.
    if (screen && !screen.classList.contains('ion-page-hidden')) showTitle();
  });
  inject(DestroyRef).onDestroy(() => screen?.removeEventListener('ionViewWillEnter', showTitle));
}
