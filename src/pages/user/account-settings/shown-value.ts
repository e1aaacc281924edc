import { text } from '../../../providers/api/wire';

/**
 * A profile value as the account details show it: exactly as held, or the
 * fallback when it is missing, empty, blank, zero or not a text or number.
 */
export function shownValue(value: unknown, fallback = 'NA'): string {
  if (value === 0) return fallback;
  const shown = text(value);
  return shown.trim() === '' ? fallback : shown;
}
