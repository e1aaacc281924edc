const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date and time in the phone's time zone as dd-MM-yyyy hh:mm a, e.g.
 * "05-03-2026 02:07 PM". The service sends ISO 8601; "yyyy-MM-dd HH:mm:ss"
 * is read as local time. Anything unreadable is shown as sent.
 */
export function formatStamp(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const raw = value.trim();
  const date = new Date(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(raw) ? raw.replace(' ', 'T') : raw);
  if (Number.isNaN(date.getTime())) return raw;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()} ` +
    `${pad(hour12)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
