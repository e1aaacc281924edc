import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

export function couponsRoutes(_ctx: AppContext) {
  return async function (_app: FastifyInstance): Promise<void> {};
}
