import { createReadStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context.js';
import { openDatabase } from './db.js';
import { failure } from './envelope.js';
import { mediaRoutes } from './media.js';
import { OtpService } from './otp.js';
import { PushHub, pushRoutes } from './push.js';
import { cardVendorRoutes } from './card-vendor.js';
import { authRoutes } from './routes/auth.js';
import { couponsRoutes } from './routes/coupons.js';
import { helpRoutes } from './routes/help.js';
import { homeRoutes } from './routes/home.js';
import { miscRoutes } from './routes/misc.js';
import { notificationRoutes } from './routes/notifications.js';
import { profileRoutes } from './routes/profile.js';
import { ticketsRoutes } from './routes/tickets.js';
import { vouchersRoutes } from './routes/vouchers.js';
import { seedIfEmpty } from './seed.js';
import { requireSession, SessionStore } from './sessions.js';
import { consoleSmsSender, type SmsSender } from './sms.js';
import { MAX_PICTURE_BYTES } from './uploads.js';

export const API_PREFIX = '/public/api/v1';

export interface AppOptions {
  /** SQLite file; ':memory:' for a throw-away database. */
  dbPath: string;
  /** Folder for uploaded pictures (kept under `uploads/`). */
  dataDir: string;
  /** Tests only: every one-time code is this value. */
  fixedOtp?: string;
  /** Where one-time codes go; by default they are printed on the console. */
  smsSender?: SmsSender;
  /** Built web app to serve at `/`, with `.gz` siblings served pre-compressed. */
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Clock in milliseconds since the epoch; tests move it forward. */
  now?: () => number;
  /** Pictures of the demo data; by default service/seed/images. */
  imagesDir?: string;
  /** Fill a new database with demo data (default true). */
  seed?: boolean;
  /** Take protocol and host from X-Forwarded-* headers (behind a tunnel or proxy). */
  trustProxy?: boolean;
  pushHeartbeatMs?: number;
}

const DEFAULT_IMAGES_DIR = fileURLToPath(new URL('../seed/images/', import.meta.url));

/** Human wording for requests Fastify or the form reader refused before any route ran. */
const REFUSED_REQUESTS: Record<string, string> = {
  BAD_JSON: 'The request body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request format is not supported',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request could not be read',
  BAD_FORM: 'The form could not be read',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FILES_LIMIT: 'The form has too many files',
  FST_FIELDS_LIMIT: 'The form has too many fields',
};

function parseJsonLeniently(
  _req: FastifyRequest,
  body: string,
  done: (err: Error | null, body?: unknown) => void,
): void {
  if (body.trim() === '') return done(null, {});
  try {
    done(null, JSON.parse(body));
  } catch {
    done(Object.assign(new Error('The request body is not valid JSON'), { statusCode: 400, code: 'BAD_JSON' }));
  }
}

/** A browser navigating to a screen of the web app, not asking for a file or the API. */
function isPageAddress(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0] ?? '';
  return (
    req.method === 'GET' &&
    !/^\/(public|dev)\//.test(path) &&
    !/\.[^/]*$/.test(path) &&
    (req.headers.accept ?? '').includes('text/html')
  );
}

export function buildApp(options: AppOptions) {
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: options.logger ?? false, trustProxy: options.trustProxy ?? false });

  const db = openDatabase(options.dbPath);
  if (options.seed !== false) seedIfEmpty(db, now());
  app.addHook('onClose', async () => db.close());

  const uploadsDir = resolve(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const sessions = new SessionStore(db, now);
  const ctx: AppContext = {
    db,
    now,
    sessions,
    otp: new OtpService(db, options.smsSender ?? consoleSmsSender, now, options.fixedOtp),
    requireSession: requireSession(sessions),
    imagesDir: resolve(options.imagesDir ?? DEFAULT_IMAGES_DIR),
    uploadsDir,
  };
  app.decorateRequest('session', null);

  // Every body is read as JSON whatever its declared type (the app and curl
  // do not always say application/json); multipart forms have their own reader.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonLeniently);
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  });
  app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'OPTIONS'] });

  // The app reads HTTP 400 and 401 as "session expired", so a request it
  // cannot use is answered 200 with an "error" envelope instead.
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = err.statusCode ?? 500;
    if (status < 500) {
      return reply.code(200).send(failure(REFUSED_REQUESTS[err.code] ?? 'The request could not be read'));
    }
    req.log.error(err);
    return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
  });

  app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(profileRoutes(ctx));
      await api.register(homeRoutes(ctx));
      await api.register(notificationRoutes(ctx));
      await api.register(miscRoutes(ctx));
      await api.register(helpRoutes(ctx));
      await api.register(ticketsRoutes(ctx));
      await api.register(vouchersRoutes(ctx));
      await api.register(couponsRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );
  app.register(mediaRoutes(ctx));
  app.register(cardVendorRoutes(ctx));
  app.register(pushRoutes(new PushHub(), options.pushHeartbeatMs));

  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  if (appDir) {
    app.register(fastifyStatic, { root: appDir, prefix: '/', preCompressed: true, index: false });
    // The page itself, gzipped like every other file when the browser accepts it.
    app.get('/', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'));
  }

  app.setNotFoundHandler((req, reply) => {
    // Deep links into the web app load its index page, whose router takes over.
    if (appDir && isPageAddress(req)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(createReadStream(join(appDir, 'index.html')));
    }
    return reply.code(404).send(failure('Not found'));
  });

  return app;
}
