/**
 * Small readers for request bodies. The app sends flat JSON records of text
 * fields; anything else is answered with an "error" reply by the caller.
 */
import { notText } from './envelope.js';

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

/** Why a field was refused, worded for the "error" reply. */
export class FieldRefusal {
  constructor(readonly message: string) {}
}

export function tooLong(field: string, maxLength: number): string {
  return `Invalid request: ${field} is too long (at most ${maxLength} characters)`;
}

/**
 * A text field of at most `maxLength` characters: its text (empty when
 * absent), or a refusal when it is not text or is longer.
 *
 *   const name = cappedText(body, 'name', 100);
 *   if (name instanceof FieldRefusal) return failure(name.message);
 */
export function cappedText(body: Body | null, name: string, maxLength: number): string | FieldRefusal {
  const value = textField(body, name);
  if (value === null) return new FieldRefusal(notText(name));
  if (value === undefined) return '';
  if (value.length > maxLength) return new FieldRefusal(tooLong(name, maxLength));
  return value;
}

/** Several capped text fields at once, by name and longest length; the first refusal wins. */
export function cappedTexts<K extends string>(
  body: Body | null,
  caps: Record<K, number>,
): Record<K, string> | FieldRefusal {
  const values = {} as Record<K, string>;
  for (const name of Object.keys(caps) as K[]) {
    const value = cappedText(body, name, caps[name]);
    if (value instanceof FieldRefusal) return value;
    values[name] = value;
  }
  return values;
}

/** An identifier sent as a whole number or as digits: the number; null when absent or empty; NaN otherwise. */
export function idField(body: Body | null, name: string): number | null {
  const value = body?.[name];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : NaN;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return NaN;
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The highest page number `paging` gives; any page past it is past the end of every list. */
const MAX_PAGE_NO = 1_000_000;

export interface Page {
  limit: number;
  offset: number;
}

/**
 * `limit` and `page_no` of a paged list. Values that are not whole numbers
 * fall back to the defaults (page 1); whole numbers, however large, are
 * clamped, so a page far past the end stays past the end (an empty page)
 * instead of turning into page 1.
 */
export function paging(body: Body | null, defaultLimit = 20, maxLimit = 100): Page {
  const limit = clamp(largeWholeNumber(body?.['limit']) ?? defaultLimit, 1, maxLimit);
  const pageNo = clamp(largeWholeNumber(body?.['page_no']) ?? 1, 1, MAX_PAGE_NO);
  return { limit, offset: (pageNo - 1) * limit };
}

/** A whole number of any size as a number or digits (capped at MAX_SAFE_INTEGER); null otherwise. */
function largeWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? Math.min(value, Number.MAX_SAFE_INTEGER) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\s*-?(\d+)\s*$/.exec(value);
  if (!digits) return null;
  const n = value.trim().startsWith('-') ? -Number(digits[1]) : Number(digits[1]);
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(n, Number.MAX_SAFE_INTEGER));
}
