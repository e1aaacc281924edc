/**
 * Names the modal's dialog, which the screen framework draws around the
 * screen (in its shadow root), for screen readers.
 */
export function nameDialog(host: HTMLElement, name: string): void {
  const modal = host.closest('ion-modal');
  modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}
