import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';
import type { SmsSender } from './sms.js';
import { sha256 } from './crypto-util.js';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 30_000;
export const MAX_WRONG_TRIES = 5;

export type VerifyOutcome =
  | { result: 'ok' }
  | { result: 'wrong'; triesLeft: number }
  | { result: 'locked' }
  | { result: 'expired' }
  | { result: 'none' };

interface CodeRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

/** Four-digit one-time codes, one live code per customer, kept salted and hashed. */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly sms: SmsSender,
    private readonly now: () => number,
    private readonly fixedCode?: string,
  ) {}

  /**
   * Sends a fresh code unless one went to this customer less than
   * RESEND_INTERVAL_MS ago and has not been used yet; then the earlier code
   * stays as it is. A code voided by wrong tries still holds the next one
   * back, so guessing stays at five tries per interval.
   */
  issue(customerId: number, mobile: string): 'sent' | 'throttled' {
    const now = this.now();
    const last = this.row(customerId);
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) return 'throttled';

    const code = this.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    this.db
      .prepare(
        `INSERT INTO otp_codes (customer_id, code_hash, salt, sent_at, expires_at, failed_tries)
         VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (customer_id) DO UPDATE SET
           code_hash = excluded.code_hash, salt = excluded.salt, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_tries = 0`,
      )
      .run(customerId, sha256(salt + code), salt, now, now + CODE_LIFETIME_MS);
    this.sms.send(mobile, `Your verification code is ${code}`);
    return 'sent';
  }

  /** Checks a typed code; a right code is used up, five wrong ones void it. */
  verify(customerId: number, code: string): VerifyOutcome {
    const row = this.row(customerId);
    if (!row) return { result: 'none' };
    if (row.failed_tries >= MAX_WRONG_TRIES) return { result: 'locked' };
    if (this.now() >= row.expires_at) return { result: 'expired' };

    const given = Buffer.from(sha256(row.salt + code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      // Used up: the next sign-in of this number may have a code at once.
      this.db.prepare('DELETE FROM otp_codes WHERE customer_id = ?').run(customerId);
      return { result: 'ok' };
    }
    const tries = row.failed_tries + 1;
    this.db.prepare('UPDATE otp_codes SET failed_tries = ? WHERE customer_id = ?').run(tries, customerId);
    return tries >= MAX_WRONG_TRIES ? { result: 'locked' } : { result: 'wrong', triesLeft: MAX_WRONG_TRIES - tries };
  }

  private row(customerId: number): CodeRow | undefined {
    return this.db
      .prepare('SELECT code_hash, salt, sent_at, expires_at, failed_tries FROM otp_codes WHERE customer_id = ?')
      .get(customerId) as CodeRow | undefined;
  }
}
