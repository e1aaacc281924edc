/**
 * What the features share (AppContext). It is made when the app is built,
 * not when it starts: a database this version cannot use stops the service
 * at once, before any part of it is set up. The plugin ties the context to
 * the app's life: the request's `session` is declared, a crash's leftover
 * upload files go once the app is ready, and the database closes with it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../context.js';
import { Settings } from '../db.js';
import { openDatabase, seedIfEmpty } from '../features.js';
import { Customers } from '../features/auth/customers.js';
import { OtpService, type ReviewSignIn } from '../features/auth/otp.js';
import { requireSession, SessionStore } from '../features/auth/sessions.js';
import type { Limits } from '../limits.js';
import { ResponsivePictures } from '../media.js';
import { consoleSmsSender, type SmsSender } from '../sms.js';
import { removeLeftoverUploads } from '../uploads.js';

/** The phone app's own pages: iOS (capacitor://localhost) and Android (https://localhost, or http). */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const DEFAULT_IMAGES_DIR = fileURLToPath(new URL('../../seed/images/', import.meta.url));

/** The options of `buildApp` the context is made from (see AppOptions). */
export interface ContextOptions {
  dbPath: string;
  dataDir: string;
  fixedOtp?: string;
  review?: ReviewSignIn | null;
  smsSender?: SmsSender;
  imagesDir?: string;
  seed?: boolean;
  corsOrigins?: readonly string[];
  devSecret?: string;
  pushHeartbeatMs?: number;
}

/** Opens the database (seeding a new one), makes the uploads folder and the features' shared parts. */
export function createContext(options: ContextOptions, now: () => number, limits: Limits): AppContext {
  const db = openDatabase(options.dbPath);
  if (options.seed !== false) seedIfEmpty(db, now());

  const uploadsDir = resolve(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const imagesDir = resolve(options.imagesDir ?? DEFAULT_IMAGES_DIR);

  const sessions = new SessionStore(db, now);
  const sms = options.smsSender ?? consoleSmsSender;
  return {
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
    appOrigins: [...new Set([...PHONE_ORIGINS, ...(options.corsOrigins ?? [])])],
    corsOrigins: options.corsOrigins ?? [],
    devSecret: options.devSecret,
    pushHeartbeatMs: options.pushHeartbeatMs,
  };
}

export interface ContextPluginOptions {
  ctx: AppContext;
  /** The stores' reviewers' sign-in, whose number should be a customer's. */
  review?: ReviewSignIn | null;
}

async function contextPlugin(app: FastifyInstance, { ctx, review }: ContextPluginOptions): Promise<void> {
  app.addHook('onClose', async () => ctx.db.close());
  app.decorateRequest('session', null);
  if (review && !ctx.customers.byMobile(review.mobile)) {
    app.log.warn(`REVIEW_MOBILE ${review.mobile} is not a registered number: the reviewers cannot sign in`);
  }
  // A crash in the middle of an upload leaves its temporary file behind.
  app.addHook('onReady', async () => void (await removeLeftoverUploads(ctx.uploadsDir)));
}

export const context = fp(contextPlugin, { name: 'context' });
