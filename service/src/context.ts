import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import type { Limits } from './limits.js';
import type { ResponsivePictures } from './media.js';
import type { OtpService } from './otp.js';
import type { SessionStore } from './sessions.js';
import type { SmsSender } from './sms.js';

/** What route modules share; built once by `buildApp`. */
export interface AppContext {
  db: Db;
  now: () => number;
  sessions: SessionStore;
  otp: OtpService;
  /** Where text messages to customers go (codes, tracking-ID reminders). */
  sms: SmsSender;
  /** preHandler for endpoints that need a signed-in customer; see sessions.ts. */
  requireSession: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void>;
  /** Pictures shipped with the demo data (promotions, seeded avatars). */
  imagesDir: string;
  /** Pictures customers uploaded. */
  uploadsDir: string;
  /** The limits in force (the defaults of limits.ts unless `buildApp` was given others). */
  limits: Limits;
  /** Phone-sized WebP copies of the demo pictures, made once and kept on disk. */
  pictures: ResponsivePictures;
}
