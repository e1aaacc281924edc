/**
 * The service's routes: the document's gatherer first, since it sees only
 * the routes added after it; then each feature's routes, under the API's
 * prefix or at the service's root, in the features' order (which is the
 * document's); then the API reference at /docs. Features marked for
 * development, and the reference, are left out in production mode.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../context.js';
import { docsRoutes, OPENAPI } from '../contract/openapi.js';
import { FEATURES } from '../features.js';

export const API_PREFIX = '/public/api/v1';

export interface RoutesOptions {
  ctx: AppContext;
  /** Mount the development features and the API reference. */
  devRoutes: boolean;
}

async function routesPlugin(app: FastifyInstance, { ctx, devRoutes }: RoutesOptions): Promise<void> {
  app.register(swagger, OPENAPI);
  for (const feature of FEATURES) {
    if (feature.development && !devRoutes) continue;
    if (feature.api) app.register(feature.api(ctx), { prefix: API_PREFIX });
    if (feature.root) app.register(feature.root(ctx));
  }
  if (devRoutes) app.register(docsRoutes);
}

export const routes = fp(routesPlugin, { name: 'routes' });
