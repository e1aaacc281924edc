import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from './context.js';
import type { Tables } from './db.js';

/**
 * One feature of the service: its tables and demo data, and its routes.
 * The routes are made once when the service starts, and prepare their
 * queries then; each route reads as request → query → reply, its request
 * and reply declared in the feature's contract.ts.
 */
export interface Feature {
  name: string;
  tables?: Tables;
  /** Routes under /public/api/v1/. */
  api?: (ctx: AppContext) => FastifyPluginAsyncTypebox;
  /** Routes at the service's root: pages, files, stand-ins. */
  root?: (ctx: AppContext) => FastifyPluginAsyncTypebox;
  /** Mounted only in development mode (`devRoutes`). */
  development?: boolean;
}
