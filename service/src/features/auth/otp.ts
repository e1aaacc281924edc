import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db.js';
import type { SmsSender } from '../../sms.js';
import { sha256 } from '../../crypto-util.js';
import { DAY_MS } from '../../dates.js';
import { DEFAULT_LIMITS, type Limits } from '../../limits.js';
import { waitForRoom } from '../../windows.js';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 30_000;
export const MAX_WRONG_TRIES = 5;
export const CODE_DIGITS = 4;

/**
 * The sign-in for the app stores' reviewers, who cannot receive a text
 * message: a code asked for `mobile` is `code`, and no SMS goes out. Everything
 * else about that number's sign-in (expiry, tries, limits) is as for any other.
 * Read from its settings by `reviewSignInFrom` (review.ts).
 */
export interface ReviewSignIn {
  mobile: string;
  code: string;
}

export type VerifyOutcome =
  | { result: 'ok' }
  | { result: 'wrong'; triesLeft: number }
  | { result: 'locked' }
  | { result: 'expired' }
  | { result: 'none' }
  /** Too many wrong codes for this number lately; no code is compared until `retryInMs` has passed. */
  | Bounded;

/** A number over one of its bounds: too many codes sent or too many wrong codes typed lately. */
export interface Bounded {
  result: 'bounded';
  by: 'codes' | 'wrong_codes';
  retryInMs: number;
}

export type IssueOutcome = 'sent' | 'throttled' | Bounded;

interface CodeRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

type EventKind = 'code_sent' | 'wrong_code';

/**
 * Four-digit one-time codes, one live code per customer, kept salted and
 * hashed. Besides the five tries each code allows, every number has hourly
 * and daily bounds on codes sent and on wrong codes typed, counted across
 * codes over sliding windows: a code guessed at can be replaced, the budget
 * of guesses cannot.
 */
/** What a code is sent for: the text message says so. */
export type CodePurpose = 'sign-in' | 'deletion';

/**
 * The text message for each purpose. A deletion code must not read like a
 * sign-in code: whoever gets one without having asked learns what it is for,
 * and that ignoring it keeps the account.
 */
export const CODE_MESSAGES: Record<CodePurpose, (code: string) => string> = {
  'sign-in': (code) => `Your verification code is ${code}`,
  deletion: (code) =>
    `Your code to delete your account is ${code}. If you did not ask to delete it, ignore this message: nothing will happen to your account.`,
};

export class OtpService {
  private readonly q;

  constructor(
    db: Db,
    private readonly sms: SmsSender,
    private readonly now: () => number,
    private readonly fixedCode?: string,
    private readonly limits: Limits = DEFAULT_LIMITS,
    private readonly review: ReviewSignIn | null = null,
  ) {
    this.q = {
      code: db.prepare<[number], CodeRow>(
        'SELECT code_hash, salt, sent_at, expires_at, failed_tries FROM otp_codes WHERE customer_id = ?',
      ),
      put: db.prepare(
        `INSERT INTO otp_codes (customer_id, code_hash, salt, sent_at, expires_at, failed_tries)
         VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (customer_id) DO UPDATE SET
           code_hash = excluded.code_hash, salt = excluded.salt, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_tries = 0`,
      ),
      useUp: db.prepare('DELETE FROM otp_codes WHERE customer_id = ?'),
      wrongTry: db.prepare('UPDATE otp_codes SET failed_tries = ? WHERE customer_id = ?'),
      events: db.prepare<[number, EventKind, number], { at: number }>(
        'SELECT at FROM sign_in_events WHERE customer_id = ? AND kind = ? AND at > ?',
      ),
      dropOldEvents: db.prepare('DELETE FROM sign_in_events WHERE customer_id = ? AND at <= ?'),
      addEvent: db.prepare('INSERT INTO sign_in_events (customer_id, kind, at) VALUES (?, ?, ?)'),
    };
  }

  /**
   * Sends a fresh code unless one went to this customer less than
   * RESEND_INTERVAL_MS ago and has not been used yet; then the earlier code
   * stays as it is. A code voided by wrong tries still holds the next one
   * back. No code goes out while the number is over a bound. The review
   * number's code is the review code, kept and bounded as any other, and
   * goes nowhere: the reviewers have it already.
   */
  issue(customerId: number, mobile: string, purpose: CodePurpose = 'sign-in'): IssueOutcome {
    const now = this.now();
    const guesses = this.guessBound(customerId);
    if (guesses) return guesses;
    const last = this.row(customerId);
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) return 'throttled';
    const sends = this.bound(customerId, 'code_sent', this.limits.codesPerHour, this.limits.codesPerDay);
    if (sends) return sends;

    const reviewCode = this.review?.mobile === mobile ? this.review.code : null;
    const code = reviewCode ?? this.fixedCode ?? String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const salt = randomBytes(16).toString('hex');
    this.q.put.run(customerId, sha256(salt + code), salt, now, now + CODE_LIFETIME_MS);
    this.record(customerId, 'code_sent');
    if (reviewCode === null) this.sms.send(mobile, CODE_MESSAGES[purpose](code));
    return 'sent';
  }

  /** Checks a typed code; a right code is used up, five wrong ones void it. */
  verify(customerId: number, code: string): VerifyOutcome {
    const bounded = this.guessBound(customerId);
    if (bounded) return bounded;
    const row = this.row(customerId);
    if (!row) return { result: 'none' };
    if (row.failed_tries >= MAX_WRONG_TRIES) return { result: 'locked' };
    if (this.now() >= row.expires_at) return { result: 'expired' };

    const given = Buffer.from(sha256(row.salt + code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      // Used up: the next sign-in of this number may have a code at once.
      this.q.useUp.run(customerId);
      return { result: 'ok' };
    }
    const tries = row.failed_tries + 1;
    this.q.wrongTry.run(tries, customerId);
    this.record(customerId, 'wrong_code');
    return tries >= MAX_WRONG_TRIES ? { result: 'locked' } : { result: 'wrong', triesLeft: MAX_WRONG_TRIES - tries };
  }

  private guessBound(customerId: number) {
    return this.bound(customerId, 'wrong_code', this.limits.wrongCodesPerHour, this.limits.wrongCodesPerDay);
  }

  /**
   * Whether the number has used up its hourly or daily allowance of `kind`;
   * then how long until the oldest event that counts leaves its window.
   */
  private bound(customerId: number, kind: EventKind, perHour: number, perDay: number): Bounded | null {
    const now = this.now();
    const times = this.q.events.all(customerId, kind, now - DAY_MS).map((r) => r.at);
    const retryInMs = waitForRoom(times, { perHour, perDay }, now);
    return retryInMs > 0 ? { result: 'bounded', by: kind === 'code_sent' ? 'codes' : 'wrong_codes', retryInMs } : null;
  }

  private record(customerId: number, kind: EventKind): void {
    const now = this.now();
    this.q.dropOldEvents.run(customerId, now - DAY_MS);
    this.q.addEvent.run(customerId, kind, now);
  }

  private row(customerId: number): CodeRow | undefined {
    return this.q.code.get(customerId);
  }
}
