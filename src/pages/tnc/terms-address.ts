/**
 * The terms page's address when it may be shown in the frame: an https
 * address, as the dashboard's reply gives it. Anything else (empty, http,
 * javascript:, data:) gives null, and the frame stays empty.
 */
export function termsAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
