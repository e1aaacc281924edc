import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db.js';
import { deviceHash } from './devices.js';
import { sendSessionExpired } from '../../envelope.js';
import { randomToken, sha256 } from '../../crypto-util.js';
import { HOUR_MS } from '../../dates.js';
import { SESSION_IDLE_MS, TEXT_LIMITS } from '../../limits.js';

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
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.q = {
      dropDevice: db.prepare('DELETE FROM sessions WHERE customer_id = ? AND device_hash = ?'),
      releasePushToken: db.prepare("UPDATE sessions SET fcm_token = '' WHERE fcm_token = ?"),
      dropEnded: db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR last_used_at <= ?'),
      add: db.prepare(
        `INSERT INTO sessions (token_hash, customer_id, device_hash, fcm_token, created_at, last_used_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      byToken: db.prepare<[string], { id: number; customer_id: number; device_hash: string; last_used_at: number }>(
        'SELECT id, customer_id, device_hash, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      remove: db.prepare('DELETE FROM sessions WHERE id = ?'),
      pushTokens: db.prepare<[number, number], { fcm_token: string }>(
        "SELECT fcm_token FROM sessions WHERE customer_id = ? AND fcm_token != '' AND revoked_at IS NULL AND last_used_at > ?",
      ),
    };
  }

  create(customerId: number, deviceId: string, fcmToken: string): string {
    const token = randomToken();
    const now = this.now();
    const device = deviceHash(deviceId);
    this.db.transaction(() => {
      // A new sign-in on a device replaces the session that device had.
      if (device !== '') this.q.dropDevice.run(customerId, device);
      // A push token belongs to one device: messages for the customer signed in
      // before on that device must not reach it any more.
      if (fcmToken !== '') this.q.releasePushToken.run(fcmToken);
      this.q.dropEnded.run(now - SESSION_IDLE_MS);
      this.q.add.run(sha256(token), customerId, device, fcmToken, now, now);
    })();
    return token;
  }

  find(token: unknown): Session | null {
    if (typeof token !== 'string' || token === '' || token.length > TEXT_LIMITS.token) return null;
    const row = this.q.byToken.get(sha256(token));
    if (!row) return null;
    const now = this.now();
    if (now - row.last_used_at >= SESSION_IDLE_MS) return null;
    if (now - row.last_used_at >= TOUCH_INTERVAL_MS) this.q.touch.run(now, row.id);
    return { id: row.id, customerId: row.customer_id, deviceHash: row.device_hash };
  }

  revoke(session: Session): void {
    this.q.remove.run(session.id);
  }

  /** The push tokens of the customers' live sessions. */
  pushTokens(customerIds: readonly number[]): string[] {
    const since = this.now() - SESSION_IDLE_MS;
    return customerIds.flatMap((id) => this.q.pushTokens.all(id, since).map((r) => r.fcm_token));
  }
}

/** The `token` of a JSON body, as sent (anything but a record has none). */
function tokenOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['token'] : undefined;
}

/**
 * Checks the `token` of a JSON body. Answers 401 "Session expired" itself and
 * gives null when the token is missing, unknown, revoked or unused too long.
 */
export function authenticate(store: SessionStore, req: FastifyRequest, reply: FastifyReply): Session | null {
  const session = store.find(tokenOf(req.body));
  if (!session) sendSessionExpired(reply);
  req.session = session;
  return session;
}

/**
 * The preValidation hook of every JSON endpoint that needs a signed-in
 * customer: a request of a dead session is answered 401 before any of its
 * fields is looked at.
 */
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

/**
 * `requireSession` for a route that also takes a multipart form: the form's
 * own `token` part is checked by the form reader as it arrives.
 */
export function sessionUnlessForm(store: SessionStore) {
  const required = requireSession(store);
  return async function sessionUnlessFormHook(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    if (!req.isMultipart()) return required(req, reply);
  };
}
