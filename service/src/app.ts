/**
 * The service as one Fastify app: its server settings and shared context,
 * then its parts as plugins (see plugins/), registered in the order they
 * rely on one another.
 */
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyHttpOptions, type FastifyServerOptions } from 'fastify';
import type { ReviewSignIn } from './features/auth/otp.js';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, type Limits, type Timeouts } from './limits.js';
import { address } from './plugins/address.js';
import { bodies } from './plugins/bodies.js';
import { context, createContext } from './plugins/context.js';
import { errors } from './plugins/errors.js';
import { rateLimits } from './plugins/rate-limit.js';
import { routes } from './plugins/routes.js';
import { schemas } from './plugins/schemas.js';
import { security } from './plugins/security.js';
import { webApp } from './plugins/web-app.js';
import type { SmsSender } from './sms.js';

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

/** Fastify's own settings: the body limit and the time-outs that bound slow clients. */
function serverOptions(options: AppOptions, limits: Limits, timeouts: Timeouts): FastifyHttpOptions<Server> {
  return {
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
  };
}

export function buildApp(options: AppOptions) {
  const now = options.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const app = Fastify(serverOptions(options, limits, timeouts)).withTypeProvider<TypeBoxTypeProvider>();
  // Made now, not when the app starts: a database this version cannot use stops the build.
  const ctx = createContext(options, now, limits);

  // The order matters: the schemas before any route uses them; the error handler before any plugin
  // adds a route, since a route keeps the handler in force then; the public origin before the parts
  // that read it; the body readers before the routes; the security headers before the rate limits,
  // so that a refused request carries them too; the web app's catch-all handler last.
  app.register(schemas);
  app.register(errors);
  app.register(address, { publicUrl: options.publicUrl, dataDir: options.dataDir, dbPath: options.dbPath });
  app.register(context, { ctx, review: options.review });
  app.register(bodies, { limits, sessions: ctx.sessions });
  app.register(security, { appOrigins: ctx.appOrigins, appDir });
  app.register(rateLimits, { now });
  app.register(routes, { ctx, devRoutes: options.devRoutes !== false });
  app.register(webApp, { appDir });
  return app;
}
