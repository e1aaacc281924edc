/**
 * Shapes of what the service sends, and readers that take a field only when
 * it has the expected type. The service is not trusted to send what it
 * should: every screen reads its replies through these.
 */

/**
 * The JSON record every reply of the service carries. `D` is what the
 * service promises as `data`; nothing checks that it kept the promise, so
 * screens read it through the readers below.
 */
export interface Envelope<D = unknown> {
  status: unknown;
  message?: unknown;
  data?: D;
  total?: unknown;
  coming_soon?: unknown;
  [field: string]: unknown;
}

/** What a request completes with when no usable reply came. */
export interface FailureResult {
  status: 'failure';
  reason: 'http' | 'network' | 'timeout' | 'parse';
  httpStatus?: number;
}

export type Reply<D = unknown> = Envelope<D> | FailureResult;

export type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field, or empty text when missing; numbers are shown as text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A single value as sent (an identifier, a price): a number stays a number
 * and text stays text, so it goes back to the service in the type it came
 * in. Anything else (a record, a list, true, null, a number JSON cannot
 * carry) is no such value: empty text, which never reaches the service as a
 * structure of its own.
 */
export function scalar(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

/** A list field, or an empty list when it is anything else. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list field; entries that are not records are left out. */
export function records(value: unknown): WireRecord[] {
  return list(value).filter(isRecord);
}

/** A record field, or null. */
export function record(value: unknown): WireRecord | null {
  return isRecord(value) ? value : null;
}

/** A whole non-negative count, also when sent as text; null when unreadable. */
export function count(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * True when a field holds the whole number `n`, sent as a number or as text
 * (a `coming_soon` of 1 or "1", a `staffid` of 0 or "0").
 */
export function equalsNumber(value: unknown, n: number): boolean {
  return count(value) === n;
}

export function failure(reason: FailureResult['reason'], httpStatus?: number): FailureResult {
  return httpStatus === undefined ? { status: 'failure', reason } : { status: 'failure', reason, httpStatus };
}

/** A reply body as the envelope it should hold: a JSON record, else a failure result. */
export function readEnvelope(body: unknown): Reply {
  if (typeof body !== 'string') return failure('parse');
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? (parsed as Envelope) : failure('parse');
  } catch {
    return failure('parse');
  }
}

/** A picture address worth showing: http(s), or inline picture data. */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const address = value.trim();
  return /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);base64,)/i.test(address) ? address : '';
}

/** The reply's `message`, when it is text worth showing. */
export function messageOf(reply: Reply): string {
  return text((reply as Envelope).message).trim();
}
