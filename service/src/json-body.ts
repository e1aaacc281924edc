import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { TEXT_LIMITS } from './limits.js';
import type { Session } from './features/auth/sessions.js';

/** Why a JSON body was refused before any route saw it, worded for the "error" reply. */
export const BODY_REFUSALS = {
  BAD_JSON: 'The request body is not valid JSON',
  BAD_LENGTH: 'The request could not be read',
  JSON_TOO_DEEP: 'The request is nested too deeply',
  BODY_TOO_LARGE: 'The request is too large',
  LARGE_BODY_BUSY: 'Your earlier upload is still on its way. Please try again in a moment.',
  // Answered 401, as every request of an ended session.
  SESSION_EXPIRED: 'Session expired',
} as const;

export class BodyRefusal extends Error {
  readonly statusCode: number;
  constructor(readonly code: keyof typeof BODY_REFUSALS) {
    super(BODY_REFUSALS[code]);
    this.statusCode = code === 'SESSION_EXPIRED' ? 401 : code === 'BODY_TOO_LARGE' ? 413 : 400;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;

/** Top-level keys longer than this are kept as "some other key": only `token` matters. */
const LONGEST_KEY = 16;

/**
 * Reads a JSON text as it arrives, byte by byte, without building anything:
 * how deeply it nests, and the first top-level `token` of an object. JSON's
 * structure is all ASCII, so UTF-8 text can be scanned as bytes; a string's
 * content is only kept for top-level keys and the token's value, each
 * capped, so a scan holds a few hundred bytes whatever it is fed.
 */
export class JsonScan {
  /** The deepest nesting seen: 1 for a flat record. */
  deepest = 0;
  /** The first top-level string value of the key `token`; undefined until one has been read whole. */
  token: string | undefined;

  private depth = 0;
  private inString = false;
  private escaped = false;
  private rootIsObject = false;
  /** At the top level of the root object, where the next string is a key. */
  private expectKey = false;
  /** The top-level key whose value comes next (after its colon). */
  private valueOf: string | null = null;
  private lastKey: string | null = null;
  private capture: 'key' | 'token' | null = null;
  private captured: number[] = [];
  private overflow = false;

  feed(chunk: Buffer): void {
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i]!;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) {
          this.inString = false;
          if (this.capture) this.endCapture();
          continue;
        }
        if (this.capture) this.keep(b);
        continue;
      }
      switch (b) {
        case QUOTE:
          this.inString = true;
          if (this.depth === 1 && this.rootIsObject) {
            if (this.expectKey) this.startCapture('key');
            else if (this.valueOf === 'token' && this.token === undefined) this.startCapture('token');
          }
          break;
        case OPEN_OBJECT:
        case OPEN_ARRAY:
          this.depth++;
          this.deepest = Math.max(this.deepest, this.depth);
          if (this.depth === 1) {
            this.rootIsObject = b === OPEN_OBJECT;
            this.expectKey = this.rootIsObject;
          }
          break;
        case CLOSE_OBJECT:
        case CLOSE_ARRAY:
          this.depth--;
          break;
        case COLON:
          if (this.depth === 1) {
            this.valueOf = this.lastKey;
            this.expectKey = false;
          }
          break;
        case COMMA:
          if (this.depth === 1 && this.rootIsObject) {
            this.expectKey = true;
            this.valueOf = null;
          }
          break;
      }
    }
  }

  private startCapture(kind: 'key' | 'token'): void {
    this.capture = kind;
    this.captured = [];
    this.overflow = false;
  }

  private keep(b: number): void {
    const cap = this.capture === 'key' ? LONGEST_KEY : TEXT_LIMITS.token;
    // Escapes take up to six bytes for one character.
    if (this.captured.length < cap * 6) this.captured.push(b);
    else this.overflow = true;
  }

  private endCapture(): void {
    const text = this.overflow ? null : decodeString(Buffer.from(this.captured).toString('utf8'));
    if (this.capture === 'key') {
      this.lastKey = text;
      this.expectKey = false;
    } else {
      // A token too long to be one is no token: it finds no session.
      this.token = text ?? '';
      this.valueOf = null;
    }
    this.capture = null;
    this.captured = [];
  }
}

/** A JSON string's content with its escapes undone; null when they are broken. */
function decodeString(raw: string): string | null {
  if (!raw.includes('\\')) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return null;
  }
}

export interface JsonBodyOptions {
  /** What any request may send; a route's own `bodyLimit` above it is open only to live sessions. */
  smallBytes: number;
  /** The deepest nesting taken; the app's bodies are flat records. */
  maxDepth: number;
  /** Large bodies one customer may have on the way at once. */
  largePerCustomer: number;
  findSession: (token: string) => Session | null;
}

/**
 * The JSON body reader. The body is scanned as it arrives and parsed only
 * once it is whole, within these bounds:
 *
 * - Nesting deeper than `maxDepth` is refused as soon as it is seen, so a
 *   pile of brackets never reaches the parser.
 * - Past `smallBytes`, the body is read on only when its top-level `token`
 *   (which the app writes first) has already been seen and is a live
 *   session's: without a token it is refused as too large, with a dead one
 *   it is answered 401 at once. Either way the rest is not read, and the
 *   connection is closed. So only a signed-in customer can make the service
 *   hold a large body, and only `largePerCustomer` of them at a time.
 * - Nothing passes the route's own `bodyLimit`.
 *
 * An empty body reads as a record without fields.
 */
export function jsonBodyParser(options: JsonBodyOptions) {
  const largeInFlight = new Map<number, number>();

  return function parseJsonBody(
    req: FastifyRequest,
    payload: Readable,
    done: (err: Error | null, body?: unknown) => void,
  ): void {
    const limit = Math.max(req.routeOptions.bodyLimit ?? options.smallBytes, options.smallBytes);
    const declared = Number(req.headers['content-length']);
    if (declared > limit) return done(new BodyRefusal('BODY_TOO_LARGE'));

    const scan = new JsonScan();
    const chunks: Buffer[] = [];
    let received = 0;
    let admitted: number | null = null;
    let finished = false;

    const release = () => {
      if (admitted === null) return;
      const left = (largeInFlight.get(admitted) ?? 1) - 1;
      if (left > 0) largeInFlight.set(admitted, left);
      else largeInFlight.delete(admitted);
      admitted = null;
    };
    const finish = (err: Error | null, body?: unknown) => {
      if (finished) return;
      finished = true;
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onError);
      release();
      // A refused body is not read on: the reply closes the connection.
      if (err) payload.pause();
      done(err, body);
    };

    /** Past the small limit: the body goes on only for a live session with room for one more. */
    const admit = (): BodyRefusal | null => {
      if (scan.token === undefined) return new BodyRefusal('BODY_TOO_LARGE');
      const session = options.findSession(scan.token);
      if (!session) return new BodyRefusal('SESSION_EXPIRED');
      const busy = largeInFlight.get(session.customerId) ?? 0;
      if (busy >= options.largePerCustomer) return new BodyRefusal('LARGE_BODY_BUSY');
      largeInFlight.set(session.customerId, busy + 1);
      admitted = session.customerId;
      return null;
    };

    const take = (chunk: Buffer): BodyRefusal | null => {
      scan.feed(chunk);
      if (scan.deepest > options.maxDepth) return new BodyRefusal('JSON_TOO_DEEP');
      received += chunk.length;
      if (received > limit) return new BodyRefusal('BODY_TOO_LARGE');
      chunks.push(chunk);
      return null;
    };

    function onData(chunk: Buffer | string): void {
      let bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (received <= options.smallBytes && received + bytes.length > options.smallBytes) {
        // What fits under the small limit is scanned first: the token must lie within it.
        const head = bytes.subarray(0, options.smallBytes - received);
        const refused = take(head) ?? admit();
        if (refused) return finish(refused);
        bytes = bytes.subarray(head.length);
      }
      const refused = take(bytes);
      if (refused) finish(refused);
    }

    function onEnd(): void {
      if (!Number.isNaN(declared) && declared !== received) {
        return finish(new BodyRefusal('BAD_LENGTH'));
      }
      const text = Buffer.concat(chunks, received).toString('utf8');
      if (text.trim() === '') return finish(null, {});
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return finish(new BodyRefusal('BAD_JSON'));
      }
      finish(null, body);
    }

    // A cut-off or broken stream is the sender's doing.
    const onError = () => finish(new BodyRefusal('BAD_LENGTH'));

    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    // A client that goes away mid-body frees its place.
    payload.once('close', onError);
  };
}
