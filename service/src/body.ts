/**
 * Small readers for request bodies. The app sends flat JSON records of text
 * fields; anything else is answered with an "error" reply by the caller.
 */

export type Body = Record<string, unknown>;

export function asRecord(body: unknown): Body | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/** A text field: `undefined` when absent, `null` when present with another type. */
export function textField(body: Body | null, name: string): string | undefined | null {
  const value = body?.[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * A positive whole number sent as a number or as digits in text. Anything
 * else (absent, fractional, not numeric) gives the fallback.
 */
export function wholeNumber(body: Body | null, name: string, fallback: number): number {
  const value = body?.[name];
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}
