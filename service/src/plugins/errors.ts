/**
 * The service's error replies. The app reads HTTP 400 and 401 as "session
 * expired", so a request it cannot use is answered 200 with an "error"
 * envelope instead, in words a customer can read; a dead session's large
 * body gets the 401 its route would give; a fault of the service's own is
 * logged and answered 500. Registered before any plugin that adds routes,
 * since a route takes the error handler in force when it is added.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { FieldRefusal } from '../contract/validation.js';
import { failure, sendSessionExpired } from '../envelope.js';
import { BodyRefusal } from '../json-body.js';
import { FormRefusal } from '../uploads.js';

/** Human wording for requests Fastify or the form reader refused before any route ran. */
const REFUSED_REQUESTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request format is not supported: send JSON (application/json)',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request could not be read',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FILES_LIMIT: 'The form has too many files',
  FST_FIELDS_LIMIT: 'The form has too many fields',
};

async function errorsPlugin(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = err.statusCode ?? 500;
    if (err instanceof BodyRefusal && err.code === 'SESSION_EXPIRED') return sendSessionExpired(reply);
    if (status < 500) {
      const message =
        err instanceof FieldRefusal ||
        err instanceof FormRefusal ||
        err instanceof BodyRefusal ||
        err.code === 'RATE_LIMITED'
          ? err.message
          : (REFUSED_REQUESTS[err.code] ?? 'The request could not be read');
      return reply.code(200).send(failure(message));
    }
    req.log.error(err);
    return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
  });
}

export const errors = fp(errorsPlugin, { name: 'errors' });
