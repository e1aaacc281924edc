/**
 * The checks the forms make on what was typed, before anything is sent.
 */

/** True when a required input is missing or blank. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === '' || value === 0 || value === false) return true;
  const length = (value as { length?: unknown }).length;
  if (length === 0) return true;
  return String(value).trim() === '';
}

/** The value cut to at most `limit` characters; non-text passes unchanged. */
export function cutToLength<T>(limit: number, value: T): T | string {
  return typeof value === 'string' && value.length > limit ? value.slice(0, limit) : value;
}
