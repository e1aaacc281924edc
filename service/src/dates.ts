export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** Customers live in Singapore: UTC+8 all year round. */
const SG_OFFSET_MS = 8 * HOUR_MS;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The Singapore calendar date holding `ms`, as "15 Jan 2027". */
export function sgDate(ms: number): string {
  const d = new Date(ms + SG_OFFSET_MS);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** The Singapore calendar date holding `ms`, as digits: "20261220". */
export function sgDateDigits(ms: number): string {
  const d = new Date(ms + SG_OFFSET_MS);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** Calendar days in Singapore from `from` to `to`; 0 on the same day. */
export function sgDaysBetween(from: number, to: number): number {
  return Math.floor((to + SG_OFFSET_MS) / DAY_MS) - Math.floor((from + SG_OFFSET_MS) / DAY_MS);
}

/** Start of the Singapore calendar day holding `ms`. */
export function sgStartOfDay(ms: number): number {
  return Math.floor((ms + SG_OFFSET_MS) / DAY_MS) * DAY_MS - SG_OFFSET_MS;
}

/** ISO 8601 in UTC to the second: "2026-12-20T06:07:00Z". */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
