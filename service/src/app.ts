import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context.js';
import { docsRoutes, OPENAPI } from './contract/openapi.js';
import { SHARED_SCHEMAS } from './contract/replies.js';
import { FieldRefusal, requestValidator } from './contract/validation.js';
import { Settings } from './db.js';
import { failure, sendSessionExpired } from './envelope.js';
import { FEATURES, openDatabase, seedIfEmpty } from './features.js';
import { Customers } from './features/auth/customers.js';
import { OtpService, type ReviewSignIn } from './features/auth/otp.js';
import { requireSession, SessionStore } from './features/auth/sessions.js';
import { BodyRefusal, jsonBodyParser } from './json-body.js';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, type Limits, type Timeouts } from './limits.js';
import { ResponsivePictures } from './media.js';
import { localUrl, removeServiceRecord, type ServiceRecord, writeServiceRecord } from './cli/service-record.js';
import { consoleSmsSender, type SmsSender } from './sms.js';
import { FormRefusal, MAX_PICTURE_BYTES, removeLeftoverUploads } from './uploads.js';

export const API_PREFIX = '/public/api/v1';

export interface AppOptions {
  /** SQLite file; ':memory:' for a throw-away database. */
  dbPath: string;
  /** Folder for uploaded pictures (kept under `uploads/`) and made picture copies (under `cache/`). */
  dataDir: string;
  /** Tests only: every one-time code is this value. */
  fixedOtp?: string;
  /** The stores' reviewers' number and code (see `reviewSignInFrom`); none by default. */
  review?: ReviewSignIn | null;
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
  /**
   * Behind a proxy or tunnel: take the client's address from X-Forwarded-For,
   * so the limits per client address count clients, not the proxy.
   */
  trustProxy?: boolean;
  /**
   * The address phones reach the service at, e.g. "https://wifi.example.test";
   * picture addresses start with it. By default the address the service
   * listens on (a loopback address as "localhost", every interface as this
   * machine's first network address).
   */
  publicUrl?: string;
  /** Origins allowed to call the service from a browser, besides its own and the phone app's. */
  corsOrigins?: readonly string[];
  /** Mount the development push channel and the API reference at /docs (default true; off in production mode). */
  devRoutes?: boolean;
  /** Lets `POST /dev/push` be sent from other machines with this value in X-Dev-Secret. */
  devSecret?: string;
  pushHeartbeatMs?: number;
  /** Replaces some of the default limits (see limits.ts). */
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
}

const DEFAULT_IMAGES_DIR = fileURLToPath(new URL('../seed/images/', import.meta.url));

/** The phone app's own pages: iOS (capacitor://localhost) and Android (https://localhost, or http). */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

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

/** Build output named after its content (`main-6G5QEY62.js`): it never changes under that name. */
/** The app's logo, which the browser shows beside every page of this origin. */
const FAVICON = 'assets/imgs/logo.png';

const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(gz|br)$/, '');
  return HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Hashes of the inline script the built page carries: the build's style
 * loader (`onload="this.media='all'"`) and any inline script element, so
 * the policy lets exactly those run.
 */
export function inlineScriptHashes(html: string): { attributes: string[]; elements: string[] } {
  const decode = (s: string) =>
    s
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  const attributes = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => sha256Source(decode(m[1]!)));
  const elements = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1]!.trim() !== '')
    .map((m) => sha256Source(m[1]!));
  return { attributes: [...new Set(attributes)], elements: [...new Set(elements)] };
}

/** What API and picture replies carry instead of the pages' full set; a picture route widens the second. */
async function dataHeaders(_req: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('x-content-type-options', 'nosniff').header('cross-origin-resource-policy', 'same-origin');
}

/** The address phones reach a service listening at `address`. */
function listeningOrigin(address: AddressInfo | string | null): string | undefined {
  if (!address || typeof address === 'string') return undefined;
  let host = address.address;
  if (host === '127.0.0.1' || host === '::1' || host.startsWith('127.')) host = 'localhost';
  else if (host === '0.0.0.0' || host === '::') {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    host = lan?.address ?? 'localhost';
  } else if (address.family === 'IPv6') host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

/**
 * A store for the per-address limits that reads the service's clock (the
 * plugin's own store reads the system clock, which the tests cannot move).
 */
function clockedStore(now: () => number) {
  return class ClockedStore {
    private readonly windows = new Map<string, { count: number; start: number }>();

    incr(key: string, cb: (err: Error | null, res: { current: number; ttl: number }) => void, timeWindow: number) {
      const t = now();
      let entry = this.windows.get(key);
      if (!entry || entry.start + timeWindow <= t) {
        if (this.windows.size >= 10_000) {
          for (const [k, e] of this.windows) if (e.start + timeWindow <= t) this.windows.delete(k);
        }
        entry = { count: 0, start: t };
        this.windows.set(key, entry);
      }
      entry.count++;
      cb(null, { current: entry.count, ttl: entry.start + timeWindow - t });
    }

    child() {
      return new ClockedStore();
    }
  };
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

export function buildApp(options: AppOptions) {
  const now = options.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: limits.bodyBytes,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(30_000, timeouts.headersMs, timeouts.requestMs),
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Requests are checked against the routes' schemas (see contract/validation.ts); replies are
  // written as they are, the schemas describing them for the document.
  app.setValidatorCompiler(requestValidator());
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);

  const configuredOrigin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  let origin: string | undefined = configuredOrigin;
  app.decorate('publicOrigin', () => origin ?? 'http://localhost');
  let record: ServiceRecord | null = null;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    origin = configuredOrigin ?? listeningOrigin(address) ?? origin;
    // The push and reply tools find the service through its data folder, whatever its port.
    if (address && typeof address === 'object') {
      const dbPath = options.dbPath === ':memory:' ? options.dbPath : resolve(options.dbPath);
      record = { url: localUrl(address), dbPath, pid: process.pid };
      writeServiceRecord(options.dataDir, record);
    }
  });
  app.addHook('onClose', async () => {
    if (record) removeServiceRecord(options.dataDir, record);
  });

  const db = openDatabase(options.dbPath);
  if (options.seed !== false) seedIfEmpty(db, now());
  app.addHook('onClose', async () => db.close());

  const uploadsDir = resolve(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const imagesDir = resolve(options.imagesDir ?? DEFAULT_IMAGES_DIR);

  const sessions = new SessionStore(db, now);
  const sms = options.smsSender ?? consoleSmsSender;
  const allowedOrigins = [...new Set([...PHONE_ORIGINS, ...(options.corsOrigins ?? [])])];
  const ctx: AppContext = {
    db,
    now,
    settings: new Settings(db),
    customers: new Customers(db),
    sessions,
    sms,
    otp: new OtpService(db, sms, now, options.fixedOtp, limits, options.review),
    requireSession: requireSession(sessions),
    imagesDir,
    uploadsDir,
    limits,
    pictures: new ResponsivePictures(imagesDir, resolve(options.dataDir, 'cache', 'pictures')),
    appOrigins: allowedOrigins,
    corsOrigins: options.corsOrigins ?? [],
    devSecret: options.devSecret,
    pushHeartbeatMs: options.pushHeartbeatMs,
  };
  app.decorateRequest('session', null);
  if (options.review && !ctx.customers.byMobile(options.review.mobile)) {
    app.log.warn(`REVIEW_MOBILE ${options.review.mobile} is not a registered number: the reviewers cannot sign in`);
  }

  // A crash in the middle of an upload leaves its temporary file behind.
  app.addHook('onReady', async () => void (await removeLeftoverUploads(uploadsDir)));

  // Bodies are JSON sent as JSON: a body of another type (a plain-text form
  // post, which a foreign page may send without asking first) is refused.
  // Multipart forms have their own reader; a route module that takes another
  // type adds its parser inside its own plugin.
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
  app.register(rateLimit, {
    global: false,
    store: clockedStore(now),
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
        code: 'RATE_LIMITED',
      }),
  });

  const corsAllowed = new Set(allowedOrigins);
  app.register(cors, {
    origin: (requestOrigin, cb) => {
      cb(null, !!requestOrigin && (corsAllowed.has(requestOrigin) || requestOrigin === app.publicOrigin()));
    },
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
  });

  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const indexHtml =
    appDir && existsSync(join(appDir, 'index.html')) ? readFileSync(join(appDir, 'index.html'), 'utf8') : '';
  const inline = inlineScriptHashes(indexHtml);
  const self = () => app.publicOrigin();
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", ...inline.elements],
        scriptSrcAttr: inline.attributes.length > 0 ? ["'unsafe-hashes'", ...inline.attributes] : ["'none'"],
        // Ionic's components set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures: the service's media addresses, picked or taken pictures as data: and blob: addresses.
        imgSrc: ["'self'", 'data:', 'blob:', self],
        fontSrc: ["'self'", 'data:'],
        // The API, the push event stream and the card token stand-in on this origin; blob: for picked pictures.
        connectSrc: ["'self'", 'data:', 'blob:', self],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        // The terms page shown in a frame: on the internet, or the demo's from this service.
        frameSrc: ['https:', "'self'", self],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // The development service speaks plain HTTP; a tunnel in front of it sets its own.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });

  // Helmet's full set is for the web app's pages and files. API and picture
  // replies are read by the app, never shown as pages: they get the two
  // headers that matter to them (the full set costs the dashboard a quarter
  // of its throughput).
  app.addHook('onRoute', (route) => {
    if (!route.url?.startsWith('/public/')) return;
    route.helmet = false;
    const own =
      route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [...own, dataHeaders];
  });

  // The app reads HTTP 400 and 401 as "session expired", so a request it
  // cannot use is answered 200 with an "error" envelope instead.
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

  // Before a route's own hooks (the session check: a dead session's request is answered 401
  // whatever its fields) and its schema, which lets through what the route reads.
  app.addHook('preValidation', bodyAsRecord);
  app.register(swagger, OPENAPI);
  const devRoutes = options.devRoutes !== false;
  for (const feature of FEATURES) {
    if (feature.development && !devRoutes) continue;
    if (feature.api) app.register(feature.api(ctx), { prefix: API_PREFIX });
    if (feature.root) app.register(feature.root(ctx));
  }
  if (devRoutes) app.register(docsRoutes);

  if (appDir) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      index: false,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
    // The page itself, gzipped like every other file when the browser accepts it.
    app.get('/', (_req, reply) => reply.sendFile('index.html'));
  }
  // Browsers ask the origin of every page for this address, the service's own
  // pages (/docs, the deletion page, the demo's terms) included: they get the
  // app's logo, or no content without the app, rather than an error.
  app.get('/favicon.ico', { schema: { hide: true } }, (_req, reply) =>
    appDir && existsSync(join(appDir, FAVICON)) ? reply.type('image/png').sendFile(FAVICON) : reply.code(204).send(),
  );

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
