import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { asRecord, textField } from './body.js';
import { sendSessionExpired } from './envelope.js';
import { randomToken, sha256 } from './crypto-util.js';

export interface Session {
  id: number;
  customerId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` for routes that need a signed-in customer. */
    session: Session | null;
  }
}

/**
 * Session tokens are handed to the phone once and kept here only as SHA-256
 * hashes, so a copy of the database does not sign anyone in.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  create(customerId: number, deviceId: string, fcmToken: string): string {
    const token = randomToken();
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, customer_id, device_id, fcm_token, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256(token), customerId, deviceId, fcmToken, this.now());
    return token;
  }

  find(token: unknown): Session | null {
    if (typeof token !== 'string' || token === '') return null;
    const row = this.db
      .prepare('SELECT id, customer_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
      .get(sha256(token)) as { id: number; customer_id: number } | undefined;
    return row ? { id: row.id, customerId: row.customer_id } : null;
  }

  revoke(session: Session): void {
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(this.now(), session.id);
  }
}

/**
 * Checks the `token` of a JSON body. Answers 401 "Session expired" itself and
 * gives null when the token is missing, unknown or revoked.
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
