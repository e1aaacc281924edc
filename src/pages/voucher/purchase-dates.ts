const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date the service sent, in the phone's time zone: ISO 8601, or
 * "yyyy-MM-dd HH:mm:ss" read as local time. Null when it cannot be read.
 */
function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const raw = value.trim();
  const date = new Date(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(raw) ? raw.replace(' ', 'T') : raw);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** dd-MM-yyyy, e.g. "05-03-2026"; text that is no date is shown as sent. */
export function dayStamp(value: unknown): string {
  const date = readDate(value);
  if (!date) return typeof value === 'string' ? value.trim() : '';
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** dd-MM-yyyy hh:mm a, e.g. "05-03-2026 02:07 PM"; text that is no date is shown as sent. */
export function timeStamp(value: unknown): string {
  const date = readDate(value);
  if (!date) return typeof value === 'string' ? value.trim() : '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${dayStamp(value)} ${pad(hour12)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
