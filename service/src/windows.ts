import { DAY_MS, HOUR_MS } from './dates.js';

/** How many events of a kind fit in any hour and in any day (sliding windows); a missing one does not bound. */
export interface Allowance {
  perHour: number;
  perDay?: number;
}

/**
 * How long until `count` more events fit the allowance, given the times of
 * the events that count (in any order): 0 when they fit now. With `max`
 * events allowed in a window, the (max - count + 1)-th newest must leave it
 * before `count` more fit; more than `max` at once never fit (Infinity).
 */
export function waitForRoom(times: readonly number[], allowance: Allowance, now: number, count = 1): number {
  const newestFirst = [...times].sort((a, b) => b - a);
  let wait = 0;
  for (const [max, span] of [
    [allowance.perHour, HOUR_MS],
    [allowance.perDay ?? Infinity, DAY_MS],
  ] as const) {
    if (count > max) return Infinity;
    const inWindow = newestFirst.filter((at) => at > now - span);
    if (inWindow.length + count > max) wait = Math.max(wait, inWindow[max - count]! + span - now);
  }
  return wait;
}

/** "45 minutes", "3 hours": how long to wait, rounded up, for a message. */
export function waitWording(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 120) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}
