import type { FastifyReply } from 'fastify';

/** The JSON record every API reply is made of. */
export interface Envelope<T = unknown> {
  status: 'success' | 'error' | 'otp';
  message: string;
  data: T;
  total?: number;
  coming_soon?: number;
}

export function success<T>(message: string, data: T, extra: Pick<Envelope, 'total' | 'coming_soon'> = {}): Envelope<T> {
  return { status: 'success', message, data, ...extra };
}

/** A refusal the customer should read: always sent with HTTP 200. */
export function failure(message: string): Envelope<null> {
  return { status: 'error', message, data: null };
}

export function notText(field: string): string {
  return `Invalid request: ${field} must be text`;
}

export const SESSION_EXPIRED = 'Session expired';

/** The only reply with an HTTP error status the app acts on: it signs the customer out. */
export function sendSessionExpired(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(failure(SESSION_EXPIRED));
}
