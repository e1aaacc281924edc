import { environment } from '../../environments/environment';

/**
 * The service's own origin when the build lets the terms viewer show its
 * pages (the development build, whose service serves the demo's terms over
 * plain http); null in the phone builds.
 */
export const SERVICE_TERMS_ORIGIN: string | null = environment.termsFromService
  ? new URL(environment.BASEURL).origin
  : null;

/**
 * The terms page's address when it may be shown in the frame: an https
 * address, as the dashboard's reply gives it, or an address on
 * `serviceOrigin` when one is given. Anything else (empty, http elsewhere,
 * javascript:, data:) gives null, and the frame stays empty.
 */
export function termsAddress(value: unknown, serviceOrigin: string | null = null): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    if (url.protocol === 'https:') return url.href;
    return serviceOrigin !== null && url.protocol === 'http:' && url.origin === serviceOrigin ? url.href : null;
  } catch {
    return null;
  }
}
