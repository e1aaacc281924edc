/**
 * How request bodies are read. Bodies are JSON sent as JSON: a body of
 * another type (a plain-text form post, which a foreign page may send
 * without asking first) is refused. JSON bodies are bounded in size and
 * depth, a live session's may be larger where its route allows it (see
 * json-body.ts). Multipart forms have their own reader, bounded to a
 * ticket's pictures; a route module that takes another type adds its parser
 * inside its own plugin. Every route then sees its body as a record.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionStore } from '../features/auth/sessions.js';
import { jsonBodyParser } from '../json-body.js';
import type { Limits } from '../limits.js';
import { MAX_PICTURE_BYTES } from '../uploads.js';

export interface BodiesOptions {
  limits: Limits;
  /** Where a large body's token is looked up. */
  sessions: SessionStore;
}

/**
 * A request body as the routes read it: a JSON body that is not a record
 * (a list, null, nothing at all) is a record without fields, as is the body
 * of a multipart form sent to a route that reads none.
 */
async function bodyAsRecord(req: FastifyRequest): Promise<void> {
  if (req.routeOptions.config.readsForm && req.isMultipart()) return;
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) req.body = {};
}

async function bodiesPlugin(app: FastifyInstance, { limits, sessions }: BodiesOptions): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    jsonBodyParser({
      smallBytes: limits.bodyBytes,
      maxDepth: limits.jsonDepth,
      largePerCustomer: limits.largeBodiesPerCustomer,
      findSession: (token) => sessions.find(token),
    }),
  );
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  });
  // Before a route's own hooks (the session check: a dead session's request is answered 401
  // whatever its fields) and its schema, which lets through what the route reads.
  app.addHook('preValidation', bodyAsRecord);
}

export const bodies = fp(bodiesPlugin, { name: 'bodies' });
