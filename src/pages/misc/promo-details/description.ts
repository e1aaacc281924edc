import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { isWebAddress } from '../../../platform/web-page';

/**
 * A promotion's description as safe formatted text: the framework's HTML
 * sanitiser removes scripts, event handlers and other active content, and
 * every link that is not an http(s) address loses its target.
 */
export function sanitizeDescription(sanitizer: DomSanitizer, html: string): string {
  const clean = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    if (!isWebAddress(link.getAttribute('href'))) link.removeAttribute('href');
  }
  return template.innerHTML;
}
