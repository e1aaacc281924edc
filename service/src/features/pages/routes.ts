import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { extname, join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { AppContext } from '../../context.js';
import { failure } from '../../envelope.js';
import { MEDIA_PREFIX, SAFE_NAME, sendStoredFile, VARIANTS_PREFIX } from '../../media.js';
import * as contract from './contract.js';
import { COUPON_TERMS_PATH, TERMS_PAGES, TERMS_PATH, TERMS_STYLE_SOURCE } from './terms.js';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

function sendPicture(dir: string, name: string, reply: FastifyReply, cacheControl: string) {
  const type = CONTENT_TYPES[extname(name).toLowerCase()];
  if (!SAFE_NAME.test(name) || !type) return reply.code(404).send(failure('Not found'));
  return sendStoredFile(reply, join(dir, name), { 'content-type': type, 'cache-control': cacheControl });
}

/**
 * Pictures under /public/media/ (the demo's, customers' uploads, and the
 * promotions' phone-sized copies) and the demo's terms pages: the service
 * terms the home reply names and the coupon terms they link to, plain pages
 * in a frame of the app (no scripts, their one style allowed by its hash,
 * framed only by the app's pages).
 */
export function pagesRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(`${MEDIA_PREFIX}/:file`, { schema: contract.picture }, (req, reply) =>
      sendPicture(ctx.imagesDir, req.params.file, reply, 'public, max-age=300'),
    );
    app.get(`${MEDIA_PREFIX}/uploads/:file`, { schema: contract.upload }, (req, reply) =>
      sendPicture(ctx.uploadsDir, req.params.file, reply, 'public, max-age=300'),
    );
    // Named after their content: never changed, so kept for good.
    app.get(`${VARIANTS_PREFIX}/:file`, { schema: contract.variant }, (req, reply) =>
      sendPicture(ctx.pictures.cacheDir, req.params.file, reply, 'public, max-age=31536000, immutable'),
    );

    const policy = () =>
      [
        "default-src 'none'",
        `style-src ${TERMS_STYLE_SOURCE}`,
        'font-src data:',
        "base-uri 'none'",
        "form-action 'none'",
        `frame-ancestors ${["'self'", app.publicOrigin(), ...ctx.appOrigins].join(' ')}`,
      ].join('; ');
    const schemas: Record<string, typeof contract.terms> = {
      [TERMS_PATH]: contract.terms,
      [COUPON_TERMS_PATH]: contract.couponTerms,
    };
    for (const [path, html] of TERMS_PAGES) {
      app.get(path, { schema: schemas[path] }, async (_req, reply) => {
        reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', policy())
          .header('cache-control', 'no-cache')
          .header('referrer-policy', 'no-referrer');
        return html;
      });
    }
  };
}
