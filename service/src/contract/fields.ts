/**
 * The building blocks of the request schemas: the loose shapes the app's
 * fields come in (text that may be null, ids as numbers or digits), each
 * accepting exactly what the service reads, and the readers that turn a
 * checked field into the value a route works with.
 */
import { type TObject, type TProperties, type TSchema, Type } from 'typebox';
import { TEXT_LIMITS } from '../limits.js';

export function notText(field: string): string {
  return `Invalid request: ${field} must be text`;
}

export function tooLong(field: string, maxLength: number): string {
  return `Invalid request: ${field} is too long (at most ${maxLength} characters)`;
}

/**
 * The keyword naming the one refusal a field gets, whatever is wrong with
 * it, in place of the "must be text" and "too long" wordings.
 */
export const REFUSAL = 'x-refusal';

/** A request body: the fields named here, each optional unless marked; others are ignored (see validation.ts). */
export function Fields<P extends TProperties>(properties: P, description?: string): TObject<P> {
  return Type.Object(properties, { additionalProperties: false, ...(description ? { description } : {}) });
}

/** Text of at most `maxLength` characters; absent or null reads as empty text. */
export function Text(maxLength: number, description?: string) {
  return Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, ...(description ? { description } : {}) }),
  );
}

/** Text of at most `maxLength` characters, or a number read as its digits (the app sends some values as held). */
export function TextOrNumber(maxLength: number, description?: string) {
  return Type.Optional(
    Type.Unsafe<string | number | null>({
      type: ['string', 'number', 'null'],
      maxLength,
      ...(description ? { description } : {}),
    }),
  );
}

/** A checked text field's value: empty when absent or null, a number as its digits. */
export function textOf(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The session token every signed-in request starts with (the app writes it first). */
export const Token = Type.String({
  maxLength: TEXT_LIMITS.token,
  description:
    "The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme.",
});

/**
 * An identifier as a whole number or as digits (spaces around them
 * allowed); empty or null reads as none. Anything else is refused with
 * `refusal`, the message the route gives for a missing one.
 */
export function Id(refusal: string, description: string) {
  return Type.Optional(
    Type.Unsafe<number | string | null>({
      anyOf: [
        { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
        { type: 'string', pattern: '^\\s*(\\d{1,15}\\s*)?$' },
        { type: 'null' },
      ],
      [REFUSAL]: refusal,
      description,
    }),
  );
}

/** A checked id's number; null when none was given. */
export function idOf(value: number | string | null | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  return value.trim() === '' ? null : Number(value);
}

/** An id read leniently: a whole number or digits gives the number; absent, null or empty none; anything else NaN. */
export function looseId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : NaN;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return NaN;
}

/** Any value at all: the field is read leniently, as its description says. */
export function Lenient(description: string) {
  return Type.Optional(Type.Unknown({ description }));
}

/** The highest page number `paging` gives; any page past it is past the end of every list. */
const MAX_PAGE_NO = 1_000_000;

/** `limit` and `page_no` of a paged list request. */
export const PAGING = {
  limit: Lenient(
    'Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default.',
  ),
  page_no: Lenient(
    'The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty.',
  ),
};

export interface Page {
  limit: number;
  offset: number;
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/**
 * The page a request asks for. Values that are not whole numbers fall back
 * to the defaults (page 1); whole numbers, however large, are clamped, so a
 * page far past the end stays past the end (an empty page) instead of
 * turning into page 1.
 */
export function paging(body: { limit?: unknown; page_no?: unknown }, defaultLimit = 20, maxLimit = 100): Page {
  const limit = clamp(largeWholeNumber(body.limit) ?? defaultLimit, 1, maxLimit);
  const pageNo = clamp(largeWholeNumber(body.page_no) ?? 1, 1, MAX_PAGE_NO);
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

/**
 * A multipart form as the phone's upload facility sends it: the session
 * token first, then `parts` (read as they arrive, see uploads.ts).
 */
export function TokenFirstForm<P extends TProperties>(parts: P) {
  return Fields(
    {
      token: Type.String({
        maxLength: TEXT_LIMITS.token,
        description:
          "The session token, the request's credential: the first part of the form, where OpenAPI's security schemes cannot name it.",
      }),
      ...parts,
    },
    "The token first: a form that does not start with a live session's token is answered 401 before a byte of a file is read.",
  );
}

/** A file part of a multipart form, as the document describes it. */
export function FilePart(description: string): TSchema {
  return Type.Unsafe<unknown>({ type: 'string', contentMediaType: 'application/octet-stream', description });
}
