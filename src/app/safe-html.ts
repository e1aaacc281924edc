import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { isWebAddress } from '../platform/web-page';

/**
 * Formatted text from the service (a promotion's description, a support
 * comment) as safe HTML: the framework's HTML sanitiser removes scripts,
 * event handlers, frames and other active content, every link that is not
 * an http(s) address loses its target, and a picture without a text of its
 * own is marked as decoration.
 */
export function sanitizeHtml(sanitizer: DomSanitizer, html: string): string {
  const clean = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    if (!isWebAddress(link.getAttribute('href'))) link.removeAttribute('href');
  }
  // A picture that says nothing of itself is taken as decoration by screen readers.
  for (const image of Array.from(template.content.querySelectorAll('img:not([alt])'))) image.setAttribute('alt', '');
  return template.innerHTML;
}

/**
 * The link a tap inside sanitised HTML landed on: such links open like any
 * web page of the app (never in the app's own view), so the tap's default
 * is stopped. Null when the tap was not on a link.
 */
export function tappedLink(event: Event): string | null {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return null;
  event.preventDefault();
  return link.getAttribute('href');
}
