/** The forms dates are shown in: day, month, four-digit year, and the 12-hour clock with AM/PM. */
export type DateFormat = 'dd-MM-yyyy' | 'dd/MM/yyyy' | 'hh:mm a' | 'dd-MM-yyyy hh:mm a';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date-time the service sent, in the phone's time zone: ISO 8601, or
 * "yyyy-MM-dd HH:mm:ss" read as local time. Null when it cannot be read.
 */
export function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const raw = value.trim();
  const date = new Date(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(raw) ? raw.replace(' ', 'T') : raw);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** `date` in `format`, e.g. "05-03-2026 02:07 PM" for 14:07 on the fifth of March. */
export function formatDate(date: Date, format: DateFormat): string {
  const hours = date.getHours();
  const fields: Record<string, string> = {
    dd: pad(date.getDate()),
    MM: pad(date.getMonth() + 1),
    yyyy: String(date.getFullYear()),
    hh: pad(hours % 12 === 0 ? 12 : hours % 12),
    mm: pad(date.getMinutes()),
    a: hours < 12 ? 'AM' : 'PM',
  };
  return format.replace(/dd|MM|yyyy|hh|mm|a/g, (token) => fields[token]);
}

/** A date field in `format`; text that is no date is shown as sent, anything else as empty text. */
export function dateText(value: unknown, format: DateFormat): string {
  const date = readDateTime(value);
  if (date) return formatDate(date, format);
  return typeof value === 'string' ? value.trim() : '';
}
