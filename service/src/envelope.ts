import type { FastifyReply } from 'fastify';

/** A refusal the customer should read: always sent with HTTP 200, except for a dead session. */
export interface Refusal {
  status: 'error';
  message: string;
  data: null;
}

/** What a list reply carries beside its page: the length of the whole list, the "Coming Soon" notice. */
export interface ListExtras {
  total?: number;
  coming_soon?: 0 | 1;
}

export type Success<T, X extends ListExtras = Record<never, never>> = {
  status: 'success';
  message: string;
  data: T;
} & X;

export function success<T, X extends ListExtras = Record<never, never>>(
  message: string,
  data: T,
  extra?: X,
): Success<T, X> {
  return { status: 'success', message, data, ...(extra as X) };
}

export function failure(message: string): Refusal {
  return { status: 'error', message, data: null };
}

export const SESSION_EXPIRED = 'Session expired';

/** The only reply with an HTTP error status the app acts on: it signs the customer out. */
export function sendSessionExpired(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(failure(SESSION_EXPIRED));
}
