/**
 * How routes read their requests and write their replies: requests are
 * checked against the routes' schemas (see contract/validation.ts); replies
 * are written as they are, the schemas describing them for the document.
 * The shared schemas are added first, so that every route may refer to them.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { SHARED_SCHEMAS } from '../contract/replies.js';
import { requestValidator } from '../contract/validation.js';

async function schemasPlugin(app: FastifyInstance): Promise<void> {
  app.setValidatorCompiler(requestValidator());
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
}

export const schemas = fp(schemasPlugin, { name: 'schemas' });
