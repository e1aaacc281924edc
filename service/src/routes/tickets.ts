import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

export function ticketsRoutes(_ctx: AppContext) {
  return async function (_app: FastifyInstance): Promise<void> {};
}
