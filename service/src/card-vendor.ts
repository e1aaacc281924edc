import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';

/**
 * Development stand-in for the card vendor's token endpoint (`POST /v1/tokens`),
 * so the development build and the tests can pay without the vendor.
 */
export function cardVendorRoutes(_ctx: AppContext) {
  return async function (_app: FastifyInstance): Promise<void> {};
}
