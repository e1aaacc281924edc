import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { failure } from './envelope.js';

export const MEDIA_PREFIX = '/public/media';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * A bare file name with a picture extension: no separators, no dots but the
 * extension's, so it can never leave the folder it is looked up in.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[A-Za-z0-9]+$/;

/** The address the phone can load, built from how it reached this service. */
export function publicOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host || 'localhost'}`;
}

/** Absolute address of a media reference such as 'promo-1.png' or 'uploads/<name>.jpg'. */
export function mediaUrl(req: FastifyRequest, ref: string): string {
  const path = ref.split('/').map(encodeURIComponent).join('/');
  return `${publicOrigin(req)}${MEDIA_PREFIX}/${path}`;
}

async function sendPicture(dir: string, name: string, reply: FastifyReply): Promise<FastifyReply> {
  const type = CONTENT_TYPES[extname(name).toLowerCase()];
  if (!SAFE_NAME.test(name) || !type) return reply.code(404).send(failure('Not found'));
  const path = join(dir, name);
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return reply.code(404).send(failure('Not found'));
  return reply
    .type(type)
    .header('content-length', info.size)
    .header('cache-control', 'public, max-age=300')
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(path));
}

export function mediaRoutes(ctx: AppContext) {
  return async function (app: FastifyInstance): Promise<void> {
    app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}/:file`, (req, reply) =>
      sendPicture(ctx.imagesDir, req.params.file, reply),
    );
    app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}/uploads/:file`, (req, reply) =>
      sendPicture(ctx.uploadsDir, req.params.file, reply),
    );
  };
}
