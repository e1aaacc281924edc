import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { asRecord, textField } from './body.js';
import { deviceHash } from './customers.js';
import { sendSessionExpired } from './envelope.js';
import { randomToken, sha256 } from './crypto-util.js';
import { HOUR_MS } from './dates.js';
import { SESSION_IDLE_MS, TEXT_LIMITS } from './limits.js';

export interface Session {
  id: number;
  customerId: number;
  /** Hash of the device id the session was signed in with; '' when none was sent. */
  deviceHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` for routes that need a signed-in customer. */
    session: Session | null;
  }
}

/** A session's last use is written at most this often, so reading a session seldom writes. */
const TOUCH_INTERVAL_MS = HOUR_MS;

/**
 * Session tokens are handed to the phone once and kept here only as SHA-256
 * hashes, so a copy of the database does not sign anyone in. A customer has
 * one live session per device, and a session unused for SESSION_IDLE_MS is
 * refused.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  create(customerId: number, deviceId: string, fcmToken: string): string {
    const token = randomToken();
    const now = this.now();
    const device = deviceHash(deviceId);
    this.db.transaction(() => {
      // A new sign-in on a device replaces the session that device had.
      if (device !== '') {
        this.db.prepare('DELETE FROM sessions WHERE customer_id = ? AND device_hash = ?').run(customerId, device);
      }
      // A push token belongs to one device: messages for the customer signed in
      // before on that device must not reach it any more.
      if (fcmToken !== '') this.db.prepare("UPDATE sessions SET fcm_token = '' WHERE fcm_token = ?").run(fcmToken);
      this.db
        .prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR last_used_at <= ?')
        .run(now - SESSION_IDLE_MS);
      this.db
        .prepare(
          `INSERT INTO sessions (token_hash, customer_id, device_hash, fcm_token, created_at, last_used_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(sha256(token), customerId, device, fcmToken, now, now);
    })();
    return token;
  }

  find(token: unknown): Session | null {
    if (typeof token !== 'string' || token === '' || token.length > TEXT_LIMITS.token) return null;
    const row = this.db
      .prepare(
        'SELECT id, customer_id, device_hash, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .get(sha256(token)) as { id: number; customer_id: number; device_hash: string; last_used_at: number } | undefined;
    if (!row) return null;
    const now = this.now();
    if (now - row.last_used_at >= SESSION_IDLE_MS) return null;
    if (now - row.last_used_at >= TOUCH_INTERVAL_MS) {
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, row.id);
    }
    return { id: row.id, customerId: row.customer_id, deviceHash: row.device_hash };
  }

  revoke(session: Session): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
  }

  /** The push tokens of the customers' live sessions. */
  pushTokens(customerIds: readonly number[]): string[] {
    const since = this.now() - SESSION_IDLE_MS;
    const query = this.db.prepare(
      "SELECT fcm_token FROM sessions WHERE customer_id = ? AND fcm_token != '' AND revoked_at IS NULL AND last_used_at > ?",
    );
    return customerIds.flatMap((id) => (query.all(id, since) as { fcm_token: string }[]).map((r) => r.fcm_token));
  }
}

/**
 * Checks the `token` of a JSON body. Answers 401 "Session expired" itself and
 * gives null when the token is missing, unknown, revoked or unused too long.
 */
export function authenticate(store: SessionStore, req: FastifyRequest, reply: FastifyReply): Session | null {
  const session = store.find(textField(asRecord(req.body), 'token'));
  if (!session) sendSessionExpired(reply);
  req.session = session;
  return session;
}

/** preHandler for every JSON endpoint that needs a signed-in customer. */
export function requireSession(store: SessionStore) {
  return async function requireSessionHook(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    if (!authenticate(store, req, reply)) return reply;
  };
}

/** The session `requireSession` found; only call in routes guarded by it. */
export function sessionOf(req: FastifyRequest): Session {
  if (!req.session) throw new Error('route is not guarded by requireSession');
  return req.session;
}
