import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Settings } from './db.js';
import type { Customers } from './features/auth/customers.js';
import type { OtpService } from './features/auth/otp.js';
import type { SessionStore } from './features/auth/sessions.js';
import type { Limits } from './limits.js';
import type { ResponsivePictures } from './media.js';
import type { SmsSender } from './sms.js';

/** What the features share; built once by `buildApp`. */
export interface AppContext {
  db: Db;
  now: () => number;
  settings: Settings;
  customers: Customers;
  sessions: SessionStore;
  otp: OtpService;
  /** Where text messages to customers go (codes, tracking-ID reminders). */
  sms: SmsSender;
  /** preValidation hook of endpoints that need a signed-in customer; see sessions.ts. */
  requireSession: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void>;
  /** Pictures shipped with the demo data (promotions, seeded avatars). */
  imagesDir: string;
  /** Files customers uploaded. */
  uploadsDir: string;
  /** The limits in force (the defaults of limits.ts unless `buildApp` was given others). */
  limits: Limits;
  /** Phone-sized WebP copies of the demo pictures, made once and kept on disk. */
  pictures: ResponsivePictures;
  /** Origins of the app besides the service's own pages: the phone app's and CORS_ORIGINS. */
  appOrigins: readonly string[];
  /** CORS_ORIGINS alone. */
  corsOrigins: readonly string[];
  /** Lets `POST /dev/push` come from other machines with this value in X-Dev-Secret. */
  devSecret?: string;
  pushHeartbeatMs?: number;
}
